import type { Route } from '../server.ts'

export const goodsRoutes: Record<string, Route> = {}

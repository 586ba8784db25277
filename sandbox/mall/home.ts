import type { Route } from '../server.ts'

export const homeRoutes: Record<string, Route> = {}

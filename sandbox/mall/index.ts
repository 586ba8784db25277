import type { Route } from '../server.ts'
import { shellRoutes } from './shell.ts'

export const mallRoutes: Record<string, Route> = {
  ...shellRoutes,
}

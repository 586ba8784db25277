// One codec for routes with their query: the navigator, the sign-in return address and deep
// links all build and parse addresses here. Values are percent-encoded when built and decoded
// exactly once when parsed, so "&" and "=" inside a value survive the round trip.

import { isRoute, type Route, type RouteUrl } from '../pages.config'

export type { Route, RouteUrl }

export type Query = Record<string, string>

export interface RouteAddress {
  route: string
  query: Query
}

// percent-escapes only: a "+" is a plus, as in "keyword=a+b" (the codec writes a space as %20)
const decode = (s: string): string => {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Build "/route?name=value&..." from a route and its query fields, in the fields' order. */
export function buildRoute(route: Route, query?: Record<string, unknown>): RouteUrl
export function buildRoute(route: string, query?: Record<string, unknown>): string
export function buildRoute(route: string, query: Record<string, unknown> = {}): string {
  const path = '/' + route.replace(/^\/+/, '')
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** Parse "/route?a=1&b=2" (leading slash optional) into its route and decoded query. */
export function parseRoute(url: string): RouteAddress {
  const raw = url.trim()
  const q = raw.indexOf('?')
  const path = (q < 0 ? raw : raw.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const part of raw.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const name = decode(eq < 0 ? part : part.slice(0, eq))
      if (!name) continue
      query[name] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { route: path, query }
}

/** an address from outside the code (a link, storage, the server) when it names a table route */
export function checkRouteUrl(url: string): RouteUrl | null {
  const { route, query } = parseRoute(url)
  return isRoute(route) ? buildRoute(route, query) : null
}

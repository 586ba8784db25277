// Each screen is its own chunk, loaded the first time its route opens. A route of the table
// whose screen is not built yet opens the placeholder.

import type { Component } from 'vue'
import { prepareGoodsRecord } from './utils/api/goods'

type Loader = () => Promise<{ default: Component }>

// exactly the depth of a route: a screen's private parts live one folder deeper
// (`pages/cart/parts/CartLine.vue`) and are never taken for screens
const modules = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  './addons/pages/*/*.vue',
  './integral/companyReg/*/*.vue',
])

const placeholder: Loader = () => import('./platform/shell/Placeholder.vue')

export const hasScreen = (route: string): boolean => `./${route}.vue` in modules

/** the route each screen file stands for, by its path */
export const screenFileRoutes = (): string[] =>
  Object.keys(modules).map((path) => path.replace(/^\.\//, '').replace(/\.vue$/, ''))

export async function loadScreen(route: string): Promise<Component> {
  const load = (modules[`./${route}.vue`] as Loader | undefined) ?? placeholder
  return (await load()).default
}

/**
 * What a screen can ask for before it opens: the navigator starts it with the navigation and
 * holds the opening a moment for it, so the screen's first drawing already has its content.
 */
export function prepareScreen(
  route: string,
  query: Record<string, string>,
): Promise<unknown> | undefined {
  if (route === 'pages/goods_detail/goods_detail') return prepareGoodsRecord(query.gid)
  // the cart's calls come with its screen's code, not in the start's (loaded by then, mostly)
  if (route === 'pages/cart/cart')
    return import('./utils/api/cart').then((m) => m.prepareCartList())
  return undefined
}

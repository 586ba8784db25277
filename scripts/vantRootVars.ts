import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Every Vant component's style sheet starts by setting its variables on `:root`. A sheet that
 * comes with a lazily loaded screen therefore changes the custom properties of the whole page,
 * and the browser styles and lays out every element again, the screens underneath included.
 * This moves those `:root` blocks of the given components (and of the components their styles
 * pull in) into one sheet the entry loads; the components' own sheets keep the rest.
 */
export const VANT_VARS = 'virtual:vant-root-vars.css'
const RESOLVED = '\0' + VANT_VARS

const ROOT_BLOCK = /:root,:host\{[^}]*\}/g

export function vantRootVars(components: string[]): Plugin {
  const require = createRequire(import.meta.url)
  const es = dirname(require.resolve('vant/es/index.mjs'))
  const sheet = (name: string) => join(es, name, 'index.css')

  // the components whose sheets the given ones import, in import order
  const hoisted = new Set<string>()
  for (const c of components) {
    const style = readFileSync(join(es, c, 'style', 'index.mjs'), 'utf8')
    for (const m of style.matchAll(/import "\.\.\/\.\.\/([a-z-]+)\/index\.css"/g)) hoisted.add(m[1])
    hoisted.add(c)
  }
  const files = new Set([...hoisted].map(sheet))

  return {
    name: 'orvela-vant-root-vars',
    enforce: 'pre',
    resolveId(id) {
      return id === VANT_VARS ? RESOLVED : undefined
    },
    load(id) {
      if (id !== RESOLVED) return undefined
      return [...hoisted]
        .flatMap((c) => readFileSync(sheet(c), 'utf8').match(ROOT_BLOCK) ?? [])
        .join('\n')
    },
    transform(code, id) {
      if (!files.has(id.split('?')[0])) return undefined
      return { code: code.replace(ROOT_BLOCK, ''), map: null }
    },
  }
}

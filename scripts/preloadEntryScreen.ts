import type { Plugin } from 'vite'

/**
 * The entry screen is a lazy chunk like every screen, so the browser would only ask for it
 * after the app's own script has run. This lets it load alongside: a modulepreload link for
 * the entry screen's chunk and the chunks it imports, and its styles as stylesheets of the
 * page, so opening the screen waits for no stylesheet of its own (the chunk loader skips
 * styles already on the page).
 */
export function preloadEntryScreen(moduleSuffix: string): Plugin {
  return {
    name: 'orvela-preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const screen = chunks.find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(moduleSuffix),
        )
        if (!screen || screen.type !== 'chunk') return html
        const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry)
        const already = new Set(
          entry && entry.type === 'chunk' ? [entry.fileName, ...entry.imports] : [],
        )
        // the screen's chunk and all it imports statically, however deep: no waterfall
        const files: string[] = []
        const take = (f: string) => {
          if (already.has(f) || files.includes(f)) return
          files.push(f)
          const c = bundle[f]
          if (c && c.type === 'chunk') c.imports.forEach(take)
        }
        take(screen.fileName)
        const css = files.flatMap((f) => {
          const c = bundle[f]
          return c && c.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : []
        })
        return {
          html,
          tags: [
            ...files.map((f) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + f },
              injectTo: 'head' as const,
            })),
            ...css.map((f) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: '', href: '/' + f },
              injectTo: 'head' as const,
            })),
          ],
        }
      },
    },
  }
}

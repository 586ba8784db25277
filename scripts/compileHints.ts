import type { Plugin } from 'vite'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Marks the start's chunks (the entry and the entry screen with what they import) for V8 to
 * compile whole while they download: without it each function is compiled on the main thread
 * at its first call, in the middle of the first screen's drawing.
 */
export function compileHints(entryScreen: string): Plugin {
  return {
    name: 'orvela-compile-hints',
    apply: 'build',
    enforce: 'post',
    // on the written files: the hint must stand first, before what the bundler adds at the top
    writeBundle(options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const start = new Set<string>()
      const take = (file: string) => {
        const c = chunks.find((x) => x.fileName === file)
        if (!c || start.has(file)) return
        start.add(file)
        for (const i of c.imports) take(i)
      }
      for (const c of chunks)
        if (c.isEntry || c.facadeModuleId?.endsWith(entryScreen)) take(c.fileName)
      for (const file of start) {
        const path = join(options.dir ?? 'dist', file)
        writeFileSync(path, '//# allFunctionsCalledOnLoad\n' + readFileSync(path, 'utf8'))
      }
    },
  }
}

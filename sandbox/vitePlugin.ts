import type { Plugin } from 'vite'
import { createSandbox, type Sandbox } from './server.ts'

/** Mounts the sandbox into the dev and preview servers, on the app's own origin. */
export function sandboxPlugin(sandbox: Sandbox = createSandbox()): Plugin {
  const mount = (server: { middlewares: { use: (fn: any) => void } }): void => {
    server.middlewares.use((req: any, res: any, next: () => void) => {
      sandbox.handle(req, res).then((handled) => handled || next(), next)
    })
  }
  return {
    name: 'orvela-sandbox',
    configureServer: mount,
    configurePreviewServer: mount,
  }
}

import type { Plugin } from 'vite'
import type { Server as HttpServer } from 'node:http'
import { createSandbox, type Sandbox } from './server.ts'
import { attachChat } from './socket.ts'
import { attachLive } from './svideo/live.ts'

/** Mounts the sandbox into the dev and preview servers, on the app's own origin. */
export function sandboxPlugin(sandbox: Sandbox = createSandbox()): Plugin {
  const mount = (server: {
    middlewares: { use: (fn: any) => void }
    httpServer?: unknown
  }): void => {
    // the customer-service chat shares the server, on the app's socket path
    if (server.httpServer) attachLive(attachChat(server.httpServer as HttpServer, sandbox), sandbox)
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

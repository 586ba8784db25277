// The sandbox alone on a port, for tests that need a real HTTP server.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createSandbox } from './server.ts'
import { attachChat } from './socket.ts'
import { attachLive } from './svideo/live.ts'

export async function startSandbox(port = 0) {
  const sandbox = createSandbox()
  const server = createServer((req, res) => {
    sandbox.handle(req, res).then((handled) => {
      if (!handled) {
        res.statusCode = 404
        res.end('not found')
      }
    })
  })
  const chat = attachChat(server, sandbox)
  attachLive(chat, sandbox)
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r))
  const { port: bound } = server.address() as AddressInfo
  return {
    sandbox,
    origin: `http://127.0.0.1:${bound}`,
    // closes the chat's connections and the server with them
    close: () => new Promise<void>((r) => void chat.close(() => r())),
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) {
  const port = Number(process.env.PORT || 8790)
  startSandbox(port).then((s) => console.log(`sandbox at ${s.origin}`))
}

// Each browser-test file gets its own served app and so its own sandbox: files can run side
// by side without one file's sign-ins, carts and orders showing up in another's.
import { afterAll, beforeAll } from 'vitest'
import { preview } from 'vite'
import { setBaseURL } from './harness.ts'
import { closeBrowser } from './harness.ts'

let server: Awaited<ReturnType<typeof preview>> | undefined

beforeAll(async () => {
  server = await preview({
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  })
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('preview server has no address')
  setBaseURL(url.replace(/\/$/, ''))
})

afterAll(async () => {
  await closeBrowser()
  await server?.close()
})

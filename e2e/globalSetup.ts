// Serves the built app with the sandbox (vite preview) for the browser tests.
import { preview } from 'vite'
import type { TestProject } from 'vitest/node'

let server: Awaited<ReturnType<typeof preview>> | undefined

export async function setup(project: TestProject) {
  server = await preview({
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  })
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('preview server has no address')
  project.provide('baseURL', url.replace(/\/$/, ''))
}

export async function teardown() {
  await server?.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

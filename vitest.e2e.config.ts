import { defineConfig } from 'vitest/config'
import { availableParallelism } from 'node:os'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // every file serves its own app and sandbox, so files run side by side; a few at a time
    // keeps the timing-sensitive checks steady on a busy machine
    setupFiles: ['e2e/fileSetup.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    // a poll waits for what the user sees; on a busy machine a screen may take seconds
    expect: { poll: { timeout: 10000 } },
    maxWorkers: Math.max(1, Math.min(3, Math.floor(availableParallelism() / 2))),
  },
})

import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    // a poll waits for what the user sees; on a busy machine a screen may take seconds
    expect: { poll: { timeout: 10000 } },
    // one browser at a time keeps the timing-sensitive checks steady on a busy machine
    fileParallelism: false,
  },
})

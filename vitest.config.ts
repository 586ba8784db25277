import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // waits are for what shows (see until() in src/platform/testing.ts); the limits leave a
    // busy machine room to compile a screen and draw it
    testTimeout: 20_000,
    hookTimeout: 60_000,
    // Vant's components import their own CSS; let Vite handle those imports in tests too
    server: { deps: { inline: ['vant'] } },
  },
})

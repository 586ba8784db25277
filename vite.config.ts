import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { sandboxPlugin } from './sandbox/vitePlugin.ts'
import { preloadEntryScreen } from './scripts/preloadEntryScreen.ts'
import { earlyHomeLoad } from './scripts/earlyHomeLoad.ts'
import { vantRootVars } from './scripts/vantRootVars.ts'
import { compileHints } from './scripts/compileHints.ts'

export default defineConfig({
  plugins: [
    vue(),
    sandboxPlugin(),
    preloadEntryScreen('src/pages/index/index.vue'),
    earlyHomeLoad('pages/index/index'),
    compileHints('src/pages/index/index.vue'),
    // the Vant components whose styles the app imports
    vantRootVars([
      'button',
      'checkbox',
      'dialog',
      'field',
      'icon',
      'image-preview',
      'loading',
      'picker',
      'popup',
      'rate',
      'switch',
      'toast',
    ]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  // ORVELA_DIST lets parallel builds (several checkouts' browser tests) keep apart
  // the manifest lets the size budget (scripts/sizeBudget.ts) follow chunks to their sources
  build: {
    target: 'es2020',
    sourcemap: false,
    manifest: true,
    outDir: process.env.ORVELA_DIST || 'dist',
  },
})

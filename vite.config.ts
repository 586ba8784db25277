import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { sandboxPlugin } from './sandbox/vitePlugin.ts'

export default defineConfig({
  plugins: [vue(), sandboxPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: { target: 'es2020', sourcemap: false },
})

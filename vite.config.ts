import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  base: './',
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // Pictures live under src/static and are served at /static like the phone bundle.
  publicDir: 'public',
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
})

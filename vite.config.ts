import { cpSync, existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

const staticDir = fileURLToPath(new URL('./src/static', import.meta.url))
const TYPES: Record<string, string> = { '.png': 'image/png', '.gif': 'image/gif', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml' }

/**
 * Pictures live in src/static and are addressed as /static/... as on the
 * phone: served from there in development, copied into the build. In
 * development the runtime configuration named by QOR_RUNTIME_CONFIG is served
 * as /config.json.
 */
function bundleStatic(): Plugin {
  let outDir = 'dist'
  return {
    name: 'qor-static',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0]
        if (url === '/config.json' && process.env.QOR_RUNTIME_CONFIG) {
          res.setHeader('Content-Type', 'application/json')
          res.end(readFileSync(process.env.QOR_RUNTIME_CONFIG))
          return
        }
        if (!url.startsWith('/static/')) return next()
        const file = normalize(join(staticDir, decodeURIComponent(url.slice('/static/'.length))))
        if (!file.startsWith(staticDir) || !existsSync(file)) return next()
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    closeBundle() {
      cpSync(staticDir, join(outDir, 'static'), { recursive: true })
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), bundleStatic()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    // Texts are shown as stored: the app passes its own message compiler, so vue-i18n's is left out.
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
})

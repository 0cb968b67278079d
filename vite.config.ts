import { cpSync, existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { LANGUAGE_KEYS } from './src/locales/phoneLanguage.js'
import { BOOT_SPLASH_ID, bootSplash } from './src/platform/pages/bootSplash.js'
import { vantStylesFor, vantUseIn } from './scripts/vantStyles.js'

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

/**
 * Each module that takes widgets from vant (imported or re-exported) also
 * imports their style entries, so the build carries the styles of the widgets
 * the app uses, each beside the code that draws it, instead of the whole sheet
 * on the first load. A form that names no widget (the whole library,
 * `export *`, a run-time import of 'vant') stops the build: its widgets would
 * be drawn without styles.
 */
export function vantStyles(): Plugin {
  return {
    name: 'qor-vant-styles',
    transform(code, id, options) {
      // Code run by Node (the benchmarks) draws nothing.
      if (options?.ssr || id.includes('/node_modules/') || !/\.(ts|vue)$/.test(id.split('?')[0]) || !code.includes('vant')) return null
      const { whole } = vantUseIn(code)
      if (whole) this.error(`${id}: name the widgets taken from vant (\`${whole}\` brings none of their styles)`)
      const styles = vantStylesFor(code)
      if (!styles.length) return null
      return { code: styles.map((s) => `import '${s}'\n`).join('') + code, map: null }
    },
  }
}

const INLINE_ICON_FONT = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/

/**
 * Each language pack comes as one file: the texts that several packs share
 * (the OTC texts every pack shows in Chinese, the English futures errors)
 * are built into each pack that imports them instead of a file of their own,
 * so a phone's first load asks for one pack file, not three.
 */
export function localePackCopies(): Plugin {
  const localesDir = fileURLToPath(new URL('./src/locales/', import.meta.url))
  const COPY = '?pack='
  return {
    name: 'qor-locale-pack-copies',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer || !source.startsWith('../')) return null
      const pack = /[\\/]src[\\/]locales[\\/]([\w-]+)[\\/][^\\/]+$/.exec(importer.split('?')[0])?.[1]
      if (!pack || pack === 'bnError') return null
      const resolved = await this.resolve(source, importer, { skipSelf: true })
      if (!resolved || !resolved.id.startsWith(localesDir) || resolved.id.includes(`${localesDir}${pack}`)) return null
      return `${resolved.id}${COPY}${pack}`
    },
    load(id) {
      const at = id.indexOf(COPY)
      return at < 0 ? null : readFileSync(id.slice(0, at), 'utf8')
    },
  }
}

/**
 * vue-i18n looks up its component instance through `key in Vue` on the whole
 * `vue` namespace (for a `currentInstance` export Vue 3.5 does not have),
 * which keeps every Vue export in the build. The plain call it falls back to
 * is what runs on this Vue, and it lets the unused parts of Vue drop out.
 */
export function vueI18nStaticVue(): Plugin {
  const lookup = /if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*(return Vue\.getCurrentInstance\(\);)\s*\}/
  return {
    name: 'qor-vue-i18n-static-vue',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vue-i18n[\\/]dist[\\/][^\\/]+\.mjs$/.test(id) || !code.includes('key in Vue')) return null
      if (!lookup.test(code)) {
        this.warn('vue-i18n: the instance lookup has changed; the whole of Vue stays in the build')
        return null
      }
      return { code: code.replace(lookup, '$1'), map: null }
    },
  }
}

/**
 * Vant's icon font is written into its style sheet as a data address, so every
 * page that shows a widget of Vant would load it before drawing. The build
 * writes it as a file of its own, which the browser fetches only when an icon
 * is drawn.
 */
export function vantIconFontFile(): Plugin {
  return {
    name: 'qor-vant-icon-font',
    enforce: 'post',
    generateBundle(_, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        const found = INLINE_ICON_FONT.exec(asset.source)
        if (!found || !asset.source.includes('vant-icon')) continue
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
        const file = this.getFileName(ref).split('/').pop()
        asset.source = asset.source.replace(found[0], `url(./${file})`)
      }
    },
  }
}

/**
 * Hints in index.html so the first screen's loads start with the app's first
 * script instead of after it: the runtime configuration, and the language
 * pack of the phone's language (zh-CN for any other), chosen as the boot
 * chooses it.
 */
export function firstLoadHints(): Plugin {
  return {
    name: 'qor-first-load-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        const packs: Record<string, string[]> = {}
        for (const chunk of Object.values(ctx.bundle ?? {})) {
          const code = chunk.type === 'chunk' ? /[\\/]src[\\/]locales[\\/]([\w-]+)[\\/]index\.ts$/.exec(chunk.facadeModuleId ?? '')?.[1] : undefined
          if (code && chunk.type === 'chunk') packs[code] = [chunk.fileName, ...chunk.imports]
        }
        const pick =
          `(()=>{const l=navigator.language||"",p=${JSON.stringify(packs)};let c="zh-CN";` +
          `for(const[k,v]of ${JSON.stringify(LANGUAGE_KEYS)})if(l.includes(k))c=v;` +
          `for(const f of p[c]||[]){const e=document.createElement("link");e.rel="modulepreload";e.crossOrigin="";e.href="./"+f;document.head.append(e)}})()`
        return [
          { tag: 'link', attrs: { rel: 'preload', href: './config.json', as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' },
          // A phone app has no page icon: without this the browser asks for /favicon.ico while the first screen loads.
          { tag: 'link', attrs: { rel: 'icon', href: 'data:,' }, injectTo: 'head' },
          { tag: 'script', children: pick, injectTo: 'head' },
          // The start page's splash, drawn before the scripts arrive.
          {
            tag: 'div',
            attrs: { id: BOOT_SPLASH_ID, style: bootSplash.style },
            children: `<img src="data:image/gif;base64,${readFileSync(join(staticDir, 'home/1.gif')).toString('base64')}" alt="" style="${bootSplash.pictureStyle}">`,
            injectTo: 'body-prepend',
          },
        ]
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    vantStyles(),
    vantIconFontFile(),
    vueI18nStaticVue(),
    localePackCopies(),
    firstLoadHints(),
    bundleStatic(),
    // Brotli and gzip copies beside each text file, sent by the app server when the client takes them.
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(js|mjs|css|html|json|svg)$/ }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    // No component of the app or of Vant uses the options API.
    __VUE_OPTIONS_API__: false,
    // Texts are shown as stored: the app passes its own message compiler, so vue-i18n's is left out.
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        // The first screens, and each other tab, come as one file with the components they draw, not dozens.
        codeSplitting: {
          groups: [
            { name: 'home', test: /[\\/]src[\\/](pages[\\/](startPage|tabBar[\\/]home)|platform[\\/]pages)[\\/]|[\\/]vant[\\/]es[\\/]style[\\/]base\.css$/, priority: 20 },
            { debugName: 'tab', name: (id: string) => /[\\/]src[\\/]pages[\\/]tabBar[\\/](\w+)[\\/]/.exec(id)?.[1] ?? null, test: /[\\/]src[\\/]pages[\\/]tabBar[\\/]/, priority: 10, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})

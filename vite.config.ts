import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { documents } from './src/utils/api/catalogue.ts'
import { CONFIG_BASE_DEFAULT, setting } from './src/settings.ts'
import { iconFontFile } from './scripts/iconFontFile.ts'
import { securityPolicy } from './src/securityPolicy.ts'

// The sandbox listens here during `npm run dev`; Vite proxies the services to it.
const sandbox = `http://localhost:${process.env.SANDBOX_PORT ?? '8081'}`

/**
 * The page's HTML asks for the home tab's document itself, beside the bundle,
 * instead of after it has run (src/pages/index/homeDocument.ts takes the
 * answer): the banner, the home tab's largest picture, no longer waits for the
 * bundle and then the document in turn. The same request as the app's own
 * fetch of it (no credentials beyond the origin's, no headers), so the browser
 * hands the preloaded answer to that fetch.
 */
function preloadHomeDocument(): Plugin {
  let href = ''
  return {
    name: 'zv-preload-home-document',
    configResolved(config) {
      const base = setting(config.env.VITE_CONFIG_BASE, CONFIG_BASE_DEFAULT)
      href = `${base.endsWith('/') ? base : `${base}/`}${documents.indexAppJson}`
    },
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'preload', href, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' }],
  }
}

/**
 * The app's Content-Security-Policy (src/securityPolicy.ts, the one the sandbox
 * sends) on the answers of Vite's own servers: as built under `vite preview`,
 * with what the dev server itself needs (injected style elements, the inlined
 * icon font) under `vite`.
 */
function securityPolicyHeader(): Plugin {
  let env: Record<string, string> = {}
  const header = (dev: boolean) => {
    const policy = securityPolicy(env, { dev })
    return (_req: IncomingMessage, res: ServerResponse, next: () => void): void => {
      res.setHeader('content-security-policy', policy)
      next()
    }
  }
  return {
    name: 'zv-security-policy',
    configResolved(config) {
      env = config.env
    },
    configureServer(server) {
      server.middlewares.use(header(true))
    },
    configurePreviewServer(server) {
      server.middlewares.use(header(false))
    },
  }
}

/** The page's first script (src/boot/main.ts), built as an entry of its own. */
const EARLY_SCRIPT = 'src/boot/main.ts'
/** The map of the pages' chunks (src/pageChunks.ts), a chunk of its own. */
const PAGE_MAP = 'src/pageChunks.ts'

/**
 * Runs the page's first script (src/boot/earlyHome.ts) as soon as it has come,
 * beside the bundle: it takes the preloaded home document and asks for the
 * home tab's first banner while the bundle is still loading, or, when the
 * address opens another page, for the map of the pages' chunks. An entry of its
 * own that shares no module with the app, so it is one small file.
 */
function earlyScript(): Plugin {
  let base = '/'
  return {
    name: 'zv-early-script',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunkOf = (source: string) =>
          ctx.bundle ? Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(source))?.fileName : source
        const src = chunkOf(EARLY_SCRIPT)
        const pageMap = chunkOf(PAGE_MAP)
        if (!src || !pageMap) throw new Error(`the build has no chunk of ${src ? PAGE_MAP : EARLY_SCRIPT}`)
        return [
          // Where the map of the pages' chunks is, for an address that opens another page than the home tab.
          { tag: 'meta', attrs: { name: 'zv-page-map', content: `${base}${pageMap}` }, injectTo: 'head' },
          { tag: 'script', attrs: { type: 'module', async: true, src: `${base}${src}` }, injectTo: 'head' },
        ]
      },
    },
  }
}

/**
 * The installable app: the web manifest and a service worker (Workbox) that
 * precaches the shell, every page chunk, style, icon and font of the build, so the app
 * starts and moves between pages without a network. Pages are always fetched
 * from the network first (a new build is never hidden behind a stored one); the
 * precached shell answers only when the network fails. Pictures of the picture
 * store are kept at run time, and the home tab's document (the last copy answers
 * a return visit while the new one is fetched). Nothing else is stored: API replies, other documents,
 * the cashier, the WeChat service, uploads, videos and the sandbox's test
 * routes go to the network as if there were no worker, and so does any request
 * sent with the member's token. The app registers the worker itself once the
 * first view is up (src/main.ts), so the first view carries no registration code.
 */
function installableApp() {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['favicon.svg', 'apple-touch-icon.png'],
    manifest: {
      id: '/',
      name: 'Zavelo购',
      short_name: 'Zavelo购',
      description: 'Zavelo购 · 娱乐电商',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#E72657',
      background_color: '#F5F5F7',
      icons: [
        { src: '/pwa-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/pwa-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/pwa-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The icon font too: a page first shown offline still draws its icons.
      globPatterns: ['**/*.{js,css,html,png,svg,woff2,webmanifest}'],
      // The manifest's own icons are fetched by the browser when it installs the app.
      globIgnores: ['pwa-*.png'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      // A new build takes over at once; the app's restart (web/runtime.ts) then loads it.
      skipWaiting: true,
      clientsClaim: true,
      navigateFallback: null,
      // The site root is not answered from the precache (the network comes first, see below).
      directoryIndex: '',
      runtimeCaching: [
        {
          // Pages: the network's answer, or the precached shell when there is none.
          // (Workbox copies these matchers into the worker as they are, so they name
          // everything they use: the addresses below are never pages of the app.)
          urlPattern: ({ request, url }) =>
            request.mode === 'navigate' &&
            !['/app/api/', '/config/', '/cashier/', '/wechat/', '/oss/', '/video/', '/__sandbox/'].some((p) => url.pathname.startsWith(p)),
          handler: 'NetworkOnly',
          options: { precacheFallback: { fallbackURL: 'index.html' } },
        },
        {
          // The home tab's document: on a return visit the copy kept from the last
          // one answers at once (the banner does not wait for the network), and the
          // network's answer replaces it for the next visit. No other document is kept.
          urlPattern: ({ request, url, sameOrigin }) =>
            sameOrigin && request.method === 'GET' && url.pathname === '/config/zavelo/indexApp.json' && !request.headers.has('token'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'zv-home-document', cacheableResponse: { statuses: [200] }, expiration: { maxEntries: 1 } },
        },
        {
          // The picture store's pictures (never one fetched with the member's token).
          urlPattern: ({ request, url, sameOrigin }) =>
            sameOrigin && request.method === 'GET' && url.pathname.startsWith('/img/') && !request.headers.has('token'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'zv-pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
}

export default defineConfig({
  plugins: [
    iconFontFile(),
    securityPolicyHeader(),
    preloadHomeDocument(),
    earlyScript(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    // Unit tests share this configuration; they need no service worker.
    ...(process.env.VITEST ? [] : [installableApp()]),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // Module preloads are native in the browsers the app runs in (Chromium
    // web views, Safari 17, Firefox 115); where they are not, a chunk still
    // loads with its import, only not ahead of it. No polyfill in the entry.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), boot: fileURLToPath(new URL(`./${EARLY_SCRIPT}`, import.meta.url)) },
      // Seven hash characters name a build's files apart as well as eight: the
      // entry's map of what each lazy page preloads lists every chunk's name,
      // so shorter names are bytes the first view does not carry.
      output: {
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:7][extname]',
      },
    },
  },
  server: {
    proxy: {
      '/app/api': sandbox,
      '/config': sandbox,
      '/img': sandbox,
      '/video': sandbox,
      '/oss': sandbox,
      '/cashier': sandbox,
      '/wechat': sandbox,
      '/__sandbox': sandbox,
    },
  },
})

import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// The sandbox listens here during `npm run dev`; Vite proxies the services to it.
const sandbox = `http://localhost:${process.env.SANDBOX_PORT ?? '8081'}`

/**
 * Vant's icon font names a CDN copy after its inline one. The app loads nothing
 * from other hosts (and its security policy would refuse it), so drop that source.
 */
function inlineIconFontOnly(): Plugin {
  return {
    name: 'zv-inline-icon-font-only',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css') || !code.includes('alicdn')) return null
      return { code: code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, ''), map: null }
    },
  }
}

export default defineConfig({
  plugins: [
    inlineIconFontOnly(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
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

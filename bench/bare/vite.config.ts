// Builds one bare page with the app's own Vite settings (plugins, target, Vant
// auto-import), so each figure differs from the app's only by what the app adds.
// BENCH_BARE_PAGE picks the page, each a build of its own below its own address:
// index (default; at /, the first-view bytes and Lighthouse), tap (at /tap/, a
// tap that mounts a page of ten cells) or banner (at /banner/, the home
// document's first banner). The app's first script (the early banner) is not
// part of them: a bare page asks for the document and then its banner once its
// bundle has run, the chain the app's figures are measured against.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import app from '../../vite.config.ts'

const components = { index: 'App.vue', tap: 'TapApp.vue', banner: 'BannerApp.vue' } as const
export type BarePage = keyof typeof components
const name = (process.env.BENCH_BARE_PAGE ?? 'index') as BarePage
if (!(name in components)) throw new Error(`BENCH_BARE_PAGE must be one of ${Object.keys(components).join(', ')}`)

const notEarlyScript = (plugin: unknown): boolean => !(plugin && typeof plugin === 'object' && 'name' in plugin && plugin.name === 'zv-early-script')

export default defineConfig({
  ...app,
  plugins: app.plugins?.filter(notEarlyScript),
  build: { ...app.build, rolldownOptions: { ...app.build?.rolldownOptions, input: undefined } },
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: name === 'index' ? '/' : `/${name}/`,
  publicDir: false,
  server: undefined,
  resolve: {
    ...app.resolve,
    alias: { ...app.resolve?.alias, 'bare-page': fileURLToPath(new URL(`./${components[name]}`, import.meta.url)) },
  },
})

// Builds the bare page with the app's own Vite settings (plugins, target, Vant
// auto-import), so the two first views differ only by what the app adds.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import app from '../../vite.config.ts'

export default defineConfig({
  ...app,
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
  server: undefined,
})

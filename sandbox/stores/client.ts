// The built client (Vite's dist folder) at the site root, with the security and
// cache headers the app needs: a strict CSP on HTML, immutable hashed assets.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import { securityPolicy } from '../../src/securityPolicy.ts'

/**
 * The policy of the app's HTML, from the same build settings the client was
 * built with (`npm start` builds and serves in one environment).
 */
export const contentSecurityPolicy = securityPolicy(process.env)

function htmlHeaders(reply: FastifyReply): void {
  void reply
    .header('content-security-policy', contentSecurityPolicy)
    .header('cache-control', 'no-cache')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'same-origin')
}

const notBuiltPage = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Zavelo购 沙箱</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.6">
<h1>客户端尚未构建</h1>
<p>沙箱的各项服务已在运行，但还没有找到构建好的客户端。请先运行 <code>npm run build</code>，再重新启动沙箱（或直接运行 <code>npm start</code>）。</p>
<p>The client is not built yet: run <code>npm run build</code>, then start the sandbox again.</p>
</body>
</html>
`

export const clientStore: FastifyPluginAsync<{ distDir: string }> = async (app, { distDir }) => {
  const root = resolve(distDir)
  if (!existsSync(resolve(root, 'index.html'))) {
    app.get('/', async (_request, reply) => {
      htmlHeaders(reply)
      return reply.type('text/html; charset=utf-8').send(notBuiltPage)
    })
    return
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: 'index.html',
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: (reply, path) => {
      const file = path.replaceAll('\\', '/')
      if (file.endsWith('.html')) htmlHeaders(reply)
      else if (file.startsWith(root.replaceAll('\\', '/') + '/assets/')) {
        void reply.header('cache-control', 'public, max-age=31536000, immutable')
      } else if (/\/(sw\.js|workbox-[^/]*\.js|manifest\.webmanifest|registerSW\.js)$/.test(file)) {
        // The service worker and manifest must be checked on every visit.
        void reply.header('cache-control', 'no-cache')
      } else {
        void reply.header('cache-control', 'public, max-age=3600')
      }
    },
  })
}

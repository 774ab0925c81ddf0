// The video store below /video/ (AdvertBase): the advert videos "public-zero.mp4"
// and "hotal.mp4" at its root and the 看看 feed's videos with their poster stills
// in feed/ ("01.mp4", "01.jpg" …), drawn by scripts/make-videos.sh and kept in
// ./media. Range requests are answered, so players can start and seek at once;
// any other name answers 404, as a missing file would.
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'

// import.meta.dirname rather than new URL(…, import.meta.url), which Vite's browser-mode
// transform (the client tests build the sandbox too) turns into an asset address.
export const mediaDir = join(import.meta.dirname, 'media')

export const videoStore: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/',
    decorateReply: false,
    index: false,
    list: false,
    cacheControl: false,
    setHeaders: (reply) => void reply.header('cache-control', 'public, max-age=3600'),
  })
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .header('cache-control', 'no-store')
      .send({ statusCode: 404, error: 'Not Found', message: `视频 ${request.url.replace(/^.*\/video\//, '')} 不存在` }),
  )
}

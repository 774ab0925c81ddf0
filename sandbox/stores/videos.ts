// The video store below /video/ (AdvertBase): the advert videos "public-zero.mp4"
// and "hotal.mp4" at its root, drawn by scripts/make-videos.sh and kept in
// ./media. Range requests are answered, so players can start and seek at once;
// any other name answers 404, as a missing file would.
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'

export const mediaDir = fileURLToPath(new URL('./media/', import.meta.url))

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

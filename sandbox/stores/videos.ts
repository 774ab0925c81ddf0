// The video store below /video/ (AdvertBase): the advert videos and the feed's
// clips. It holds no video yet, so every name answers 404 and the app's players
// report a load failure as they would for a missing file.
import type { FastifyPluginAsync } from 'fastify'

export const videoStore: FastifyPluginAsync = async (app) => {
  app.get('/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*']
    return reply
      .code(404)
      .header('cache-control', 'no-store')
      .send({ statusCode: 404, error: 'Not Found', message: `视频 ${name} 不存在` })
  })
}

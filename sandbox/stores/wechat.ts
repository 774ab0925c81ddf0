// The WeChat service below /wechat/, standing in for WeChat's sign-in for the
// browser build. The browser's WeChat client names itself by a device id; the
// service answers for the WeChat account of that device:
//
//   POST /wechat/login        {deviceId} → {code, expiresIn}   a one-time login code (five minutes)
//   POST /wechat/userProfile  {deviceId} → {nickName, avatarUrl} the account's profile
//
// Failures answer an HTTP error with {errcode, errmsg}. The app's login token is
// neither needed nor looked at here.
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { issueLoginCode, openidOf, wechatProfile } from '../db/wechat.ts'

const deviceBody = {
  body: {
    type: 'object',
    required: ['deviceId'],
    properties: { deviceId: { type: 'string', pattern: '^[A-Za-z0-9_-]{16,64}$' } },
  },
} as const

export const wechatService: FastifyPluginAsync<{ db: Db; clock: Clock }> = async (app, { db, clock }) => {
  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.header('cache-control', 'no-store')
    return payload
  })

  app.setErrorHandler((error: { validation?: unknown; statusCode?: number }, _request, reply) => {
    if (error.validation) return reply.code(400).send({ errcode: 40013, errmsg: 'invalid deviceId' })
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    return reply.code(status).send({ errcode: status === 500 ? -1 : 40000, errmsg: status === 500 ? 'system error' : 'bad request' })
  })

  app.post<{ Body: { deviceId: string } }>('/login', { schema: deviceBody }, async (request) =>
    issueLoginCode(db, clock, openidOf(request.body.deviceId)),
  )

  app.post<{ Body: { deviceId: string } }>('/userProfile', { schema: deviceBody }, async (request) =>
    wechatProfile(openidOf(request.body.deviceId)),
  )

  app.all('/*', async (_request, reply) => reply.code(404).send({ errcode: 40400, errmsg: 'not found' }))
}

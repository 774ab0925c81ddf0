// Routes for automated tests, registered only in test mode (below /__sandbox/):
//
//   GET    /__sandbox/sms?phone=…        the newest codes sent to that phone (the SMS inbox)
//   POST   /__sandbox/faults             {key, kind: latency|500|nonEnvelope|drop|dropReply|clear, ms?}
//   GET    /__sandbox/faults             the faults now set, by key
//   DELETE /__sandbox/faults             clears every fault
//   GET    /__sandbox/received?key=…     the API requests of that key received, counted by Idempotency-Key
//                                        ('' for none), since the sandbox started or the last DELETE
//   DELETE /__sandbox/received           starts those counts afresh
//   POST   /__sandbox/sessions/expire    {mobile?}: ends every login, or that member's
//   POST   /__sandbox/clock              {advanceMs}: moves the sandbox's time forward
//   DELETE /__sandbox/clock              back to real time
//   POST   /__sandbox/withdrawals/settle {mobile, outcome: paid|refused, id?}: the operator's answer to
//                                        the member's withdrawal `id`, or their newest one under way, at once
//   POST   /__sandbox/recharges/review   {mobile, status: 1|2}: reviews that member's waiting recharges at once
//   POST   /__sandbox/hostile            {on}: while on, every API reply and JSON document carries hostile
//                                        texts and script addresses (see hostile.ts)
//   GET    /__sandbox/hostile            {on, seeded}: the switch and the probes seeded since it went on
//   POST   /__sandbox/market/session     {type: sw|xw|wj|xr, open}: moves the clock forward until that market
//                                        session is open (a minute after its begin) or closed (a minute after its end)
import type { FastifyPluginAsync } from 'fastify'
import { api, type ApiKey } from '../../src/utils/api/catalogue.ts'
import type { Db } from '../db/connection.ts'
import type { ShiftableClock } from '../clock.ts'
import { faultKinds, type FaultKind, type FaultRegistry } from '../faults.ts'
import { inbox } from '../db/smsCodes.ts'
import { expireSessions } from '../db/sessions.ts'
import { findMemberByMobile } from '../db/members.ts'
import { settleWithdrawalNow } from '../db/withdrawals.ts'
import { ApiError } from '../envelope.ts'
import type { HostileTexts } from '../hostile.ts'
import { RechargeStatus, reviewRechargesNow } from '../db/recharges.ts'
import { shiftIntoSession } from '../db/market.ts'
import { marketSession, marketSessions, sessionOpen } from '../../src/utils/marketSessions.ts'

export interface TestRouteOptions {
  db: Db
  clock: ShiftableClock
  faults: FaultRegistry
  hostile: HostileTexts
}

export const testRoutes: FastifyPluginAsync<TestRouteOptions> = async (app, { db, clock, faults, hostile }) => {
  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.header('cache-control', 'no-store')
    return payload
  })

  app.get<{ Querystring: { phone?: string; mobile?: string } }>(
    '/sms',
    {
      schema: {
        querystring: { type: 'object', properties: { phone: { type: 'string' }, mobile: { type: 'string' } } },
      },
    },
    async (request, reply) => {
      const phone = (request.query.phone ?? request.query.mobile ?? '').trim()
      if (!phone) return reply.code(400).send({ error: 'phone is required' })
      return { phone, codes: inbox(db, phone) }
    },
  )

  app.post<{ Body: { key: ApiKey; kind: FaultKind | 'clear'; ms?: number } }>(
    '/faults',
    {
      schema: {
        body: {
          type: 'object',
          required: ['key', 'kind'],
          additionalProperties: false,
          properties: {
            key: { type: 'string', enum: Object.keys(api) },
            kind: { type: 'string', enum: [...faultKinds, 'clear'] },
            ms: { type: 'integer', minimum: 0, maximum: 120000 },
          },
        },
      },
    },
    async (request) => {
      const { key, kind, ms } = request.body
      if (kind === 'clear') faults.clear(key)
      else faults.set(key, kind === 'latency' ? { kind, ms: ms ?? 1000 } : { kind })
      return { faults: faults.list() }
    },
  )

  app.get('/faults', async () => ({ faults: faults.list() }))

  app.post<{ Body: { on: boolean } }>(
    '/hostile',
    {
      schema: {
        body: { type: 'object', required: ['on'], additionalProperties: false, properties: { on: { type: 'boolean' } } },
      },
    },
    async (request) => {
      hostile.set(request.body.on)
      return { on: hostile.on, seeded: hostile.seeded }
    },
  )

  app.get('/hostile', async () => ({ on: hostile.on, seeded: hostile.seeded }))

  app.delete('/faults', async () => {
    faults.clearAll()
    return { faults: faults.list() }
  })

  app.get<{ Querystring: { key: ApiKey } }>(
    '/received',
    {
      schema: {
        querystring: { type: 'object', required: ['key'], properties: { key: { type: 'string', enum: Object.keys(api) } } },
      },
    },
    async (request) => ({ key: request.query.key, byAttempt: faults.receivedOf(request.query.key) }),
  )

  app.delete('/received', async () => {
    faults.clearReceived()
    return {}
  })

  app.post<{ Body: { mobile?: unknown } | undefined }>('/sessions/expire', async (request, reply) => {
      const mobile = request.body?.mobile
      if (mobile === undefined) return { expired: expireSessions(db, clock) }
      if (typeof mobile !== 'string') return reply.code(400).send({ error: 'mobile must be a string' })
      const member = findMemberByMobile(db, mobile)
      if (!member) return reply.code(404).send({ error: `no member with mobile ${mobile}` })
      return { expired: expireSessions(db, clock, member.id) }
  })

  app.post<{ Body: { advanceMs: number } }>(
    '/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['advanceMs'],
          properties: { advanceMs: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request) => {
      clock.advance(request.body.advanceMs)
      return { now: new Date(clock.now()).toISOString(), shiftedByMs: clock.shiftedBy }
    },
  )

  app.post<{ Body: { mobile: string; status: 1 | 2 } }>(
    '/recharges/review',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'status'],
          additionalProperties: false,
          properties: { mobile: { type: 'string' }, status: { type: 'integer', enum: [RechargeStatus.credited, RechargeStatus.refused] } },
        },
      },
    },
    async (request, reply) => {
      const member = findMemberByMobile(db, request.body.mobile)
      if (!member) return reply.code(404).send({ error: `no member with mobile ${request.body.mobile}` })
      return { reviewed: reviewRechargesNow(db, member.id, request.body.status, clock.now()) }
    },
  )

  app.post<{ Body: { type: string; open: boolean } }>(
    '/market/session',
    {
      schema: {
        body: {
          type: 'object',
          required: ['type', 'open'],
          additionalProperties: false,
          properties: { type: { type: 'string', enum: Object.keys(marketSessions) }, open: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      const session = marketSession(request.body.type)
      clock.advance(shiftIntoSession(session, clock.now(), request.body.open))
      return { now: new Date(clock.now()).toISOString(), open: sessionOpen(session, clock.now()) }
    },
  )

  app.delete('/clock', async () => {
    clock.reset()
    return { now: new Date(clock.now()).toISOString(), shiftedByMs: 0 }
  })

  app.post<{ Body: { mobile: string; outcome: 'paid' | 'refused'; id?: number } }>(
    '/withdrawals/settle',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'outcome'],
          additionalProperties: false,
          properties: {
            mobile: { type: 'string' },
            outcome: { type: 'string', enum: ['paid', 'refused'] },
            id: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      const { mobile, outcome, id } = request.body
      const member = findMemberByMobile(db, mobile)
      if (!member) return reply.code(404).send({ error: `no member with mobile ${mobile}` })
      try {
        return settleWithdrawalNow(db, member.id, outcome, clock.now(), id)
      } catch (error) {
        if (error instanceof ApiError) return reply.code(409).send({ error: error.message })
        throw error
      }
    },
  )
}

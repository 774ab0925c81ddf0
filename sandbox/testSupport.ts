// Helpers for the sandbox's own tests: a fresh app on an in-memory database,
// every reply checked against its contract, and calls by catalogue key.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { getKeys, type ApiKey } from '../src/utils/api/catalogue.ts'
import { buildApp, type BuildOptions } from './app.ts'
import { API_BASE, endpointPath } from './paths.ts'
import { ManualClock } from './clock.ts'
import { demoMember } from './db/seed.ts'
import type { Envelope } from './envelope.ts'

export interface TestSandbox {
  app: FastifyInstance
  clock: ManualClock
  /** Codes handed to the SMS gateway, in order. */
  sms: { phone: string; code: string }[]
  call<T = unknown>(key: ApiKey, body?: unknown, token?: string): Promise<Envelope<T>>
  raw(key: ApiKey, body?: unknown, token?: string): Promise<LightMyRequestResponse>
  login(mobile?: string, password?: string): Promise<string>
}

export const endpointUrl = (key: ApiKey): string => API_BASE + endpointPath(key)

export async function sandbox(opts: BuildOptions = {}): Promise<TestSandbox> {
  const clock = new ManualClock()
  const sms: { phone: string; code: string }[] = []
  const app = await buildApp({
    testMode: true,
    checkReplies: true,
    distDir: 'does-not-exist',
    clock,
    smsLog: (phone, code) => sms.push({ phone, code }),
    ...opts,
  })
  const raw = (key: ApiKey, body?: unknown, token?: string) =>
    app.inject({
      method: getKeys.has(key) ? 'GET' : 'POST',
      url: endpointUrl(key),
      headers: token === undefined ? {} : { token },
      ...(getKeys.has(key) ? {} : { payload: (body ?? {}) as object }),
    })
  const call = async <T>(key: ApiKey, body?: unknown, token?: string) => {
    const res = await raw(key, body, token)
    if (res.statusCode !== 200) throw new Error(`${key} answered HTTP ${res.statusCode}: ${res.body}`)
    return res.json() as Envelope<T>
  }
  const login = async (mobile: string = demoMember.mobile, password: string = demoMember.password) => {
    const reply = await call<{ token: string }>('login', { mobile, password })
    if (reply.code !== 0) throw new Error(`login failed: ${reply.msg}`)
    return reply.data.token
  }
  return { app, clock, sms, call, raw, login }
}

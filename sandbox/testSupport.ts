// Helpers for the sandbox's own tests: a fresh app on an in-memory database (or on
// a file, to read what it wrote), every reply checked against its contract, and calls by catalogue key.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { getKeys, IDEMPOTENCY_HEADER, type ApiKey } from '../src/utils/api/catalogue.ts'
import { toFen } from '../src/utils/money.ts'
import { buildApp, type BuildOptions } from './app.ts'
import { API_BASE, endpointPath } from './paths.ts'
import { ManualClock } from './clock.ts'
import { demoMember } from './db/seed.ts'
import type { Envelope } from './envelope.ts'

/** More of a request: headers, and the client address it comes from (127.0.0.1 by default). */
export interface RequestExtra {
  headers?: Record<string, string>
  remoteAddress?: string
}

export interface TestSandbox {
  app: FastifyInstance
  clock: ManualClock
  /** Codes handed to the SMS gateway, in order. */
  sms: { phone: string; code: string }[]
  call<T = unknown>(key: ApiKey, body?: unknown, token?: string, extra?: RequestExtra): Promise<Envelope<T>>
  raw(key: ApiKey, body?: unknown, token?: string, extra?: RequestExtra): Promise<LightMyRequestResponse>
  login(mobile?: string, password?: string): Promise<string>
  /**
   * Calls a pay endpoint as the checkout does: with the amount the member is
   * shown (payBody) and the Idempotency-Key of a new attempt, or of `attempt`.
   */
  pay<T = unknown>(key: ApiKey, order: Record<string, unknown>, token: string, attempt?: string): Promise<Envelope<T>>
  /** The order with `payAmount` (and for MT orders `payMt`) as the checkout shows them: the goods' price × goodsNum × autoJoinCount, unless given. */
  payBody(order: Record<string, unknown>): Promise<Record<string, unknown>>
}

/** A new attempt's Idempotency-Key, as the client makes one per tap. */
export const newAttempt = (): string => randomBytes(16).toString('hex')

/** The header naming an attempt of a money request (a new one by default). */
export const payHeaders = (attempt: string = newAttempt()): Record<string, string> => ({ [IDEMPOTENCY_HEADER]: attempt })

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
  const raw = (key: ApiKey, body?: unknown, token?: string, extra: RequestExtra = {}) =>
    app.inject({
      method: getKeys.has(key) ? 'GET' : 'POST',
      url: endpointUrl(key),
      headers: { ...extra.headers, ...(token === undefined ? {} : { token }) },
      ...(extra.remoteAddress === undefined ? {} : { remoteAddress: extra.remoteAddress }),
      ...(getKeys.has(key) ? {} : { payload: (body ?? {}) as object }),
    })
  const call = async <T>(key: ApiKey, body?: unknown, token?: string, extra?: RequestExtra) => {
    const res = await raw(key, body, token, extra)
    if (res.statusCode !== 200) throw new Error(`${key} answered HTTP ${res.statusCode}: ${res.body}`)
    return res.json() as Envelope<T>
  }
  const login = async (mobile: string = demoMember.mobile, password: string = demoMember.password) => {
    const reply = await call<{ token: string }>('login', { mobile, password })
    if (reply.code !== 0) throw new Error(`login failed: ${reply.msg}`)
    return reply.data.token
  }
  const payBody = async (order: Record<string, unknown>) => {
    const mtOrder = order.payType === 4 && order.payMt === undefined
    if (order.payAmount !== undefined && !mtOrder) return order
    const goods = await call<{ realPrice: number; mtPrice?: number }>('goodsDt', { id: order.goodsId })
    const units = Number(order.goodsNum) * Number(order.autoJoinCount ?? 1)
    const fen = goods.code === 0 ? toFen(goods.data.realPrice) * units : NaN
    const mt = goods.code === 0 && goods.data.mtPrice !== undefined ? toFen(goods.data.mtPrice) * units : NaN
    return {
      ...order,
      ...(order.payAmount === undefined ? { payAmount: Number.isInteger(fen) && fen >= 0 ? fen / 100 : 0 } : {}),
      ...(mtOrder && Number.isInteger(mt) ? { payMt: mt / 100 } : {}),
    }
  }
  const pay = async <T>(key: ApiKey, order: Record<string, unknown>, token: string, attempt?: string) =>
    call<T>(key, await payBody(order), token, { headers: payHeaders(attempt) })
  return { app, clock, sms, call, raw, login, pay, payBody }
}

/** A sandbox on a database file, a second connection to read what the API wrote, and `close`, which ends both and deletes the file. */
export async function sandboxOnFile(name: string): Promise<{ s: TestSandbox; db: Database.Database; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), `zv-${name}-`))
  const path = join(dir, 'sandbox.db')
  const s = await sandbox({ dbPath: path })
  const db = new Database(path)
  db.pragma('busy_timeout = 2000')
  return {
    s,
    db,
    async close() {
      db.close()
      await s.app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

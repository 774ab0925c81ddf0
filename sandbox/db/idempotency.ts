// Idempotent money requests. A request that places an order or moves money
// names the member's attempt in its Idempotency-Key header; the first success
// of an attempt is stored with the endpoint and a fingerprint of its body, and a
// repeat of the same request is answered with the stored data instead of being
// carried out again. The lookup, the work and the store run in one synchronous
// transaction, so two copies of a request can never both get past the lookup.
import { createHash } from 'node:crypto'
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { ApiError, Code } from '../envelope.ts'

/** How long an answered attempt is remembered. */
export const ATTEMPT_TTL_MS = 24 * 60 * 60 * 1000

const ATTEMPT_KEY = /^[A-Za-z0-9_-]{8,64}$/

export const MISSING_ATTEMPT = '请求缺少有效的幂等键，请重试'
export const ATTEMPT_MISMATCH = '该请求已处理，内容不一致'

/** The attempt named by an Idempotency-Key header value; refuses a missing or malformed one. */
export function attemptKey(header: string | string[] | undefined): string {
  if (typeof header !== 'string' || !ATTEMPT_KEY.test(header)) throw new ApiError(Code.invalid, MISSING_ATTEMPT)
  return header
}

/** JSON with every object's keys in order, so the same body always gives the same text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

export const fingerprint = (body: unknown): string => createHash('sha256').update(canonical(body)).digest('hex')

export interface Attempt {
  memberId: number
  /** The Idempotency-Key header's value. */
  key: string
  /** The catalogue key of the endpoint. */
  endpoint: string
  /** The request body as validated. */
  body: unknown
}

interface AttemptRow {
  endpoint: string
  body_hash: string
  reply_json: string
}

/**
 * Carries out `run` once per attempt: a repeat with the same endpoint and body
 * gets the first result again, one with another endpoint or body is refused.
 * A refusal (anything `run` throws) rolls everything back and stores nothing,
 * so the attempt may be tried again. `run` must not return a promise.
 */
export function answerOnce<T>(db: Db, clock: Clock, attempt: Attempt, run: () => T): T {
  return db.transaction((): T => {
    const now = clock.now()
    db.prepare('DELETE FROM idempotent_requests WHERE created_at <= ?').run(now - ATTEMPT_TTL_MS)
    const hash = fingerprint(attempt.body)
    const done = db
      .prepare('SELECT endpoint, body_hash, reply_json FROM idempotent_requests WHERE member_id = ? AND attempt_key = ?')
      .get(attempt.memberId, attempt.key) as AttemptRow | undefined
    if (done) {
      if (done.endpoint !== attempt.endpoint || done.body_hash !== hash) {
        throw new ApiError(Code.unprocessable, ATTEMPT_MISMATCH)
      }
      return JSON.parse(done.reply_json) as T
    }
    const data = run()
    db.prepare(
      `INSERT INTO idempotent_requests (member_id, attempt_key, endpoint, body_hash, reply_json, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(attempt.memberId, attempt.key, attempt.endpoint, hash, JSON.stringify(data ?? null), now)
    return data
  })()
}

/** Whether the attempt has been answered already (its stored answer is what a repeat gets). */
export function answered(db: Db, attempt: Pick<Attempt, 'memberId' | 'key'>): boolean {
  return db.prepare('SELECT 1 FROM idempotent_requests WHERE member_id = ? AND attempt_key = ?').get(attempt.memberId, attempt.key) !== undefined
}

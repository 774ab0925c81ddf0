// SMS verification codes: issue with a per-phone rate limit, check once. A code
// is tied to its purpose (SmsPurpose of the contract, sent with `registerCode` as `type`).
import { randomInt } from 'node:crypto'
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { ApiError, Code, refuse } from '../envelope.ts'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const DAILY_LIMIT = 10
export const MAX_ATTEMPTS = 5

interface CodeRow {
  id: number
  mobile: string
  purpose: number
  code: string
  sent_at: number
  expires_at: number
  used_at: number | null
  attempts: number
}

export function issueCode(db: Db, clock: Clock, mobile: string, purpose: number): { code: string; expiresAt: number } {
  const now = clock.now()
  const last = db
    .prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
    .get(mobile) as { sent_at: number } | undefined
  if (last && now - last.sent_at < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last.sent_at)) / 1000)
    throw new ApiError(Code.tooMany, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  const today = db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND sent_at > ?')
    .get(mobile, now - 24 * 60 * 60 * 1000) as { n: number }
  if (today.n >= DAILY_LIMIT) throw new ApiError(Code.tooMany, '今日验证码发送次数已达上限，请明天再试')

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const expiresAt = now + CODE_TTL_MS
  db.prepare('INSERT INTO sms_codes (mobile, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    mobile,
    purpose,
    code,
    now,
    expiresAt,
  )
  return { code, expiresAt }
}

/**
 * Checks a typed code against the newest code sent to this phone for this purpose
 * and uses it up on success. Wrong guesses count; after MAX_ATTEMPTS the code is dead.
 */
export function consumeCode(db: Db, clock: Clock, mobile: string, purpose: number, typed: string): void {
  const now = clock.now()
  const row = db
    .prepare(
      'SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ? AND used_at IS NULL ORDER BY sent_at DESC, id DESC LIMIT 1',
    )
    .get(mobile, purpose) as CodeRow | undefined
  if (!row) throw refuse('验证码错误')
  if (row.expires_at <= now) throw refuse('验证码已过期，请重新获取')
  if (row.attempts >= MAX_ATTEMPTS) throw refuse('验证码错误次数过多，请重新获取')
  if (row.code !== typed.trim()) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    throw refuse('验证码错误')
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
}

export interface InboxEntry {
  code: string
  type: number
  sentAt: string
  expiresAt: string
  used: boolean
}

/** The newest codes sent to a phone, newest first (the test inbox). */
export function inbox(db: Db, mobile: string, limit = 10): InboxEntry[] {
  const rows = db
    .prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC, id DESC LIMIT ?')
    .all(mobile, limit) as CodeRow[]
  return rows.map((r) => ({
    code: r.code,
    type: r.purpose,
    sentAt: new Date(r.sent_at).toISOString(),
    expiresAt: new Date(r.expires_at).toISOString(),
    used: r.used_at !== null,
  }))
}

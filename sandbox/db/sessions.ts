// Login sessions. The member holds a random token; the table keeps only its SHA-256.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'

/** A login lasts seven days. */
export const SESSION_TTL_MS = 7 * 24 * 60 * 60 * 1000

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

export function openSession(db: Db, clock: Clock, memberId: number): { token: string; expiresAt: number } {
  const token = randomBytes(32).toString('hex')
  const now = clock.now()
  const expiresAt = now + SESSION_TTL_MS
  db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    memberId,
    now,
    expiresAt,
  )
  return { token, expiresAt }
}

/** The member a token belongs to, or null when it is unknown, revoked or expired. */
export function sessionMember(db: Db, clock: Clock, token: string): number | null {
  if (!token) return null
  const row = db
    .prepare('SELECT member_id, expires_at, revoked_at FROM sessions WHERE token_hash = ?')
    .get(hashToken(token)) as { member_id: number; expires_at: number; revoked_at: number | null } | undefined
  if (!row || row.revoked_at !== null || row.expires_at <= clock.now()) return null
  return row.member_id
}

export function revokeSession(db: Db, clock: Clock, token: string): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    clock.now(),
    hashToken(token),
  )
}

/** Ends every other live session of a member, keeping the one of `keepToken`; returns how many ended. */
export function revokeOtherSessions(db: Db, clock: Clock, memberId: number, keepToken: string): number {
  return db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND token_hash <> ? AND revoked_at IS NULL')
    .run(clock.now(), memberId, hashToken(keepToken)).changes
}

/** Ends every live session, or those of one member; returns how many ended. */
export function expireSessions(db: Db, clock: Clock, memberId?: number): number {
  const now = clock.now()
  const result =
    memberId === undefined
      ? db.prepare('UPDATE sessions SET expires_at = ? WHERE expires_at > ?').run(now, now)
      : db.prepare('UPDATE sessions SET expires_at = ? WHERE expires_at > ? AND member_id = ?').run(now, now, memberId)
  return result.changes
}

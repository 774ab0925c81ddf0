// Days on which a member finished a minute of watching the video feed. The
// MT tasks pay for a day only when it has one of these (and a group join).
import type { Db } from './connection.ts'

/** The local calendar day of a time, "YYYY-MM-DD" (the day the member sees). */
export function dayOf(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Records the day's watched minute; false when the day already had one. */
export function recordWatch(db: Db, memberId: number, now: number): boolean {
  const result = db
    .prepare('INSERT OR IGNORE INTO video_watches (member_id, day, watched_at) VALUES (?, ?, ?)')
    .run(memberId, dayOf(now), now)
  return result.changes === 1
}

/** Whether the member finished a watched minute on the given day ("YYYY-MM-DD"). */
export function watchedOn(db: Db, memberId: number, day: string): boolean {
  return !!db.prepare('SELECT 1 FROM video_watches WHERE member_id = ? AND day = ?').get(memberId, day)
}

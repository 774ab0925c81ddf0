// System notices: messages of the platform to every member, and to one member
// about their own business (an order shipped, a withdrawal settled, a recharge
// reviewed). Subsystems write them with writeNotice inside the transaction of
// the event they tell about; the notices list shows the newest first.
import type { Db } from './connection.ts'
import { formatTime } from './members.ts'
import type { Notice } from '../../src/utils/api/contract/wallet.ts'

export interface NoticeText {
  title: string
  content: string
}

/** Writes a notice to the member, dated `now`. */
export function writeNotice(db: Db, memberId: number, notice: NoticeText, now: number): void {
  db.prepare('INSERT INTO notices (member_id, title, content, created_at) VALUES (?, ?, ?, ?)').run(
    memberId,
    notice.title,
    notice.content,
    now,
  )
}

/** Writes a notice of the platform, which every member (and a visitor) sees. */
export function writePublicNotice(db: Db, notice: NoticeText, now: number): void {
  db.prepare('INSERT INTO notices (member_id, title, content, created_at) VALUES (NULL, ?, ?, ?)').run(notice.title, notice.content, now)
}

/** The platform's notices and, for a member, their own; newest first, one page. */
export function noticesFor(db: Db, memberId: number | null, page: { pageNum: number; pageSize: number }): Notice[] {
  const rows = db
    .prepare(
      `SELECT content, created_at FROM notices WHERE member_id IS NULL OR member_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, page.pageSize, (page.pageNum - 1) * page.pageSize) as { content: string; created_at: number }[]
  return rows.map((r) => ({ content: r.content, createTime: formatTime(r.created_at) }))
}

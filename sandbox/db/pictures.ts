// Pictures members upload, kept in the database and served by the picture
// store below /img/uploads/. A picture's name holds a hash of its bytes, so the
// same picture uploaded twice is stored once and an address never changes what
// it shows (the store can let browsers keep it for good). A member's uploads are
// limited to a few a minute and a total size a day (recordUpload); a replaced
// avatar is deleted once no member shows it any more.
import { createHash } from 'node:crypto'
import type { Db } from './connection.ts'
import { setHeaderImg } from './members.ts'
import { ApiError, Code } from '../envelope.ts'
import { extensionOf, type Picture } from '../uploads.ts'

/** Uploads a member may make within a minute. */
export const UPLOADS_PER_MINUTE = 5
/** The total size a member may upload within a day, in bytes. */
export const UPLOAD_BYTES_PER_DAY = 50 * 1024 * 1024

const MINUTE_MS = 60 * 1000
const DAY_MS = 24 * 60 * MINUTE_MS

/** Where uploaded pictures live below the picture store. */
export const UPLOADS_FOLDER = 'uploads/'

export interface StoredPicture {
  contentType: string
  bytes: Buffer
}

/** Stores the picture under `folder` and answers its name below the picture store ("uploads/avatar/….png"). */
export function savePicture(db: Db, memberId: number, folder: string, picture: Picture, now: number): string {
  const hash = createHash('sha256').update(picture.bytes).digest('hex').slice(0, 32)
  const name = `${UPLOADS_FOLDER}${folder}/${hash}.${extensionOf(picture.type)}`
  db.prepare(
    'INSERT OR IGNORE INTO uploaded_pictures (name, member_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(name, memberId, picture.type, picture.bytes, now)
  return name
}

export function findPicture(db: Db, name: string): StoredPicture | undefined {
  const row = db.prepare('SELECT content_type, bytes FROM uploaded_pictures WHERE name = ?').get(name) as
    | { content_type: string; bytes: Buffer }
    | undefined
  return row && { contentType: row.content_type, bytes: row.bytes }
}

/**
 * Counts an upload of `bytes` by the member, or refuses it (429) when it is over
 * the minute's count or the day's total. Check and count are one synchronous step,
 * so uploads sent all at once cannot all pass.
 */
export function recordUpload(db: Db, memberId: number, bytes: number, now: number): void {
  db.prepare('DELETE FROM picture_uploads WHERE member_id = ? AND uploaded_at <= ?').run(memberId, now - DAY_MS)
  const recent = db
    .prepare('SELECT uploaded_at FROM picture_uploads WHERE member_id = ? AND uploaded_at > ? ORDER BY uploaded_at')
    .all(memberId, now - MINUTE_MS) as { uploaded_at: number }[]
  if (recent.length >= UPLOADS_PER_MINUTE) {
    const wait = recent[recent.length - UPLOADS_PER_MINUTE].uploaded_at + MINUTE_MS - now
    throw new ApiError(Code.tooMany, `上传过于频繁，请${Math.max(1, Math.ceil(wait / 1000))}秒后再试`)
  }
  const day = db.prepare('SELECT bytes, uploaded_at FROM picture_uploads WHERE member_id = ? ORDER BY uploaded_at').all(memberId) as {
    bytes: number
    uploaded_at: number
  }[]
  let total = day.reduce((sum, u) => sum + u.bytes, 0) + bytes
  if (total > UPLOAD_BYTES_PER_DAY) {
    // Wait until enough of the day's uploads have aged out for this one to fit.
    let freedAt = now
    for (const u of day) {
      if (total <= UPLOAD_BYTES_PER_DAY) break
      total -= u.bytes
      freedAt = u.uploaded_at + DAY_MS
    }
    const hours = Math.max(1, Math.ceil((freedAt - now) / (60 * MINUTE_MS)))
    throw new ApiError(Code.tooMany, `今日上传的图片已达${UPLOAD_BYTES_PER_DAY / 1024 / 1024}MB，请${hours}小时后再试`)
  }
  db.prepare('INSERT INTO picture_uploads (member_id, bytes, uploaded_at) VALUES (?, ?, ?)').run(memberId, bytes, now)
}

/**
 * Makes the picture the member's avatar and answers its address. The avatar it
 * replaces is deleted from the store unless another member shows the same
 * picture; the winners' lists that showed it show the new one.
 */
export function setAvatar(db: Db, memberId: number, picture: Picture, now: number): string {
  return db.transaction(() => {
    const address = `/img/${savePicture(db, memberId, 'avatar', picture, now)}`
    const member = db.prepare('SELECT header_img, mobile FROM members WHERE id = ?').get(memberId) as
      | { header_img: string; mobile: string }
      | undefined
    setHeaderImg(db, memberId, address)
    const old = member?.header_img ?? ''
    const oldName = old.startsWith(`/img/${UPLOADS_FOLDER}`) ? old.slice('/img/'.length) : null
    if (member && oldName && old !== address) {
      db.prepare('UPDATE group_winners SET header_img = ? WHERE header_img = ? AND mobile = ?').run(address, old, member.mobile)
      db.prepare('DELETE FROM uploaded_pictures WHERE name = ? AND NOT EXISTS (SELECT 1 FROM members WHERE header_img = ?)').run(oldName, old)
    }
    return address
  })()
}

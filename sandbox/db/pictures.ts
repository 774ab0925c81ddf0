// Pictures members upload, kept in the database and served by the picture
// store below /img/uploads/. A picture's name holds a hash of its bytes, so the
// same picture uploaded twice is stored once and an address never changes what
// it shows (the store can let browsers keep it for good).
import { createHash } from 'node:crypto'
import type { Db } from './connection.ts'
import { setHeaderImg } from './members.ts'
import { extensionOf, type Picture } from '../uploads.ts'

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

/** Makes the picture the member's avatar; answers its address. */
export function setAvatar(db: Db, memberId: number, picture: Picture, now: number): string {
  const address = `/img/${savePicture(db, memberId, 'avatar', picture, now)}`
  setHeaderImg(db, memberId, address)
  return address
}

// The object storage's side of the database: the keys the API signed an
// upload form for (one upload each, by the member who asked, until the form
// expires) and the pictures stored under them.
import type { Db } from './connection.ts'
import type { Picture } from '../uploads.ts'
import { findPicture, type StoredPicture } from './pictures.ts'
import { StorageError } from '../objectStorage.ts'

const objectName = (bucket: string, key: string): string => `oss/${bucket}/${key}`

/** Lets the member upload one object under `key` until `expiresAt`; expired grants are dropped. */
export function grantUpload(db: Db, memberId: number, key: string, expiresAt: number, now: number): void {
  db.prepare('DELETE FROM storage_grants WHERE expires_at < ?').run(now)
  db.prepare('INSERT INTO storage_grants (object_key, member_id, expires_at) VALUES (?, ?, ?)').run(key, memberId, expiresAt)
}

/** Whether an upload under `key` is still open. */
export function uploadGranted(db: Db, key: string, now: number): boolean {
  return db.prepare('SELECT 1 FROM storage_grants WHERE object_key = ? AND expires_at >= ?').get(key, now) !== undefined
}

/**
 * Stores the picture under its key and closes the key's grant, in one step: a
 * form posted twice (or twice at once) stores one object, and a stored object
 * is never replaced.
 */
export function storeObject(db: Db, bucket: string, key: string, picture: Picture, now: number): void {
  db.transaction(() => {
    const grant = db.prepare('SELECT member_id FROM storage_grants WHERE object_key = ? AND expires_at >= ?').get(key, now) as
      | { member_id: number }
      | undefined
    if (!grant) throw new StorageError(403, 'AccessDenied', 'This upload form has been used or has expired.')
    db.prepare('DELETE FROM storage_grants WHERE object_key = ?').run(key)
    const stored = db
      .prepare('INSERT OR IGNORE INTO uploaded_pictures (name, member_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(objectName(bucket, key), grant.member_id, picture.type, picture.bytes, now)
    if (stored.changes !== 1) throw new StorageError(409, 'ObjectAlreadyExists', 'An object is already stored under this key.')
  })()
}

export function findObject(db: Db, bucket: string, key: string): StoredPicture | undefined {
  return findPicture(db, objectName(bucket, key))
}

/** Whether the object at this storage path ("/oss/<bucket>/<key>") was stored by the member. */
export function storedBy(db: Db, path: string, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM uploaded_pictures WHERE name = ? AND member_id = ?').get(path.replace(/^\/+/, ''), memberId) !== undefined
}

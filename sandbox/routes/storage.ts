// The signed form of one object-storage upload, for signed-in members: counted
// against the member's upload limits, under a key of its own that only this
// form may fill, for a picture of the type and size the member named.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import type { StorageSettings } from '../settings.ts'
import { recordUpload } from '../db/pictures.ts'
import { grantUpload } from '../db/storageObjects.ts'
import { FORM_LIFETIME_S, objectKey, signedForm } from '../objectStorage.ts'

export function storageRoutes(endpoints: Endpoints, { db, clock, storage }: { db: Db; clock: Clock; storage: StorageSettings }): void {
  endpoints.member('cosPolicy', ({ memberId, body }) => {
    const now = clock.now()
    recordUpload(db, memberId, body.size, now)
    const key = objectKey(now)
    grantUpload(db, memberId, key, now + FORM_LIFETIME_S * 1000, now)
    return signedForm(storage, body, key, now)
  })
}

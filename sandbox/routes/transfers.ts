// MT transfers between members and recharges against a payment proof. A
// transfer and a recharge claim are money requests (once per attempt); the
// proof picture is a multipart upload, checked by its bytes, counted against
// the member's upload limits, re-encoded and kept in the picture store.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { transferMt, transferPage } from '../db/transfers.ts'
import { claimRecharge, PROOF_FOLDER, receivingAccount, rechargePage } from '../db/recharges.ts'
import { recordUpload, savePicture } from '../db/pictures.ts'
import { readPictureUpload, reencodePicture } from '../uploads.ts'

export function transferRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member('mtTransferPage', ({ memberId, body }) => transferPage(db, memberId, body))
  endpoints.money('mtTransfer', ({ memberId, body }) => transferMt(db, memberId, body, clock.now()))

  endpoints.member('alipayInfo', () => receivingAccount)
  endpoints.member('alipayList', ({ memberId, body }) => rechargePage(db, memberId, body, clock.now()))
  endpoints.money('alipay', ({ memberId, body }) => claimRecharge(db, memberId, body, clock.now()))

  endpoints.member('uploadImg', async ({ memberId, request }) => {
    const upload = readPictureUpload(request.body, request.headers['content-type'])
    recordUpload(db, memberId, upload.bytes.length, clock.now())
    return `/img/${savePicture(db, memberId, PROOF_FOLDER, await reencodePicture(upload), clock.now())}`
  })
}

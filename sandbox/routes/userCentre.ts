// The user centre's own endpoints: the invitation, the module seats (the
// customer-service cards), the quick withdrawal of red-packet balance (a money
// request: once per attempt) and the avatar upload (a multipart form with one
// picture, checked by its bytes, counted against the member's upload limits,
// re-encoded and kept in the picture store in place of the old avatar).
import type { FastifyRequest } from 'fastify'
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { invitationOf } from '../db/members.ts'
import { moduleSeats } from '../db/moduleSeats.ts'
import { requestWithdrawal } from '../db/withdrawals.ts'
import { recordUpload, setAvatar } from '../db/pictures.ts'
import { readPictureUpload, reencodePicture } from '../uploads.ts'

/** The address the member's browser reached the sandbox at. */
const originOf = (request: FastifyRequest): string => `${request.protocol}://${request.host}`

export function userCentreRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member('myInvite', ({ memberId, request }) => invitationOf(db, memberId, originOf(request)))

  endpoints.open('publicModuleSeat', ({ body }) => moduleSeats(body.moduleId))

  endpoints.money('tx', ({ body, memberId }) => requestWithdrawal(db, memberId, body.coinNum, clock.now()))

  endpoints.member('userUpload', async ({ memberId, request }) => {
    const upload = readPictureUpload(request.body, request.headers['content-type'])
    recordUpload(db, memberId, upload.bytes.length, clock.now())
    return setAvatar(db, memberId, await reencodePicture(upload), clock.now())
  })
}

// The wholesale market: a session's lots, a lot's goods, grabbing a lot and the
// buyer's payment proof (db/market.ts). Grabs and proofs are money requests.
import type { FastifyRequest } from 'fastify'
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { grabLot, lotGoods, lotPage, submitProof } from '../db/market.ts'

const originOf = (request: FastifyRequest): string => `${request.protocol}://${request.host}`

export function marketRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member('pfGoods', ({ body }) => lotPage(db, body))
  endpoints.member('pfEnter', () => null)
  endpoints.member('pfGoodsDt', ({ body }) => lotGoods(db, body.grabId))
  endpoints.money('pfGrab', ({ memberId, body }) => grabLot(db, memberId, body, clock.now()))
  endpoints.money('pfGrabPay', ({ memberId, body, request }) => submitProof(db, memberId, body, clock.now(), originOf(request)))
}

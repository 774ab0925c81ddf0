// Gold beans: the member's ledger, looking up a transfer's receiver, transfers
// (a money request whose trade password is checked ahead of its transaction, so
// wrong ones are counted) and setting the trade password with an SMS code.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { jdPage, jdReceiver, transferJd } from '../db/goldBeans.ts'
import { checkTradePassword, saveTradePassword } from '../db/tradePasswords.ts'

export function goldBeanRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member('pfJdPageEx', ({ memberId, body }) => jdPage(db, memberId, body))
  endpoints.member('pfJdShowUser', ({ body }) => jdReceiver(db, body.inviteNo))
  endpoints.money('pfjDtransfer', ({ memberId, body }) => transferJd(db, memberId, body, clock.now()), {
    before: ({ memberId, body }) => checkTradePassword(db, memberId, body.tradePwd, clock.now()),
  })
  endpoints.member('saveTradPwd', ({ memberId, body }) => saveTradePassword(db, clock, memberId, body))
}

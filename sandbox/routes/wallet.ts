// The wallet's records: the red-packet ledger, the system notices (open to
// visitors, who see the platform's own; what is due for a member happens first), the partner programmes' income and
// the move of income into the red-packet balance (a money request: once per
// attempt).
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { packetRecords } from '../db/wallet.ts'
import { noticesFor } from '../db/notices.ts'
import { partnerDetail, transferPartnerIncome } from '../db/partners.ts'
import { catchUp } from '../db/myOrders.ts'
import { settleDueWithdrawals } from '../db/withdrawals.ts'
import { settleRecharges } from '../db/recharges.ts'

export function walletRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  // Recharge reviews that have fallen due are applied first, so their credits are in the ledger.
  endpoints.member('packetList', ({ body, memberId }) => {
    settleRecharges(db, clock.now())
    return { list: packetRecords(db, memberId, body) }
  })

  // What is due on the clock for the member happens first — orders ship, withdrawals are paid
  // out, recharges reviewed — so their notices are there to read.
  endpoints.open('noticeList', ({ body, memberId }) => {
    if (memberId !== null) {
      catchUp(db, clock, memberId)
      settleDueWithdrawals(db, memberId, clock.now())
      settleRecharges(db, clock.now())
    }
    return { list: noticesFor(db, memberId, body) }
  })

  endpoints.member('myPartner', ({ body, memberId }) => partnerDetail(db, memberId, body))

  endpoints.money('partnerTsf', ({ body, memberId }) => transferPartnerIncome(db, memberId, body, clock.now()))
}

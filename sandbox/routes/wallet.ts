// The wallet's records: the red-packet ledger, the system notices (open to
// visitors, who see the platform's own; a member's orders catch up first), the partner programmes' income and
// the move of income into the red-packet balance (a money request: once per
// attempt).
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { packetRecords } from '../db/wallet.ts'
import { noticesFor } from '../db/notices.ts'
import { partnerDetail, transferPartnerIncome } from '../db/partners.ts'
import { catchUp } from '../db/myOrders.ts'

export function walletRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member('packetList', ({ body, memberId }) => ({ list: packetRecords(db, memberId, body) }))

  // A member's orders that are due to ship do so first, so their notices are there to read.
  endpoints.open('noticeList', ({ body, memberId }) => {
    if (memberId !== null) catchUp(db, clock, memberId)
    return { list: noticesFor(db, memberId, body) }
  })

  endpoints.member('myPartner', ({ body, memberId }) => partnerDetail(db, memberId, body))

  endpoints.money('partnerTsf', ({ body, memberId }) => transferPartnerIncome(db, memberId, body, clock.now()))
}

// Where the member's withdrawals go and what became of them: the payee settings
// saved by the Alipay form and the bank-card form (checked, the card with its
// SMS code), and the member's withdrawal list, paid out on the sandbox clock.
// The withdrawal itself (`tx`) is the user centre's.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { setPayee } from '../db/payees.ts'
import { withdrawalsOf } from '../db/withdrawals.ts'

export function withdrawalRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member('cashSet', ({ body, memberId }) => setPayee(db, clock, memberId, body))

  endpoints.member('tixianList', ({ body, memberId }) => ({ list: withdrawalsOf(db, memberId, body, clock.now()) }))
}

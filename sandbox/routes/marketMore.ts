// The wholesale market's gold-bean store list, the conversion between gold
// beans and the balance (a money request), the member's followers and the
// newcomer lane. The store's goods are paid through the checkout's pay keys
// (routes/order.ts, pfMarketPay).
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { storeGoods } from '../db/goldBeanStore.ts'
import { convertBeans } from '../db/beanConversions.ts'
import { applyNewcomer, followers } from '../db/marketTeam.ts'

export function marketMoreRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member('pfGoodsPage', ({ body }) => storeGoods(db, body))
  endpoints.money('pfJdCash', ({ memberId, body }) => convertBeans(db, memberId, body, clock.now()))
  endpoints.member('pfTeamList', ({ memberId }) => followers(db, clock, memberId))
  endpoints.member('pfNew', ({ memberId }) => applyNewcomer(db, memberId, clock.now()))
}

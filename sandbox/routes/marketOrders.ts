// Market orders after the grab (db/marketOrders.ts): the member's orders by
// tab, one order, and the steps on it, which are money requests.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { appealOrder, marketOrderDetail, marketOrderPage, releaseOrder, resellOrder, takeGoods } from '../db/marketOrders.ts'

export function marketOrderRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member('pfOrder', ({ memberId, body }) => marketOrderPage(db, memberId, body, clock.now()))
  endpoints.member('pfOrderDetail', ({ memberId, body }) => marketOrderDetail(db, memberId, body, clock.now()))
  endpoints.money('pfSellerFinish', ({ memberId, body }) => releaseOrder(db, memberId, body.id, clock.now()))
  endpoints.money('pfSellOut', ({ memberId, body }) => resellOrder(db, memberId, body.id, clock.now()))
  endpoints.money('pfTakeGoods', ({ memberId, body }) => takeGoods(db, memberId, body.id, clock.now()))
  endpoints.money('pfOrderAppeal', ({ memberId, body }) => appealOrder(db, memberId, body.id, clock.now()))
}

// The member's orders after the checkout: listing by status, detail, and the steps that move an order on.
//
//   myOrder        the member's orders in one state (-1: every return), newest first
//   myOrderDt      GET, one own order with its delivery address
//   wxOrderPay     a new Alipay payment of an unpaid order for its recorded total (a money request)
//   myOrderReject  return request: paid, not shipped → returning
//   receiveGoods   receipt of a shipped order
//   myOrderCancel  deletes the order from the member's list
//
// A step an order's state does not allow is refused with the reason, and nothing changes.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { askReturn, confirmReceipt, deleteOrder, listMyOrders, myOrderDetail, payAgain } from '../db/myOrders.ts'

export function myOrderRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member('myOrder', ({ body, memberId }) => ({ list: listMyOrders(db, clock, memberId, body) }))

  endpoints.member('myOrderDt', ({ body, memberId }) => myOrderDetail(db, clock, memberId, body.orderId))

  // Whichever way was asked for, this server takes repayments through Alipay (the cashier).
  endpoints.money('wxOrderPay', ({ body, memberId }) => payAgain(db, clock, memberId, body.orderId))

  endpoints.member('myOrderReject', ({ body, memberId }) => {
    askReturn(db, clock, memberId, body.id)
    return null
  })

  endpoints.member('receiveGoods', ({ body, memberId }) => {
    confirmReceipt(db, clock, memberId, body.id)
    return null
  })

  endpoints.member('myOrderCancel', ({ body, memberId }) => {
    deleteOrder(db, clock, memberId, body.id)
    return null
  })
}

// The member's own shop orders after the checkout, and the steps that move them
// on. Every step names an order of the signed-in member that is still in their
// list; anything else is "订单不存在", whoever it belongs to.
//
//   0 unpaid   → pay again (a new Alipay payment for the recorded total) → 1 paid
//   1 paid     → return request → 3 returning → settled as 4 (refunded) or 5 (refused)
//   1 paid     → shipped SHIP_AFTER_MS after payment → 6 (courier and number)
//   6 shipped  → receipt confirmed → delivery 2
//   0, 2, 4, 5, received 6 → deleted from the list (an unpaid order's open payment is closed)
//
// A group-buy order is never returned: its group's draw ships it or pays it back.
//
// Shipping and settling returns follow the sandbox clock. They happen lazily: an
// order that is due moves on before any of the member's orders is read or
// stepped, as of the moment it was due.
import { randomInt } from 'node:crypto'
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { yuan } from './goods.ts'
import { formatTime } from './members.ts'
import { checkOrderPayable, findOrder, OrderStatus, PayType, RECEIVED, shipOrder, type OrderRow } from './fulfilment.ts'
import { closeOpenPayments, openAlipayPayment, refundPayments } from './payments.ts'
import { creditBalance, creditMt, MtRecordKind, PacketRecordType } from './wallet.ts'
import { drawDueRooms } from './popularGroups.ts'
import type { PageRequest } from '../../src/utils/api/contract/common.ts'
import type { OrderAddress, OrderDetail, OrderRecord, OrderRepayment } from '../../src/utils/api/contract/orders.ts'

/** A paid order ships this long after its payment. */
export const SHIP_AFTER_MS = 2 * 60 * 60 * 1000
/** A return request is settled this long after it was made. */
export const RETURN_REVIEW_MS = 60 * 60 * 1000

export const NO_ORDER = '订单不存在'
/** A group-buy order is settled by its group's draw: shipped to the winner or paid back, never returned. */
export const GROUP_ORDER_NO_RETURN = '拼团订单由开奖结果发货或退款，不能申请退货'
/** An order on its way (paid, being returned, or shipped and not received) stays in the list until it is finished. */
export const UNFINISHED_NO_DELETE = '订单尚未完成，不能删除：请等待发货、退款或确认收货后再删除'

/** The couriers orders ship with, and the letters their tracking numbers start with. */
const couriers = [
  { name: '顺丰速运', prefix: 'SF' },
  { name: '中通快递', prefix: 'ZT' },
  { name: '圆通速递', prefix: 'YT' },
  { name: '韵达快递', prefix: 'YD' },
  { name: '京东物流', prefix: 'JD' },
] as const

/** The list filter -1 stands for every state of a return. */
const RETURN_STATES = [OrderStatus.returning, OrderStatus.returned, OrderStatus.returnRefused]

/** The sandbox's order record of the list. */
export type MyOrderRecord = ReturnType<typeof orderRecord>
export type MyOrderDetail = ReturnType<typeof orderDetail>

const orderRecord = (row: OrderRow) =>
  ({
    id: row.id,
    orderNo: row.order_no,
    goodsImage: row.goods_image,
    goodsName: row.goods_name,
    price: yuan(row.unit_price_fen),
    count: row.count * row.join_count,
    money: yuan(row.total_fen),
    status: row.status,
    delivery: row.delivery,
    payType: row.pay_type,
    kdName: row.kd_name,
    kdCode: row.kd_code,
    createTime: formatTime(row.created_at),
  }) satisfies OrderRecord

const orderDetail = (row: OrderRow) =>
  ({
    ...orderRecord(row),
    // What was paid (or is to be paid) for the whole order.
    price: yuan(row.total_fen),
    userAddress: JSON.parse(row.address_json) as OrderAddress,
  }) satisfies OrderDetail

function trackingNumber(prefix: string): string {
  return `${prefix}${String(randomInt(0, 1_000_000)).padStart(6, '0')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/** The courier a shipment of order `id` goes with, and a new tracking number. */
export function courierFor(id: number): { kdName: string; kdCode: string } {
  const courier = couriers[id % couriers.length]
  return { kdName: courier.name, kdCode: trackingNumber(courier.prefix) }
}

/**
 * Ships the member's paid orders and settles their return requests that are
 * due. Rooms whose end has passed are drawn first: a popular room's orders are
 * shipped (the winner's) or refunded by its draw, never by the shipping clock.
 */
export function catchUp(db: Db, clock: Clock, memberId: number): void {
  drawDueRooms(db, clock)
  const now = clock.now()
  db.transaction(() => {
    const returns = db
      .prepare('SELECT * FROM orders WHERE member_id = ? AND status = ? AND return_asked_at <= ?')
      .all(memberId, OrderStatus.returning, now - RETURN_REVIEW_MS) as OrderRow[]
    for (const order of returns) settleReturn(db, clock, order)

    const due = db
      .prepare('SELECT * FROM orders WHERE member_id = ? AND status = ? AND paid_at <= ? AND room_id IS NULL')
      .all(memberId, OrderStatus.paid, now - SHIP_AFTER_MS) as OrderRow[]
    for (const order of due) shipOrder(db, order, courierFor(order.id), (order.paid_at ?? now) + SHIP_AFTER_MS)
  })()
}

/**
 * A return is refused for an order bought in a group (its join has counted in
 * the group's draw; such returns are no longer taken, this settles those asked
 * before); any other order is paid back to where it was paid from: the balance
 * or MT, each with its ledger row, or the outside payer.
 */
function settleReturn(db: Db, clock: Clock, order: OrderRow): void {
  const settledAt = (order.return_asked_at ?? clock.now()) + RETURN_REVIEW_MS
  if (order.group_id !== null) {
    db.prepare('UPDATE orders SET status = ?, return_settled_at = ? WHERE id = ? AND status = ?').run(
      OrderStatus.returnRefused,
      settledAt,
      order.id,
      OrderStatus.returning,
    )
    return
  }
  const moved = db
    .prepare('UPDATE orders SET status = ?, return_settled_at = ? WHERE id = ? AND status = ?')
    .run(OrderStatus.returned, settledAt, order.id, OrderStatus.returning)
  if (moved.changes !== 1) return
  if (order.pay_type === PayType.balance) {
    creditBalance(db, order.member_id, order.total_fen, PacketRecordType.orderRefund, '订单返还', settledAt)
  } else if (order.pay_type === PayType.mt) {
    creditMt(db, order.member_id, order.total_mt_centi, { kind: MtRecordKind.orderRefund, name: '订单返还', orderId: order.id, now: settledAt })
  } else {
    refundPayments(db, clock, order.id)
  }
  db.prepare('UPDATE goods SET sale_number = MAX(0, sale_number - ?) WHERE id = ?').run(order.count * order.join_count, order.goods_id)
}

/** The member's order, if it is still in their list. */
function ownOrder(db: Db, memberId: number, id: number): OrderRow {
  const order = findOrder(db, id)
  if (!order || order.member_id !== memberId || order.hidden_at !== null) throw refuse(NO_ORDER)
  return order
}

/** The member's orders in one state, or (-1) every return, newest first. */
export function listMyOrders(db: Db, clock: Clock, memberId: number, page: PageRequest & { status: number }): MyOrderRecord[] {
  catchUp(db, clock, memberId)
  const states: readonly number[] = page.status === -1 ? RETURN_STATES : [page.status]
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE member_id = ? AND hidden_at IS NULL AND status IN (${states.map(() => '?').join(', ')})
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, ...states, page.pageSize, (page.pageNum - 1) * page.pageSize) as OrderRow[]
  return rows.map(orderRecord)
}

export function myOrderDetail(db: Db, clock: Clock, memberId: number, id: number): MyOrderDetail {
  catchUp(db, clock, memberId)
  return orderDetail(ownOrder(db, memberId, id))
}

/**
 * A new Alipay payment of an unpaid order, for the total recorded when it was
 * placed. Earlier payments still open at the cashier are closed, so only the
 * newest one can be paid. Call inside the money request's transaction.
 */
export function payAgain(db: Db, clock: Clock, memberId: number, id: number) {
  catchUp(db, clock, memberId)
  const order = ownOrder(db, memberId, id)
  if (order.status !== OrderStatus.unpaid) {
    throw refuse(order.status === OrderStatus.payFailed ? '该订单支付失败，请重新下单' : '该订单已支付，请勿重复支付')
  }
  if (order.total_fen <= 0) throw refuse('该订单无需支付')
  checkOrderPayable(db, clock, order)
  closeOpenPayments(db, clock, order.id)
  return { orderId: order.id, payType: String(PayType.alipay), orderStr: openAlipayPayment(db, clock, order) } satisfies OrderRepayment
}

/** Asks to return a paid order that has not shipped yet. */
export function askReturn(db: Db, clock: Clock, memberId: number, id: number): void {
  db.transaction(() => {
    catchUp(db, clock, memberId)
    const order = ownOrder(db, memberId, id)
    if (order.group_id !== null) throw refuse(GROUP_ORDER_NO_RETURN)
    if (order.status !== OrderStatus.paid) {
      throw refuse(order.status === OrderStatus.shipped ? '订单已发货，无法申请退货' : '只有已支付、未发货的订单可以申请退货')
    }
    db.prepare('UPDATE orders SET status = ?, return_asked_at = ? WHERE id = ? AND status = ?').run(
      OrderStatus.returning,
      clock.now(),
      order.id,
      OrderStatus.paid,
    )
  })()
}

/** Confirms receipt of a shipped order. */
export function confirmReceipt(db: Db, clock: Clock, memberId: number, id: number): void {
  db.transaction(() => {
    catchUp(db, clock, memberId)
    const order = ownOrder(db, memberId, id)
    if (order.status !== OrderStatus.shipped) throw refuse('订单尚未发货，无法确认收货')
    if (order.delivery === RECEIVED) throw refuse('该订单已确认收货')
    db.prepare('UPDATE orders SET delivery = ?, received_at = ? WHERE id = ?').run(RECEIVED, clock.now(), order.id)
  })()
}

/** Whether an order is still on its way to the member or back to them: paid, being returned, or shipped and not received. */
export function unfinished(order: Pick<OrderRow, 'status' | 'delivery'>): boolean {
  return (
    order.status === OrderStatus.paid ||
    order.status === OrderStatus.returning ||
    (order.status === OrderStatus.shipped && order.delivery !== RECEIVED)
  )
}

/**
 * Deletes a finished or unpaid order from the member's list; an unpaid one can
 * no longer be paid. An unfinished one is refused, so it never ships or is
 * paid back out of the member's sight.
 */
export function deleteOrder(db: Db, clock: Clock, memberId: number, id: number): void {
  db.transaction(() => {
    catchUp(db, clock, memberId)
    const order = ownOrder(db, memberId, id)
    if (unfinished(order)) throw refuse(UNFINISHED_NO_DELETE)
    if (order.status === OrderStatus.unpaid) closeOpenPayments(db, clock, order.id)
    db.prepare('UPDATE orders SET hidden_at = ? WHERE id = ?').run(clock.now(), order.id)
  })()
}

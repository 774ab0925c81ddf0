// What happens when an order becomes paid, by balance at once or later through
// the cashier: the rules of its group are checked again (a room may have ended,
// the day's joins may be used up meanwhile), then the order is marked paid and
// the goods' sales, the group's buyers and the room's members move with it.
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { writeNotice } from './notices.ts'
import {
  addRoomMember,
  checkRoomJoin,
  countGroupJoins,
  findGroup,
  openRoom,
  remainingJoins,
  type GroupRow,
} from './groups.ts'

export const OrderStatus = {
  unpaid: 0,
  paid: 1,
  payFailed: 2,
  returning: 3,
  returned: 4,
  returnRefused: 5,
  shipped: 6,
} as const
/** `delivery` once the member has confirmed receipt. */
export const RECEIVED = 2
export const PayType = { wechat: 1, balance: 2, alipay: 3, mt: 4 } as const

export interface OrderRow {
  id: number
  order_no: string
  member_id: number
  goods_id: number
  goods_name: string
  goods_image: string
  unit_price_fen: number
  count: number
  join_count: number
  total_fen: number
  total_mt_centi: number
  pay_key: string
  pay_type: number
  status: number
  delivery: number
  remark: string
  address_json: string
  group_id: number | null
  group_type: number | null
  start_id: number | null
  room_id: number | null
  created_at: number
  paid_at: number | null
  /** Courier and tracking number, once shipped. */
  kd_name: string | null
  kd_code: string | null
  shipped_at: number | null
  received_at: number | null
  /** When the member asked to return it, and when the return was settled. */
  return_asked_at: number | null
  return_settled_at: number | null
  /** Deleted from the member's list. */
  hidden_at: number | null
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

/** Refuses a group join the member may not make (day's joins used up, room ended or joined already). */
export function checkGroupRules(
  db: Db,
  clock: Clock,
  memberId: number,
  group: GroupRow | undefined,
  joins: number,
  room: { groupType: number; startId: number } | null,
): void {
  if (!group) return
  const left = remainingJoins(db, clock, memberId)
  if (joins > left) {
    throw refuse(left === 0 ? '今日参团次数已用完，请明天再来' : `今日参团次数仅剩${left}次`)
  }
  if (group.kind === 'popular' && room) checkRoomJoin(db, clock, memberId, group, room.groupType, room.startId)
}

/** The group an order was placed in and, for a popular group, its room. */
function groupOfOrder(db: Db, order: OrderRow) {
  const group = order.group_id === null ? undefined : findGroup(db, order.group_id)
  const room = group?.kind === 'popular' ? { groupType: order.group_type ?? 0, startId: order.start_id ?? 0 } : null
  return { group, room }
}

/** Refuses an unpaid order that could not be paid now (its group's rules no longer allow it). */
export function checkOrderPayable(db: Db, clock: Clock, order: OrderRow): void {
  if (order.status !== OrderStatus.unpaid) throw refuse('该订单已支付，请勿重复支付')
  const { group, room } = groupOfOrder(db, order)
  checkGroupRules(db, clock, order.member_id, group, order.join_count, room)
}

/** Marks an unpaid order paid with `payType` and applies its effects. Call inside a transaction. */
export function settleOrder(db: Db, clock: Clock, order: OrderRow, payType: number): void {
  checkOrderPayable(db, clock, order)
  const { group, room } = groupOfOrder(db, order)

  const now = clock.now()
  let roomId: number | null = null
  if (group && room) {
    roomId = room.startId === 0 ? openRoom(db, clock, order.member_id, group, room.groupType) : room.startId
    addRoomMember(db, clock, roomId, order.member_id, order.id)
  } else if (group) {
    countGroupJoins(db, group.id, order.goods_id, order.join_count)
  }
  db.prepare('UPDATE goods SET sale_number = sale_number + ? WHERE id = ?').run(order.count * order.join_count, order.goods_id)
  const result = db
    .prepare('UPDATE orders SET status = ?, pay_type = ?, paid_at = ?, room_id = ? WHERE id = ? AND status = ?')
    .run(OrderStatus.paid, payType, now, roomId, order.id, OrderStatus.unpaid)
  if (result.changes !== 1) throw refuse('该订单已支付，请勿重复支付')
}

/**
 * Ships a paid order with its courier and tracking number, dated `at`, and tells
 * the member in a notice. An order that is no longer paid (shipped or refunded
 * meanwhile) is left alone; answers whether it shipped.
 */
export function shipOrder(db: Db, order: Pick<OrderRow, 'id' | 'member_id' | 'order_no' | 'goods_name'>, courier: { kdName: string; kdCode: string }, at: number): boolean {
  const shipped = db
    .prepare('UPDATE orders SET status = ?, kd_name = ?, kd_code = ?, shipped_at = ? WHERE id = ? AND status = ?')
    .run(OrderStatus.shipped, courier.kdName, courier.kdCode, at, order.id, OrderStatus.paid)
  if (shipped.changes !== 1) return false
  writeNotice(
    db,
    order.member_id,
    {
      title: '订单已发货',
      content: `您的订单${order.order_no}（${order.goods_name}）已发货，${courier.kdName}运单号${courier.kdCode}，请留意查收。`,
    },
    at,
  )
  return true
}

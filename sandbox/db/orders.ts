// Placing shop orders from the checkout. The server prices every order itself:
// the goods' price from the catalogue × quantity × joins, in whole fen. The one
// figure about money the client sends, `payAmount`, is only compared: it is what
// the member was shown, and an order whose price moved since is refused. Balance
// (2) and MT (4) orders are paid at once; Alipay (3) orders wait unpaid with a
// payment for the cashier.
import { randomInt } from 'node:crypto'
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { toFen } from '../../src/utils/money.ts'
import { requireGoods, yuan, type GoodsWithCover } from './goods.ts'
import { deliveryAddress, findOwnAddress } from './addresses.ts'
import { findGroup, groupGoodsEntry, groupOfPayKey, type GroupRow } from './groups.ts'
import { checkGroupRules, findOrder, OrderStatus, PayType, settleOrder, type OrderRow } from './fulfilment.ts'
import { chargeBalance, chargeMt, checkBalance, checkMt, MtRecordKind } from './wallet.ts'
import { openAlipayPayment } from './payments.ts'
import type { OrderPayKey, OrderPlaced, PayRequest } from '../../src/utils/api/contract/shop.ts'
import { clockInGroupOf } from './queueClock.ts'
import { requireStoreGoods } from './goldBeanStore.ts'

export const MAX_GOODS_NUM = 100

export const PRICE_CHANGED = '商品价格已变动，请重新确认'

/** The pay endpoints the shop serves: a plain purchase, a popular-group room, and the groups sold by pay key. */
export const shopPayKeys = ['wxPay', 'wxGroupPay', 'goodiesPay', 'brandPay', 'specialPay', 'redpacketPay', 'zeroPay', 'hotalPay', 'platoonPay', 'clockinPay', 'pfMarketPay'] as const satisfies readonly OrderPayKey[]
export type ShopPayKey = (typeof shopPayKeys)[number]

/** The checkout's order as a pay endpoint received it. */
export type OrderRequest = PayRequest & { payKey: ShopPayKey }

/** The sandbox's placed order: money in yuan, mtMoney for MT orders, orderStr for Alipay orders. */
export type PlacedOrder = ReturnType<typeof placedOrder>

const placedOrder = (
  order: OrderRow,
  payType: number,
  status: number,
  extra: { mtMoney?: number; orderStr?: string } = {},
) => ({ orderId: order.id, orderNo: order.order_no, payType, status, money: yuan(order.total_fen), ...extra }) satisfies OrderPlaced

interface Pricing {
  goods: GoodsWithCover
  group: GroupRow | undefined
  joins: number
  room: { groupType: number; startId: number } | null
}

function resolveMode(db: Db, req: OrderRequest): Pricing {
  const goods = requireGoods(db, req.goodsId)
  switch (req.payKey) {
    case 'wxPay':
      return { goods, group: undefined, joins: 1, room: null }
    case 'wxGroupPay': {
      const group = req.groupId === undefined ? undefined : findGroup(db, req.groupId)
      if (!group || group.kind !== 'popular') throw refuse('拼团活动不存在')
      if (!req.groupType || req.groupType < 1) throw refuse('拼团类型不正确')
      if (!groupGoodsEntry(db, group.id, goods.id)) throw refuse('该商品不在本次拼团中')
      return { goods, group, joins: 1, room: { groupType: req.groupType, startId: req.startId ?? 0 } }
    }
    case 'goodiesPay':
    case 'brandPay':
    case 'specialPay':
    case 'redpacketPay':
    case 'zeroPay':
    case 'hotalPay':
    case 'platoonPay': {
      const group = groupOfPayKey(db, req.payKey)
      if (!group) throw refuse('拼团活动不存在')
      if (!groupGoodsEntry(db, group.id, goods.id)) throw refuse('该商品不在本次活动中')
      return { goods, group, joins: req.autoJoinCount ?? 1, room: null }
    }
    case 'pfMarketPay':
      // The gold-bean store's goods: a purchase that joins no group.
      requireStoreGoods(db, goods.id)
      return { goods, group: undefined, joins: 1, room: null }
    case 'clockinPay': {
      // The clock-in groups share the key: the goods name the group.
      const group = clockInGroupOf(db, goods.id)
      if (!group || !groupGoodsEntry(db, group.id, goods.id)) throw refuse('该商品不在打卡活动中')
      return { goods, group, joins: req.autoJoinCount ?? 1, room: null }
    }
  }
}

function newOrderNo(db: Db, now: number): string {
  const d = new Date(now)
  const two = (n: number) => String(n).padStart(2, '0')
  const stamp = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
  for (;;) {
    const no = `ZV${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!db.prepare('SELECT 1 FROM orders WHERE order_no = ?').get(no)) return no
  }
}

/** Places (and for balance and MT, pays) one order of the member. */
export function placeOrder(db: Db, clock: Clock, memberId: number, req: OrderRequest): PlacedOrder {
  if (!Number.isInteger(req.goodsNum) || req.goodsNum < 1 || req.goodsNum > MAX_GOODS_NUM) {
    throw refuse(`购买数量须在1到${MAX_GOODS_NUM}之间`)
  }
  return db.transaction((): PlacedOrder => {
    const { goods, group, joins, room } = resolveMode(db, req)
    if (!Number.isInteger(joins) || joins < 1) throw refuse('参团次数不能小于1')
    const address = findOwnAddress(db, memberId, req.addressId)
    if (!address) throw refuse('收货地址不存在，请重新选择')
    if (req.payType === PayType.mt && goods.mt_price_centi <= 0) throw refuse('该商品不支持蜜糖支付')

    const units = req.goodsNum * joins
    // The checkout shows the yuan price × units, for MT orders too.
    if (toFen(req.payAmount) !== goods.price_fen * units) throw refuse(PRICE_CHANGED)
    const totalFen = req.payType === PayType.mt ? 0 : goods.price_fen * units
    const totalMt = req.payType === PayType.mt ? goods.mt_price_centi * units : 0
    // An MT order is charged the MT the member was shown, or not at all.
    if (req.payType === PayType.mt && (req.payMt === undefined || Math.round(req.payMt * 100) !== totalMt)) throw refuse(PRICE_CHANGED)
    checkGroupRules(db, clock, memberId, group, joins, room)
    if (req.payType === PayType.balance) checkBalance(db, memberId, totalFen)
    if (req.payType === PayType.mt) checkMt(db, memberId, totalMt)

    const now = clock.now()
    const orderNo = newOrderNo(db, now)
    const result = db
      .prepare(
        `INSERT INTO orders (order_no, member_id, goods_id, goods_name, goods_image, unit_price_fen, count, join_count,
           total_fen, total_mt_centi, pay_key, pay_type, status, remark, address_json, group_id, group_type, start_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderNo,
        memberId,
        goods.id,
        goods.name,
        goods.cover ?? '',
        goods.price_fen,
        req.goodsNum,
        joins,
        totalFen,
        totalMt,
        req.payKey,
        req.payType,
        (req.remark ?? '').trim(),
        JSON.stringify(deliveryAddress(address)),
        group?.id ?? null,
        room?.groupType ?? req.groupType ?? null,
        room?.startId ?? req.startId ?? null,
        now,
      )
    const order = findOrder(db, Number(result.lastInsertRowid)) as OrderRow

    if (req.payType === PayType.alipay) {
      return placedOrder(order, req.payType, OrderStatus.unpaid, { orderStr: openAlipayPayment(db, clock, order) })
    }
    if (req.payType === PayType.balance) chargeBalance(db, memberId, totalFen, { name: '余额支付', orderId: order.id, now })
    else chargeMt(db, memberId, totalMt, { kind: MtRecordKind.orderPayment, name: '蜜糖支付', orderId: order.id, now })
    settleOrder(db, clock, order, req.payType)
    return placedOrder(order, req.payType, OrderStatus.paid, req.payType === PayType.mt ? { mtMoney: totalMt / 100 } : {})
  })()
}

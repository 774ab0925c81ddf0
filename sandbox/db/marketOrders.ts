// Market orders after the grab: the member's orders by role, one order with
// its counterpart, and the steps the order's parties take.
//
//   grabbed (0) ── proof ──▶ submitted (1) ── seller releases ──▶ completed (2)
//   completed: the buyer resells (a new lot of the same goods at +3 %, a 1.5 %
//   fee in gold beans) or takes the goods home (shipped later on the clock).
//   The seller may appeal an order before its release; the order stops there.
//
// Every step is checked against the member's role in the order and the
// order's state, and changes the order by a conditional update inside one
// transaction, so however many copies of a step arrive the order changes once.
// Gold beans move with their ledger rows in the same transaction.
import type { Db } from './connection.ts'
import { refuse } from '../envelope.ts'
import { imageUrl } from '../paths.ts'
import { formatTime, payee } from './members.ts'
import { deliveryAddress, type AddressRow } from './addresses.ts'
import { courierFor } from './myOrders.ts'
import { JdType, MarketOrderStatus, chargeJd, creditJd, receivingDetails, type OrderRow as StoredOrder } from './market.ts'
import { sessionOfGroup } from '../../src/utils/marketSessions.ts'
import type { MarketOrder, MarketOrdersRequest, MarketOrderType } from '../../src/utils/api/contract/marketOrders.ts'

/** Released goods: kept by the buyer, listed again, or taken home. */
export const Disposal = { kept: 0, resold: 1, takenHome: 2 } as const

const Released = 2

/** Goods taken home ship this long after the request. */
export const TAKE_SHIP_AFTER_MS = 2 * 60 * 60 * 1000

/** The fields of the receiving details' text. */
const ACCOUNT_SEPARATOR = 'p*f'

const NO_ORDER = '订单不存在'
const APPEALED = '订单申诉中，请等待平台处理'

interface OrderRow extends StoredOrder {
  released_at: number | null
  disposal: number
  resale_lot_id: number | null
  taken_at: number | null
  kd_name: string | null
  kd_code: string | null
  closed_at: number | null
  grab_no: string
  group_id: number
  goods_id: number
  goods_name: string
  picture: string
  buyer_invite: string
  buyer_mobile: string
  seller_invite: string
}

const ORDER_SELECT = `SELECT o.*, l.grab_no, l.group_id, l.goods_id, g.name AS goods_name, g.picture,
    b.invite_no AS buyer_invite, b.mobile AS buyer_mobile, s.invite_no AS seller_invite
  FROM market_orders o
  JOIN market_lots l ON l.id = o.lot_id
  JOIN market_goods g ON g.id = l.goods_id
  JOIN members b ON b.id = o.buyer_id
  JOIN members s ON s.id = o.seller_id`

/** Which of the member's orders each tab lists. */
const TAB_WHERE: Record<MarketOrderType, string> = {
  1: `o.buyer_id = @member AND (o.disposal = ${Disposal.kept} OR (o.disposal = ${Disposal.resold} AND o.closed_at IS NOT NULL))`,
  2: 'o.seller_id = @member',
  3: `o.buyer_id = @member AND o.disposal = ${Disposal.takenHome}`,
  4: `o.buyer_id = @member AND o.disposal = ${Disposal.resold} AND o.closed_at IS NULL`,
}

const yuan = (fen: number): number => fen / 100

/** The resale price: 3 % up, in whole fen (halves up). */
export const resalePriceOf = (priceFen: number): number => Math.floor((priceFen * 103 + 50) / 100)

/** The resale fee: 1.5 % of the order's price in gold-bean hundredths (halves up), at least one. */
export const resaleFeeOf = (priceFen: number): number => Math.max(1, Math.floor((priceFen * 15 + 500) / 1000))

/** The seller's receiving details packed in one text, as the order carries them; none when the seller has none. */
function accountText(db: Db, sellerId: number): { payType: number; account: string } | Record<string, never> {
  if (!payee(db, sellerId)) return {}
  const d = receivingDetails(db, sellerId)
  const payType = Number(d.defaultTrade)
  const fields = payType === 1 ? [d.realName ?? '', d.bank ?? '', d.bankAccount ?? ''] : [d.alipayAccount ?? '', d.alipayQrCode ?? 'null', d.realName ?? '']
  return { payType, account: fields.join(ACCOUNT_SEPARATOR) }
}

/** The session's short name ("下午场") a lot was listed in. */
function sessionName(groupId: number): string {
  return sessionOfGroup(groupId)?.title.replace(/^日进斗金/, '') ?? '批发'
}

/** Closed for this party: nothing more to do on it (0 open, 1 closed, 2 under appeal). */
function finishedFor(row: OrderRow, asSeller: boolean): number {
  if (row.appealed_at !== null) return 2
  if (asSeller) return row.status === Released ? 1 : 0
  if (row.disposal === Disposal.takenHome) return 1
  return row.closed_at !== null ? 1 : 0
}

function label(row: OrderRow): string {
  if (row.appealed_at !== null) return '申诉中'
  if (row.disposal === Disposal.resold && row.closed_at !== null) return '转售完成'
  return sessionName(row.group_id)
}

/**
 * The order as one party sees it. The buyer gets the seller's receiving
 * details and phone; the seller gets its own receiving details (what the
 * release is checked against) and the buyer's phone, never the buyer's address.
 */
function orderRecord(db: Db, row: OrderRow, asSeller: boolean, withAccount: boolean): MarketOrder {
  const counterpartPhone = asSeller ? row.buyer_mobile : sellerPhone(db, row.seller_id)
  return {
    id: row.id,
    grabNo: row.grab_no,
    price: yuan(row.price_fen),
    createTime: formatTime(row.created_at),
    grabStatus: row.status,
    auditStatus: 0,
    finished: finishedFor(row, asSeller),
    grabTypeName: label(row),
    goods: { goodsName: row.goods_name, goodsImage: imageUrl(row.picture) },
    ...(withAccount ? accountText(db, row.seller_id) : {}),
    ...(row.pay_url ? { payUrl: row.pay_url } : {}),
    linkphone: counterpartPhone,
    ...(asSeller ? { userId: row.buyer_invite } : { otherId: row.seller_invite }),
    ...(!asSeller && row.kd_name ? { kdmc: row.kd_name, kddh: row.kd_code ?? '' } : {}),
  }
}

/** The seller's contact phone of its receiving details, else its mobile. */
function sellerPhone(db: Db, sellerId: number): string {
  const phone = payee(db, sellerId) ? receivingDetails(db, sellerId).linkphone : undefined
  return phone || (db.prepare('SELECT mobile FROM members WHERE id = ?').get(sellerId) as { mobile: string }).mobile
}

/** Ships the member's goods taken home whose time has come, dated when they were due. */
function shipDue(db: Db, memberId: number, now: number): void {
  const due = db
    .prepare(`SELECT id, taken_at FROM market_orders WHERE buyer_id = ? AND disposal = ? AND kd_name IS NULL AND taken_at <= ?`)
    .all(memberId, Disposal.takenHome, now - TAKE_SHIP_AFTER_MS) as { id: number; taken_at: number }[]
  const ship = db.prepare('UPDATE market_orders SET kd_name = ?, kd_code = ? WHERE id = ? AND kd_name IS NULL')
  for (const order of due) {
    const courier = courierFor(order.id)
    ship.run(courier.kdName, courier.kdCode, order.id)
  }
}

/** A page of the member's orders under one tab, newest first. */
export function marketOrderPage(db: Db, memberId: number, req: MarketOrdersRequest, now: number): { list: MarketOrder[] } {
  return db.transaction(() => {
    shipDue(db, memberId, now)
    const rows = db
      .prepare(`${ORDER_SELECT} WHERE ${TAB_WHERE[req.orderType]} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`)
      .all({ member: memberId, limit: req.pageSize, offset: (req.pageNum - 1) * req.pageSize }) as OrderRow[]
    // The seller's own rows carry its receiving details, for the release's check.
    return { list: rows.map((row) => orderRecord(db, row, req.orderType === 2, req.orderType === 2)) }
  })()
}

/** One order of the member's: as its seller for tab 2, as its buyer otherwise. */
export function marketOrderDetail(db: Db, memberId: number, req: { id: number; orderType: MarketOrderType }, now: number): MarketOrder {
  return db.transaction(() => {
    shipDue(db, memberId, now)
    const row = orderRow(db, req.id)
    const asSeller = req.orderType === 2
    if (!row || (asSeller ? row.seller_id : row.buyer_id) !== memberId) throw refuse(NO_ORDER)
    return orderRecord(db, row, asSeller, true)
  })()
}

function orderRow(db: Db, id: number): OrderRow | undefined {
  return db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as OrderRow | undefined
}

/** The order, when the member is its `party`; refuses any other member's. */
function ownOrder(db: Db, memberId: number, id: number, party: 'buyer' | 'seller'): OrderRow {
  const row = orderRow(db, id)
  if (!row || (party === 'buyer' ? row.buyer_id : row.seller_id) !== memberId) throw refuse(NO_ORDER)
  return row
}

/** A one-time change of the order: refused with `already` when another copy of the step got there first. */
function changeOnce(db: Db, sql: string, params: unknown[], already: string): void {
  if (db.prepare(sql).run(...params).changes !== 1) throw refuse(already)
}

/**
 * The seller confirms the buyer's payment arrived: the order completes, the
 * buyer's deposit comes back, and when the lot was a resale the order it was
 * resold from closes.
 */
export function releaseOrder(db: Db, memberId: number, id: number, now: number): null {
  return db.transaction(() => {
    const order = ownOrder(db, memberId, id, 'seller')
    if (order.appealed_at !== null) throw refuse(APPEALED)
    if (order.status === Released) throw refuse('该订单已放行')
    if (order.status !== MarketOrderStatus.proofSubmitted) throw refuse('买家尚未上传支付凭证，不能放行')
    changeOnce(
      db,
      'UPDATE market_orders SET status = ?, released_at = ? WHERE id = ? AND status = ? AND appealed_at IS NULL',
      [Released, now, id, MarketOrderStatus.proofSubmitted],
      '该订单已放行',
    )
    creditJd(db, order.buyer_id, order.deposit_centi, { type: JdType.deposit, name: '保证金退还', now, otherId: order.seller_id, orderId: id })
    db.prepare('UPDATE market_orders SET closed_at = ? WHERE resale_lot_id = ? AND closed_at IS NULL').run(now, order.lot_id)
    return null
  })()
}

/** The buyer's completed order, still held: what resale and taking home start from. */
function heldOrder(db: Db, memberId: number, id: number, step: '转售' | '提货'): OrderRow {
  const order = ownOrder(db, memberId, id, 'buyer')
  if (order.appealed_at !== null) throw refuse(APPEALED)
  if (order.status !== Released) throw refuse(`订单尚未完成，不能${step}`)
  if (order.disposal === Disposal.resold) throw refuse(step === '转售' ? '该订单已在转售中' : '该订单正在转售，不能提货')
  if (order.disposal === Disposal.takenHome) throw refuse(step === '转售' ? '该订单已提货，不能转售' : '该订单已提货')
  return order
}

const HOLD_CONDITION = `status = ${Released} AND disposal = ${Disposal.kept} AND appealed_at IS NULL`

/**
 * The buyer lists a completed order's goods again: a new lot in the same
 * session at the price 3 % up, owned by the buyer, for a fee of 1.5 % of the
 * order's price in gold beans. The buyer must have receiving details, since
 * the next buyer pays there.
 */
export function resellOrder(db: Db, memberId: number, id: number, now: number): null {
  return db.transaction(() => {
    const order = heldOrder(db, memberId, id, '转售')
    if (!payee(db, memberId)) throw refuse('请先设置收款方式，再进行转售')
    changeOnce(db, `UPDATE market_orders SET disposal = ? WHERE id = ? AND ${HOLD_CONDITION}`, [Disposal.resold, id], '该订单已在转售中')
    const lotId = Number(
      db
        .prepare('INSERT INTO market_lots (grab_no, goods_id, group_id, seller_id, price_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(`PFZ${String(id).padStart(6, '0')}`, order.goods_id, order.group_id, memberId, resalePriceOf(order.price_fen), now).lastInsertRowid,
    )
    db.prepare('UPDATE market_orders SET resale_lot_id = ? WHERE id = ?').run(lotId, id)
    const fee = resaleFeeOf(order.price_fen)
    chargeJd(db, memberId, fee, { type: JdType.fee, name: '交易手续费', now, orderId: id }, `金豆不足：转售需支付手续费${fee / 100}金豆`)
    return null
  })()
}

/** The member's default address, else the newest. */
export function shippingAddress(db: Db, memberId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, created_at DESC, id DESC LIMIT 1').get(memberId) as AddressRow | undefined
}

/** The buyer has a completed order's goods shipped to their default (else newest) address; the courier follows later. */
export function takeGoods(db: Db, memberId: number, id: number, now: number): null {
  return db.transaction(() => {
    heldOrder(db, memberId, id, '提货')
    const address = shippingAddress(db, memberId)
    if (!address) throw refuse('请先添加收货地址')
    changeOnce(
      db,
      `UPDATE market_orders SET disposal = ?, taken_at = ?, ship_to = ? WHERE id = ? AND ${HOLD_CONDITION}`,
      [Disposal.takenHome, now, JSON.stringify(deliveryAddress(address)), id],
      '该订单已提货',
    )
    return null
  })()
}

/** The seller disputes an order not yet released; it stops there (no step, no proof) until the platform decides. */
export function appealOrder(db: Db, memberId: number, id: number, now: number): null {
  return db.transaction(() => {
    const order = ownOrder(db, memberId, id, 'seller')
    if (order.appealed_at !== null) throw refuse('该订单已申诉')
    if (order.status === Released) throw refuse('订单已完成，不能申诉')
    changeOnce(db, 'UPDATE market_orders SET appealed_at = ? WHERE id = ? AND appealed_at IS NULL AND status IN (0, 1)', [now, id], '该订单已申诉')
    return null
  })()
}

// Payments made outside the member's balance, through the cashier that stands in
// for Alipay and WeChat Pay. The member's app gets an opaque, random order text
// (Alipay) or prepay record (WeChat Pay); only its SHA-256 is stored, and it
// names a payment whose amount the server fixed when the order was placed.
// Each payment is settled once: paid, or cancelled (the order stays unpaid).
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { ApiError } from '../envelope.ts'
import { findOrder, OrderStatus, PayType, settleOrder, type OrderRow } from './fulfilment.ts'
import { formatTime } from './members.ts'
import { yuan } from './goods.ts'
import type { CashierPayment } from '../../src/utils/api/contract/cashier.ts'

/** A payment not confirmed within 30 minutes can no longer be paid. */
export const PAYMENT_TTL_MS = 30 * 60 * 1000

/** The sandbox's WeChat Pay merchant app id. */
export const WECHAT_APP_ID = 'wxzavelosandbox01'
/**
 * The key prepay records are signed with, known to the server and the payer only. It is drawn
 * afresh when the sandbox starts, so a record issued before a restart no longer verifies.
 */
const WECHAT_MERCHANT_KEY = randomBytes(32).toString('hex')

export type Provider = 'alipay' | 'wechat'

export interface PaymentRow {
  id: number
  token_hash: string
  provider: Provider
  order_id: number
  amount_fen: number
  status: 'pending' | 'paid' | 'cancelled'
  nonce: string
  time_stamp: string
  created_at: number
  expires_at: number
  settled_at: number | null
  /** When a paid payment was paid back (the order was returned). */
  refunded_at: number | null
}

/** The WeChat Pay record the app hands to the payer. */
export interface WechatPayRecord {
  timeStamp: string
  nonceStr: string
  package: string
  paySign: string
  signType: 'MD5'
}

/** What the cashier shows of a payment: the cashier contract's payment record. */
export type PaymentView = CashierPayment

/** A refusal of the cashier, with the HTTP status it answers with. */
export class CashierError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
    this.name = 'CashierError'
  }
}

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex')

function insertPayment(
  db: Db,
  clock: Clock,
  provider: Provider,
  order: OrderRow,
  token: string,
  extra: { nonce?: string; timeStamp?: string } = {},
): void {
  const now = clock.now()
  db.prepare(
    `INSERT INTO payments (token_hash, provider, order_id, amount_fen, nonce, time_stamp, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(sha256(token), provider, order.id, order.total_fen, extra.nonce ?? '', extra.timeStamp ?? '', now, now + PAYMENT_TTL_MS)
}

/**
 * Closes the payments of an order still waiting at the cashier, so none of them
 * can be confirmed any more (the order is paid again with a new one, or deleted).
 */
export function closeOpenPayments(db: Db, clock: Clock, orderId: number): void {
  db.prepare("UPDATE payments SET status = 'cancelled', settled_at = ? WHERE order_id = ? AND status = 'pending'").run(
    clock.now(),
    orderId,
  )
}

/** Records that the order's confirmed payments were paid back to the payer they came from. */
export function refundPayments(db: Db, clock: Clock, orderId: number): number {
  return db
    .prepare("UPDATE payments SET refunded_at = ? WHERE order_id = ? AND status = 'paid' AND refunded_at IS NULL")
    .run(clock.now(), orderId).changes
}

/** Opens an Alipay payment of an unpaid order; returns the order text for the payer. */
export function openAlipayPayment(db: Db, clock: Clock, order: OrderRow): string {
  const orderStr = `zvpay_${randomBytes(32).toString('hex')}`
  insertPayment(db, clock, 'alipay', order, orderStr)
  return orderStr
}

export function wechatSign(record: Omit<WechatPayRecord, 'paySign'>): string {
  const text =
    `appId=${WECHAT_APP_ID}&nonceStr=${record.nonceStr}&package=${record.package}` +
    `&signType=${record.signType}&timeStamp=${record.timeStamp}&key=${WECHAT_MERCHANT_KEY}`
  return createHash('md5').update(text).digest('hex').toUpperCase()
}

/** Opens a WeChat Pay payment of an unpaid order; returns the signed prepay record for the payer. */
export function openWechatPayment(db: Db, clock: Clock, order: OrderRow): WechatPayRecord {
  const prepayId = `wx${randomBytes(24).toString('hex')}`
  const unsigned = {
    timeStamp: String(Math.floor(clock.now() / 1000)),
    nonceStr: randomBytes(12).toString('hex'),
    package: `prepay_id=${prepayId}`,
    signType: 'MD5' as const,
  }
  insertPayment(db, clock, 'wechat', order, prepayId, { nonce: unsigned.nonceStr, timeStamp: unsigned.timeStamp })
  return { ...unsigned, paySign: wechatSign(unsigned) }
}

const unknownPayment = () => new CashierError(404, '未找到该笔支付，请返回商户重新下单')

export function alipayPayment(db: Db, orderStr: string): PaymentRow {
  const row = db.prepare("SELECT * FROM payments WHERE token_hash = ? AND provider = 'alipay'").get(sha256(orderStr)) as
    | PaymentRow
    | undefined
  if (!row) throw unknownPayment()
  return row
}

/** The payment of a prepay record; the record must be exactly as issued and signed. */
export function wechatPayment(db: Db, record: WechatPayRecord): PaymentRow {
  const prepayId = /^prepay_id=(.+)$/.exec(record.package)?.[1]
  if (!prepayId) throw unknownPayment()
  const row = db.prepare("SELECT * FROM payments WHERE token_hash = ? AND provider = 'wechat'").get(sha256(prepayId)) as
    | PaymentRow
    | undefined
  if (!row) throw unknownPayment()
  const intact =
    row.nonce === record.nonceStr &&
    row.time_stamp === record.timeStamp &&
    record.signType === 'MD5' &&
    wechatSign(record) === record.paySign
  if (!intact) throw new CashierError(400, '支付签名校验失败')
  return row
}

function stateOf(row: PaymentRow, now: number): PaymentView['status'] {
  if (row.status === 'pending' && row.expires_at <= now) return 'expired'
  return row.status
}

export function viewPayment(db: Db, clock: Clock, row: PaymentRow): PaymentView {
  const order = findOrder(db, row.order_id)
  if (!order) throw unknownPayment()
  const goodsName = order.goods_name
  return {
    provider: row.provider,
    status: stateOf(row, clock.now()),
    amount: yuan(row.amount_fen),
    orderNo: order.order_no,
    subject: order.count > 1 ? `${goodsName} ×${order.count}` : goodsName,
    goodsName,
    goodsImage: order.goods_image,
    count: order.count * order.join_count,
    expireTime: formatTime(row.expires_at),
  }
}

function requirePending(row: PaymentRow, now: number): void {
  const state = stateOf(row, now)
  if (state === 'paid') throw new CashierError(409, '该笔支付已完成，请勿重复支付')
  if (state === 'cancelled') throw new CashierError(409, '该笔支付已取消，请返回商户重新支付')
  if (state === 'expired') throw new CashierError(410, '该笔支付已超时，请返回商户重新支付')
}

/** The payer confirmed: the order becomes paid. Nothing is taken from the member's balance. */
export function confirmPayment(db: Db, clock: Clock, row: PaymentRow): PaymentView {
  db.transaction(() => {
    const now = clock.now()
    const fresh = db.prepare('SELECT * FROM payments WHERE id = ?').get(row.id) as PaymentRow
    requirePending(fresh, now)
    const order = findOrder(db, fresh.order_id)
    if (!order) throw unknownPayment()
    if (order.status !== OrderStatus.unpaid) throw new CashierError(409, '该订单已支付，请勿重复支付')
    try {
      settleOrder(db, clock, order, fresh.provider === 'alipay' ? PayType.alipay : PayType.wechat)
    } catch (error) {
      if (error instanceof ApiError) throw new CashierError(409, error.message)
      throw error
    }
    db.prepare("UPDATE payments SET status = 'paid', settled_at = ? WHERE id = ? AND status = 'pending'").run(now, fresh.id)
  })()
  return viewPayment(db, clock, db.prepare('SELECT * FROM payments WHERE id = ?').get(row.id) as PaymentRow)
}

/** The payer gave up: the payment is closed, the order stays unpaid and can be paid again. */
export function cancelPayment(db: Db, clock: Clock, row: PaymentRow): PaymentView {
  db.transaction(() => {
    const fresh = db.prepare('SELECT * FROM payments WHERE id = ?').get(row.id) as PaymentRow
    requirePending(fresh, clock.now())
    db.prepare("UPDATE payments SET status = 'cancelled', settled_at = ? WHERE id = ? AND status = 'pending'").run(
      clock.now(),
      fresh.id,
    )
  })()
  return viewPayment(db, clock, db.prepare('SELECT * FROM payments WHERE id = ?').get(row.id) as PaymentRow)
}

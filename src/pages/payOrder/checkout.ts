// The checkout's rules: which rows a buying mode shows, how typed counts are
// read, and the order a tap on "立即支付" sends (its pay endpoint and body).
import type { AddressRecord, OrderPayKey, PayRequest } from '@/utils/api/contract/shop'
import { recordId, wholeNumber } from '@/utils/readers'
import { formatYuan, toFen } from '@/utils/money'
import { BAD_PAY_KEY, type Checkout } from './params'

export const MIN_NUM = 1
export const MAX_NUM = 100

/** Modes that buy no group joins: no join row. */
const NO_JOIN_ROW: ReadonlySet<string> = new Set(['haveNum', 'zero', 'special', 'mt', 'jindou'])
/** Pay keys whose joins are bought several at once: the join count input. */
const JOIN_COUNT_KEYS: ReadonlySet<string> = new Set<OrderPayKey>(['redpacketPay', 'platoonPay'])

export function showsJoinRow(detail: Checkout): boolean {
  return !NO_JOIN_ROW.has(detail.payType)
}

export function showsJoinCount(detail: Checkout): boolean {
  return typeof detail.payUrl === 'string' && JOIN_COUNT_KEYS.has(detail.payUrl)
}

/** A way to pay: 3 Alipay, 2 the balance, 4 MT. */
export interface PayWay {
  value: PayRequest['payType']
  label: string
}

/** Alipay and the balance; MT too for an MT goods. */
export function payWays(detail: Checkout): PayWay[] {
  const ways: PayWay[] = [
    { value: 3, label: '支付宝支付' },
    { value: 2, label: '余额支付' },
  ]
  if (detail.payType === 'mt') ways.push({ value: 4, label: 'MT支付' })
  return ways
}

/** The digits of the whole part of a typed number: "2.5" → "2", "1a2" → "12". */
function typedDigits(text: string): string {
  return text.split(/[.,。]/)[0].replace(/\D/g, '')
}

/** A typed count: the count in force and, when the typed one was out of bounds, the warning. Null while the field is empty. */
export type TypedCount = { value: number; warning?: string } | null

/** A typed quantity: a whole number from 1 to 100. */
export function typedQuantity(text: string): TypedCount {
  const digits = typedDigits(text)
  if (digits === '') return null
  const n = Number(digits)
  if (n < MIN_NUM) return { value: MIN_NUM, warning: '数量不能小于1' }
  if (n > MAX_NUM) return { value: MAX_NUM, warning: '不能大于100' }
  return { value: n }
}

/** A typed join count: from 0 up to the joins left today. */
export function typedJoinCount(text: string, remain: number): TypedCount {
  const digits = typedDigits(text)
  if (digits === '') return null
  const n = Number(digits)
  if (n <= 0) return { value: 0, warning: '数量不能小于0' }
  if (n > remain) return { value: Math.max(0, remain), warning: '不能超出参团次数' }
  return { value: n }
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** The group joins the member has left today, as the address list reports them (0 without an address). */
export function remainJoins(address: AddressRecord | false): number {
  return address ? wholeNumber(address.remainJoinCount) : 0
}

/** The address as one line: province, city, area and street. */
export function addressLine(address: AddressRecord): string {
  return [address.province, address.city, address.area, address.address].filter(present).join('')
}

/** The joins one order buys: the typed count in modes that buy several at once, else one. */
export function joinsOf(detail: Checkout, joinCount: number): number {
  return showsJoinCount(detail) ? joinCount : 1
}

/**
 * What the order costs, in fen: the server's current price × quantity × joins,
 * the very figure the server charges; NaN while the price is not known.
 */
export function amountFen(price: number | undefined, number: number, joins: number): number {
  const fen = toFen(price)
  return Number.isNaN(fen) ? NaN : fen * number * joins
}

/** The amount as "应付" shows it: yuan without trailing zeros, "--" while the price is not known. */
export function amountText(fen: number): string {
  return Number.isNaN(fen) ? '--' : formatYuan(fen)
}

/** What the member chose on the checkout. */
export interface PayChoice {
  address: AddressRecord | false
  payType: PayRequest['payType']
  number: number
  joinCount: number
  remark: string
  /** The goods' current price from the server, yuan; undefined until it is known. */
  price: number | undefined
  /** The goods' current MT price from the server; undefined until it is known (or when it has none). */
  mtPrice?: number
}

/** The order to send: its pay endpoint and body. */
export interface PayOrder {
  key: OrderPayKey
  body: PayRequest
}

/** The order to send, or the reason none is sent. */
export type PayPlan = PayOrder | { refused: string }

export { BAD_PAY_KEY }
export const PRICE_PENDING = '正在获取商品价格，请稍候'

/**
 * The pay endpoint and body of the order: `wxPay` for a plain purchase,
 * `wxGroupPay` in a popular-group room, the mode's own pay key when it came with
 * one (with the joins bought at once).
 */
export function payBody(detail: Checkout, choice: PayChoice): PayPlan {
  const addressId = choice.address ? recordId(choice.address.id) : undefined
  if (addressId === undefined) return { refused: '请选择收获地址' }
  if (detail.id === undefined) return { refused: '商品信息有误，请返回重试' }
  const joins = joinsOf(detail, choice.joinCount)
  const amount = amountFen(choice.price, choice.number, joins)
  if (Number.isNaN(amount)) return { refused: PRICE_PENDING }
  // MT is counted in hundredths like fen; the member is charged the MT shown.
  const mt = choice.payType === 4 ? amountFen(choice.mtPrice, choice.number, joins) : 0
  if (Number.isNaN(mt)) return { refused: PRICE_PENDING }
  let key: OrderPayKey = 'wxPay'
  const body: PayRequest = {
    payAmount: amount / 100,
    ...(choice.payType === 4 ? { payMt: mt / 100 } : {}),
    payType: choice.payType,
    goodsId: detail.id,
    goodsNum: choice.number,
    addressId,
    remark: choice.remark,
  }
  if (detail.groupType !== 0) {
    key = 'wxGroupPay'
    body.groupType = detail.groupType
    body.startId = detail.startId
    body.groupId = detail.groupId
  }
  if (detail.payUrl === null) return { refused: BAD_PAY_KEY }
  if (detail.payUrl !== undefined) {
    if (showsJoinCount(detail) && choice.joinCount < 1) return { refused: '参团次数不能小于1' }
    key = detail.payUrl
    body.autoJoinCount = choice.joinCount
  }
  return { key, body }
}

/** What the member is told once the order is paid. */
export function successText(detail: Checkout): string {
  return detail.payType === 'zero' ? '拼购成功，分享给更多小伙伴来参与吧' : '支付成功'
}

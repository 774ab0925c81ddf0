// The checkout's parameters: the goods record a sender hands on in `detail`
// (the goods page, the cart, the group pages), with the fields of its buying
// mode, and the checkout's reading of it: ids and figures as numbers, the pay
// key checked against the pay endpoints of an order.
import type { Query } from '@/platform/types'
import type { CartRecord, GoodsCard, GoodsDetail, OrderPayKey } from '@/utils/api/contract/shop'
import type { GroupGoods } from '@/utils/api/contract/groups'
import type { Figure } from '@/utils/api/contract/common'
import type { Static } from 'typebox'
import { pageUrl, type Route } from '@/pages'
import { pageParams } from '@/platform/host/lifecycle'
import { isOrderPayKey } from '@/utils/api/catalogue'
import { figure, present, recordId, recordText, wholeNumber } from '@/utils/readers'

/** What a buy button says when its record names a pay key that pays no order. */
export const BAD_PAY_KEY = '支付方式无效，请返回重试'

/** The fields of a buying mode. */
export interface CheckoutMode {
  /** The mode: 'haveNum' a plain purchase (with the quantity stepper), otherwise the group or zone mode ('zero', 'mt', 'bairen' …). */
  payType: string
  /** The pay key of the mode's endpoint; absent for the checkout's own `wxPay` / `wxGroupPay`. */
  payUrl?: string
  /** The rule the member accepts before paying. */
  ruleInfo?: string
  /** Popular-group rooms: the play mode (3 the speed game), the room joined and the group. */
  groupType?: Static<typeof Figure>
  startId?: GoodsCard['id']
  groupId?: GoodsCard['id']
}

/** What a sender hands to the checkout: a goods record of the detail, the cart or a group list, with its mode. */
export type CheckoutDetail = Pick<GoodsCard, 'id'> & Partial<Omit<GoodsDetail & GroupGoods & CartRecord, 'id'>> & CheckoutMode

/** The checkout's reading of its `detail`. */
export interface Checkout {
  /** The goods id; undefined when the record has no usable one (paying is refused). */
  id: number | undefined
  goodsName: string
  goodsImage: string | undefined
  realPrice: number | undefined
  mtPrice: number | undefined
  /** The red packet a red-packet group gains. */
  telecastPrice: number | undefined
  payType: string
  /** The mode's pay key; null when the sender named one that pays no order here (paying is refused). */
  payUrl: OrderPayKey | null | undefined
  ruleInfo: string | undefined
  /** 0 outside a popular-group room. */
  groupType: number
  startId: number
  groupId: number
}

export const checkoutRoute = 'pages/payOrder/payOrder' satisfies Route

export function checkoutUrl(detail: CheckoutDetail): string {
  return pageUrl(checkoutRoute, { detail })
}

/** The checkout's `detail`; null when the query holds none. */
export function readCheckout(query: Query | undefined): Checkout | null {
  const raw = pageParams(query, 'detail')
  if (!raw || Array.isArray(raw)) return null
  return readRecord(raw)
}

function readRecord(raw: Record<string, unknown>): Checkout {
  return {
    id: recordId(raw.id),
    goodsName: recordText(raw.goodsName),
    goodsImage: typeof raw.goodsImage === 'string' ? raw.goodsImage : undefined,
    realPrice: figure(raw.realPrice),
    mtPrice: figure(raw.mtPrice),
    telecastPrice: figure(raw.telecastPrice),
    payType: recordText(raw.payType),
    payUrl: present(raw.payUrl) ? (isOrderPayKey(raw.payUrl) ? raw.payUrl : null) : undefined,
    ruleInfo: recordText(raw.ruleInfo) || undefined,
    groupType: wholeNumber(raw.groupType),
    startId: wholeNumber(raw.startId),
    groupId: wholeNumber(raw.groupId),
  }
}

/** The checkout of a query without a record: nothing to pay for. */
export const NO_CHECKOUT: Checkout = Object.freeze(readRecord({}))

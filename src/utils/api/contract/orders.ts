// The member's shop orders after the checkout: the list by status, one order's
// detail, and the steps that move an order on (pay again, return, receipt, delete).
import { Type, type Static } from 'typebox'
import { AnyId, Figure, Id, IntegerChoice, ListOf, MaybeFigure, Nothing, PageFields, endpoint } from './common'

/**
 * The list filter: one order state (0 unpaid, 1 paid, 2 payment failed, 3
 * returning, 4 returned, 5 return refused, 6 shipped), or -1 for the returns
 * (3, 4 and 5 together).
 */
export const OrderFilter = IntegerChoice([-1, 0, 1, 2, 3, 4, 5, 6])

/** A text the server may also send as null. */
const MaybeText = Type.Union([Type.String(), Type.Null()])

/** Where an order goes, as it was when ordered. */
export const OrderAddress = Type.Object({
  linkman: Type.Optional(MaybeText),
  telephone: Type.Optional(MaybeText),
  province: Type.Optional(MaybeText),
  city: Type.Optional(MaybeText),
  area: Type.Optional(MaybeText),
  address: Type.Optional(MaybeText),
})
export type OrderAddress = Static<typeof OrderAddress>

/** An order of the list. Money in yuan. */
export const OrderRecord = Type.Object({
  id: AnyId,
  orderNo: Type.Optional(Type.String()),
  goodsImage: Type.Optional(MaybeText),
  goodsName: Type.Optional(MaybeText),
  /** The unit price. */
  price: Type.Optional(MaybeFigure),
  /** Items ordered. */
  count: Type.Optional(MaybeFigure),
  /** The order's total. */
  money: Type.Optional(MaybeFigure),
  status: Type.Optional(Figure),
  /** 2: the member has confirmed receipt. */
  delivery: Type.Optional(MaybeFigure),
  /** 1 WeChat Pay, 2 balance, 3 Alipay (4 MT). */
  payType: Type.Optional(MaybeFigure),
  /** Courier company and tracking number, once shipped. */
  kdName: Type.Optional(MaybeText),
  kdCode: Type.Optional(MaybeText),
  /** When it was ordered, as the server writes it. */
  createTime: Type.Optional(MaybeText),
})
export type OrderRecord = Static<typeof OrderRecord>

/** One order in full: `price` is the amount paid (or to pay). */
export const OrderDetail = Type.Object({
  ...OrderRecord.properties,
  /** 3: the order was judged a violation. */
  auditStatus: Type.Optional(MaybeFigure),
  userAddress: Type.Optional(Type.Union([OrderAddress, Type.Null()])),
})
export type OrderDetail = Static<typeof OrderDetail>

/**
 * The payment of an order placed earlier, in the form the server chose: Alipay
 * (`payType` "3" with the order text) or WeChat Pay (the four values the payer
 * signs with).
 */
export const OrderRepayment = Type.Object({
  orderId: Type.Optional(AnyId),
  payType: Type.Optional(Figure),
  orderStr: Type.Optional(Type.String()),
  timeStamp: Type.Optional(Type.String()),
  nonceStr: Type.Optional(Type.String()),
  package: Type.Optional(Type.String()),
  paySign: Type.Optional(Type.String()),
  signType: Type.Optional(Type.String()),
})
export type OrderRepayment = Static<typeof OrderRepayment>

/** The way a repayment is asked for: 1 WeChat Pay (what the order pages send), 3 Alipay. */
export const RepayType = IntegerChoice([1, 3])

const step = endpoint(Type.Object({ id: Id }), Nothing)

export const orders = {
  /** The member's orders in one state (or the returns), newest first. */
  myOrder: endpoint(Type.Object({ ...PageFields, status: OrderFilter }), ListOf(OrderRecord)),
  /** GET: one of the member's own orders. */
  myOrderDt: endpoint(Type.Object({ orderId: Id }), OrderDetail),
  /** Opens a payment of an unpaid order for its recorded total. */
  wxOrderPay: endpoint(Type.Object({ payType: RepayType, orderId: Id }), OrderRepayment),
  /** Asks to return a paid order that has not shipped. */
  myOrderReject: step,
  /** Confirms receipt of a shipped order. */
  receiveGoods: step,
  /** Deletes the order from the member's list. */
  myOrderCancel: step,
}

// Market orders after the grab: the member's orders by role (bought, sold,
// taken home, being resold), one order with its counterpart, and the steps on
// it (release, resell, take goods, appeal). Prices in yuan; every step is a
// money request (one per attempt) with the order's id.
import { Type, type Static } from 'typebox'
import { AnyId, Figure, Id, IntegerChoice, ListOf, Nothing, PageNum, PageSize, endpoint } from './common'

/** The tabs of the order list, sent as `orderType`: 1 bought, 2 sold, 3 taken home, 4 being resold. */
export const MarketOrderType = IntegerChoice([1, 2, 3, 4])
export type MarketOrderType = Static<typeof MarketOrderType>

const Text = Type.Optional(Type.String())

/** A market order as the list and the detail show it. */
export const MarketOrder = Type.Object({
  id: AnyId,
  grabNo: Text,
  /** The order's price in yuan. */
  price: Type.Optional(Figure),
  createTime: Text,
  /** 0 unpaid, 1 proof submitted, 2 completed, 5 return failed, 6 received (with `delivery` 2). */
  grabStatus: Type.Optional(Figure),
  /** 3 found in violation. */
  auditStatus: Type.Optional(Figure),
  /** 0 open; 6 open but not for resale; any other value closed. */
  finished: Type.Optional(Figure),
  delivery: Type.Optional(Figure),
  /** The server's label of the kind of grab (or of the order's state). */
  grabTypeName: Text,
  goods: Type.Optional(Type.Object({ goodsImage: Text, goodsName: Text })),
  /** The seller's way of receiving money: 1 bank card, any other value Alipay. */
  payType: Type.Optional(Figure),
  /** The seller's receiving details in one text, fields separated by "p*f". */
  account: Text,
  /** The buyer's payment proof on file. */
  payUrl: Text,
  /** The counterpart's phone number. */
  linkphone: Text,
  /** The seller's id (shown to the buyer) and the buyer's id (shown to the seller). */
  otherId: Type.Optional(AnyId),
  userId: Type.Optional(AnyId),
  /** Courier and tracking number once goods taken home were shipped. */
  kdmc: Text,
  kddh: Text,
})
export type MarketOrder = Static<typeof MarketOrder>

export const MarketOrdersRequest = Type.Object({ pageNum: PageNum, pageSize: PageSize, orderType: MarketOrderType })
export type MarketOrdersRequest = Static<typeof MarketOrdersRequest>

/** A step on one order. */
const OrderStep = endpoint(Type.Object({ id: Id }), Nothing)

export const marketOrders = {
  pfOrder: endpoint(MarketOrdersRequest, ListOf(MarketOrder)),
  /** GET: one order of the member's, as the tab it was opened from shows it. */
  pfOrderDetail: endpoint(Type.Object({ id: Id, orderType: MarketOrderType }), MarketOrder),
  /** The seller confirms the payment arrived. */
  pfSellerFinish: OrderStep,
  /** The buyer of a completed order lists its goods again. */
  pfSellOut: OrderStep,
  /** The buyer of a completed order has its goods shipped to their address. */
  pfTakeGoods: OrderStep,
  /** The seller disputes an unpaid or unconfirmed order. */
  pfOrderAppeal: OrderStep,
}

// The wholesale market: the lots of a trading session, a lot's goods, grabbing
// a lot (which answers the seller's receiving details) and the buyer's payment
// proof. Prices in yuan; grabs and proofs are money requests (one per attempt).
import { Type, type Static } from 'typebox'
import { AnyId, Figure, Id, IntegerChoice, ListOf, Nothing, PageNum, PageSize, endpoint } from './common'
import { GoodsImage } from './shop'

/** The market groups of the four sessions. */
export const MarketGroup = IntegerChoice([20, 21, 22, 23])

/** A lot's goods as a session list shows them. */
export const MarketLotGoods = Type.Object({
  goodsName: Type.Optional(Type.String()),
  goodsImage: Type.Optional(Type.String()),
  /** The goods' price shown on the card, in yuan. */
  realPrice: Type.Optional(Figure),
})
export type MarketLotGoods = Static<typeof MarketLotGoods>

/** A lot of a session: open for grabbing (`status` 0) or taken. */
export const MarketLot = Type.Object({
  id: AnyId,
  /** The lot's listing in its session; the lot is loaded and grabbed by it. */
  grabId: AnyId,
  grabNo: Type.Optional(Type.String()),
  /** The lot's price in yuan. */
  mt: Type.Optional(Figure),
  /** 0 open for grabbing ("待批发"); any other value taken ("已批发"). */
  status: Type.Optional(Figure),
  goods: Type.Optional(MarketLotGoods),
})
export type MarketLot = Static<typeof MarketLot>

/** A bound of the price range as typed (yuan), or null when none was typed. */
const PriceBound = Type.Union([Type.String({ maxLength: 12 }), Type.Null()])

export const MarketLotsRequest = Type.Object({
  groupId: MarketGroup,
  pageSize: PageSize,
  pageNum: PageNum,
  /** true: by price, low to high. */
  sortNum: Type.Boolean(),
  /** The preset range chosen (`type` of "zavelo/wee.json"'s quickList), 0 for none. */
  queryType: Type.Integer({ minimum: 0, maximum: 100 }),
  mtFrom: PriceBound,
  mtTo: PriceBound,
})
export type MarketLotsRequest = Static<typeof MarketLotsRequest>

/** The goods of a lot, with its owner. */
export const MarketGoodsDetail = Type.Object({
  /** The goods id, sent back when grabbing. */
  id: AnyId,
  goodsName: Type.Optional(Type.String()),
  /** The owner's (the seller's) invite code and nickname. */
  inviteNo: Type.Optional(Type.String()),
  nick: Type.Optional(Type.String()),
  /** 1 a carousel picture, any other value a detail picture. */
  imageList: Type.Optional(Type.Array(GoodsImage)),
  /** Each element one product attribute (规格 …) with its values. */
  specList: Type.Optional(Type.Array(Type.Record(Type.String(), Type.Unknown()))),
})
export type MarketGoodsDetail = Static<typeof MarketGoodsDetail>

const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

/**
 * The market order to pay and the seller's receiving details, shown by the pay
 * popup: the reply of a grab, with the fields the pages add (`price`,
 * `isCUpload`, …). Sent back whole as `item` of the payment proof.
 */
export const PayInfo = Type.Object({
  /** The market order's id. */
  id: AnyId,
  /** The amount to pay, in yuan. */
  price: Type.Optional(Figure),
  /** 1 bank card, any other value Alipay. */
  defaultTrade: Type.Optional(Figure),
  realName: Text(40),
  bank: Text(60),
  bankAccount: Text(40),
  alipayAccount: Text(80),
  /** The seller's Alipay receiving code picture. */
  alipayQrCode: Text(500),
  /** The other party's phone number. */
  linkphone: Text(20),
  /** A payment proof already on file. */
  payUrl: Text(500),
  isCUpload: Type.Optional(Type.Boolean()),
  hideBtn: Type.Optional(Type.Boolean()),
  popupTitle: Text(20),
  popupType: Text(20),
})
export type PayInfo = Static<typeof PayInfo>

/** The buyer's payment proof: the picture uploaded in the popup (false when none was), the order, the popup's record. */
export const GrabPayRequest = Type.Object({
  payUrl: Type.Union([Type.String({ minLength: 1, maxLength: 500 }), Type.Literal(false)]),
  id: Id,
  item: PayInfo,
})
export type GrabPayRequest = Static<typeof GrabPayRequest>

export const market = {
  pfGoods: endpoint(MarketLotsRequest, ListOf(MarketLot)),
  /** The member entered a session. */
  pfEnter: endpoint(Type.Object({ groupId: MarketGroup }), Nothing),
  pfGoodsDt: endpoint(Type.Object({ grabId: Id }), MarketGoodsDetail),
  /** Reserves the lot for the member during its session; the seller's receiving details. */
  pfGrab: endpoint(Type.Object({ goodsId: Id, grabType: IntegerChoice([1, 2, 3, 4]), grabId: Id }), PayInfo),
  pfGrabPay: endpoint(GrabPayRequest, Nothing),
}

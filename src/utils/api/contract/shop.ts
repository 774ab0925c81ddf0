// The shop: catalogue, goods detail, cart, delivery addresses, red packets and
// the pay endpoints that place an order for one goods record.
import { Type, type Static } from 'typebox'
import {
  Amount,
  AnyId,
  Figure,
  Id,
  IntegerChoice,
  ListOf,
  MaybeFigure,
  Mobile,
  NoFields,
  Nothing,
  OptionalId,
  PageFields,
  PageRequest,
  Quantity,
  SearchText,
  PriceSort,
  SortFlag,
  endpoint,
} from './common'

/** A goods card of the lists. Prices in yuan. */
export const GoodsCard = Type.Object({
  id: AnyId,
  goodsName: Type.Optional(Type.String()),
  goodsImage: Type.Optional(Type.String()),
  /** The selling price; absent or zero for an MT reward. */
  realPrice: Type.Optional(MaybeFigure),
  /** The list price, shown struck through. */
  price: Type.Optional(MaybeFigure),
  saleNumber: Type.Optional(MaybeFigure),
  categoryId: Type.Optional(AnyId),
  /** MT the goods can be exchanged for; only on goods that take MT. */
  mtPrice: Type.Optional(MaybeFigure),
})
export type GoodsCard = Static<typeof GoodsCard>

export const GoodsImage = Type.Object({
  imgUrl: Type.Optional(Type.String()),
  /** 1: carousel picture; other values: detail picture. */
  imgType: Type.Optional(Figure),
})
export type GoodsImage = Static<typeof GoodsImage>

/** The goods record of `goodsDt`. */
export const GoodsDetail = Type.Object({
  ...GoodsCard.properties,
  imageList: Type.Optional(Type.Array(GoodsImage)),
  descList: Type.Optional(Type.Array(Type.String())),
  /** Parameter rows, each one name → value pair. */
  specList: Type.Optional(Type.Array(Type.Record(Type.String(), Type.String()))),
})
export type GoodsDetail = Static<typeof GoodsDetail>

export const CategoryRecord = Type.Object({
  id: Type.Integer(),
  categoryName: Type.String(),
  level: Type.Optional(Type.Integer()),
  parentId: Type.Optional(Type.Integer()),
})
export type CategoryRecord = Static<typeof CategoryRecord>

export const SubCategory = Type.Object({ id: Type.Integer(), categoryName: Type.String() })
export type SubCategory = Static<typeof SubCategory>

export const CategoryTree = Type.Object({
  id: Type.Integer(),
  categoryName: Type.String(),
  childList: Type.Optional(Type.Array(SubCategory)),
})
export type CategoryTree = Static<typeof CategoryTree>

/** A line of the cart: the goods card (`id` is the goods id) with its count. */
export const CartRecord = Type.Object({ ...GoodsCard.properties, goodCount: Type.Optional(Type.Integer()) })
export type CartRecord = Static<typeof CartRecord>

const AddressText = (maxLength: number) => Type.String({ minLength: 1, maxLength })

export const AddressInput = Type.Object({
  linkman: AddressText(20),
  telephone: Mobile,
  province: AddressText(20),
  city: AddressText(20),
  area: AddressText(20),
  address: AddressText(100),
  /** 1 makes the address the default. */
  isDefault: Type.Optional(IntegerChoice([0, 1])),
})
export type AddressInput = Static<typeof AddressInput>

export const AddressRecord = Type.Object({
  id: AnyId,
  linkman: Type.Optional(Type.String()),
  telephone: Type.Optional(Type.String()),
  province: Type.Optional(Type.String()),
  city: Type.Optional(Type.String()),
  area: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
  isDefault: Type.Optional(Figure),
  /** Group joins the member has left today (the checkout shows it with the address). */
  remainJoinCount: Type.Optional(Figure),
})
export type AddressRecord = Static<typeof AddressRecord>

export const RedPacket = Type.Object({
  id: AnyId,
  /** Yuan. */
  money: Figure,
  name: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
})
export type RedPacket = Static<typeof RedPacket>

/** Ways to pay an order: 2 the red-packet balance, 3 Alipay (through the cashier), 4 MT. */
export const PayType = { balance: 2, alipay: 3, mt: 4 } as const

/** The checkout's order: one goods record, its count, the address and the fields of its buying mode. */
export const PayRequest = Type.Object({
  /**
   * The amount the member was shown to pay, yuan (the goods' current price × count
   * × joins). The server refuses the order when its own amount differs.
   */
  payAmount: Amount(10_000_000),
  /**
   * MT orders: the MT the member was shown to pay (the goods' current MT price ×
   * count × joins). The server refuses an MT order whose own MT total differs.
   */
  payMt: Type.Optional(Amount(100_000_000)),
  payType: IntegerChoice([PayType.balance, PayType.alipay, PayType.mt]),
  goodsId: Id,
  goodsNum: Quantity,
  addressId: Id,
  remark: Type.Optional(Type.String({ maxLength: 50, default: '' })),
  /** Joins bought at once (pay-key groups). */
  autoJoinCount: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  /** Popular-group rooms: the play mode, the room joined (0: a new room) and the group. */
  groupType: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })),
  startId: Type.Optional(OptionalId),
  groupId: Type.Optional(OptionalId),
})
export type PayRequest = Static<typeof PayRequest>

/** The order a pay endpoint placed. */
export const OrderPlaced = Type.Object({
  orderId: Type.Optional(AnyId),
  orderNo: Type.Optional(Type.String()),
  payType: Type.Optional(Figure),
  /** 0 unpaid (waiting for the cashier), 1 paid. */
  status: Type.Optional(Figure),
  /** Yuan to pay (0 for MT orders). */
  money: Type.Optional(Figure),
  /** MT paid, for MT orders. */
  mtMoney: Type.Optional(Figure),
  /** The Alipay order text, for Alipay orders. */
  orderStr: Type.Optional(Type.String()),
})
export type OrderPlaced = Static<typeof OrderPlaced>

const pay = endpoint(PayRequest, OrderPlaced)

/** A popular-group room names its play mode and group; startId 0 (or none) starts a new room. */
export const GroupPayRequest = Type.Object({
  ...PayRequest.properties,
  groupType: Type.Integer({ minimum: 0, maximum: 99 }),
  groupId: OptionalId,
})
export type GroupPayRequest = Static<typeof GroupPayRequest>

export type { OrderPayKey } from '../catalogue'

const GoodsPage = Type.Object({ ...PageFields })
const categoryPage = endpoint(
  Type.Object({
    ...PageFields,
    parentId: Type.Optional(OptionalId),
    categoryId: Type.Optional(OptionalId),
    /** What a channel list adds: the searched name and the price sort. */
    goodsName: Type.Optional(SearchText),
    sortNum: Type.Optional(PriceSort),
  }),
  ListOf(GoodsCard),
)

export const shop = {
  index: endpoint(NoFields, Type.Object({ status: Type.Optional(Figure) })),
  indexBigCategory: endpoint(NoFields, Type.Array(CategoryRecord)),
  bigCategory: endpoint(Type.Object({ groupId: Type.Optional(OptionalId) }), Type.Array(CategoryRecord)),
  category: endpoint(NoFields, Type.Array(CategoryTree)),
  /** A big category lists all its subcategories; 0 or none lists everything. */
  categoryGs: categoryPage,
  vnGoods: categoryPage,
  recommend: endpoint(GoodsPage, ListOf(GoodsCard)),
  searchGoods: endpoint(
    Type.Object({ ...PageFields, goodsName: SearchText, sortNum: Type.Optional(SortFlag) }),
    ListOf(GoodsCard),
  ),
  goodsDt: endpoint(Type.Object({ id: Id }), GoodsDetail),

  shopList: endpoint(PageRequest, ListOf(CartRecord)),
  shopAdd: endpoint(Type.Object({ goodsId: Id, goodCount: Type.Optional(Quantity) }), CartRecord),
  shopRemove: endpoint(Type.Object({ id: Id }), Nothing),

  /** The default address first. Some servers wrap the list in `{list}`. */
  addressList: endpoint(PageRequest, Type.Union([Type.Array(AddressRecord), ListOf(AddressRecord)])),
  addressAdd: endpoint(AddressInput, Type.Object({ id: AnyId })),
  addressUpdate: endpoint(Type.Object({ id: Id, ...AddressInput.properties }), Type.Object({ id: AnyId })),
  addressDel: endpoint(Type.Object({ id: Id }), Nothing),

  isHaveRedpacket: endpoint(NoFields, Type.Array(RedPacket)),
  fetchRedpacket: endpoint(NoFields, Type.Object({ count: Figure, money: Figure })),

  wxPay: pay,
  wxGroupPay: endpoint(GroupPayRequest, OrderPlaced),
  redpacketPay: pay,
  zeroPay: pay,
  platoonPay: pay,
  hotalPay: pay,
  specialPay: pay,
  goodiesPay: pay,
  brandPay: pay,
  clockinPay: pay,
  pfMarketPay: pay,
}

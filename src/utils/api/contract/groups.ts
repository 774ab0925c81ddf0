// Group buying: the goods of a group, head counts, the winners ticker, and the
// blind boxes bought and opened on the goods page.
import { Type, type Static } from 'typebox'
import { Amount, AnyId, Figure, Id, IdOrText, ListOf, NoFields, OptionalId, PageNum, PageSize, PriceSort, SearchText, endpoint } from './common'
import { GoodsCard } from './shop'

/** One goods item of a group-buying list. Prices in yuan. */
export const GroupGoods = Type.Object({
  ...GoodsCard.properties,
  groupId: Type.Optional(AnyId),
  /** Buyers a group needs before it starts; 0 or absent when there is no threshold. */
  minGroupCount: Type.Optional(Figure),
  /** Buyers that have joined so far. */
  joinNumber: Type.Optional(Figure),
  /** The red packet of members not drawn, yuan. */
  telecastPrice: Type.Optional(Figure),
})
export type GroupGoods = Static<typeof GroupGoods>

/** What a blind box held: 1 a gift, otherwise MT. */
export const BlindBoxPrize = Type.Object({
  id: Type.Optional(AnyId),
  prizeType: Type.Optional(Figure),
})
export type BlindBoxPrize = Static<typeof BlindBoxPrize>

export const groups = {
  groupPage: endpoint(
    Type.Object({
      pageNum: PageNum,
      /** Some lists send none and take the server's page size. */
      pageSize: Type.Optional(PageSize),
      groupId: Id,
      goodsName: Type.Optional(SearchText),
      sortNum: Type.Optional(PriceSort),
      /** A category with its subcategories; 0 or the empty text for all of them. */
      parentId: Type.Optional(Type.Union([OptionalId, Type.Literal('')])),
    }),
    ListOf(GroupGoods),
  ),
  groupInfo: endpoint(
    NoFields,
    Type.Object({
      brandNum: Type.Optional(Figure),
      goodProductNum: Type.Optional(Figure),
      todayCount: Type.Optional(Figure),
      allCount: Type.Optional(Figure),
      /** Red packets paid back to members not drawn, yuan. */
      redPacketNum: Type.Optional(Figure),
      /** The latest room's winner, and that room's id. */
      headerUrl: Type.Optional(Type.String()),
      userName: Type.Optional(Type.String()),
      startId: Type.Optional(AnyId),
      /** The rule texts of the hub's banners, one per banner. */
      descList: Type.Optional(Type.Array(Type.String())),
    }),
  ),
  /** The winners ticker: "恭喜 …" texts, then in the same order "抢中 …" texts. */
  specialToday: endpoint(NoFields, Type.Array(Type.String())),
  /** Buys a blind box from the red-packet balance; the reply is what it held. */
  blindBoxPay: endpoint(
    Type.Object({
      /** The price the member was shown and agreed to, yuan. */
      payAmount: Amount(10_000_000),
      payType: Type.Integer(),
      groupId: Type.Optional(IdOrText),
      goodsId: IdOrText,
    }),
    Type.Union([BlindBoxPrize, Type.Null()]),
  ),
  blindBoxFetch: endpoint(Type.Object({ id: IdOrText }), Type.Unknown()),
}

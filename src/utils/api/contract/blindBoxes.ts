// Blind boxes and lucky bags: the boxes, their contents, the member's prize
// records, and the lucky bag the popular-group hub offers. Buying a box
// (`blindBoxPay`) and collecting its prize (`blindBoxFetch`) are in groups.ts.
import { Type, type Static } from 'typebox'
import { AnyId, Figure, Id, ListOf, MaybeFigure, NoFields, PageNum, PageSize, endpoint } from './common'
import { GroupGoods } from './groups'

/** A box on sale: its own group, its label and price, and the goods id a purchase names. */
export const BlindBoxOffer = Type.Object({
  groupId: AnyId,
  groupName: Type.Optional(Type.String()),
  /** The price, yuan. */
  realPrice: Type.Optional(MaybeFigure),
  id: AnyId,
})
export type BlindBoxOffer = Static<typeof BlindBoxOffer>

/** The goods of a goods prize, as the records show it. */
export const PrizeGoods = Type.Object({
  goodsImage: Type.Optional(Type.String()),
  goodsName: Type.Optional(Type.String()),
  realPrice: Type.Optional(MaybeFigure),
  price: Type.Optional(MaybeFigure),
})

/** One bought box of the member. */
export const BlindBoxRecord = Type.Object({
  id: AnyId,
  /** "1": a goods prize; any other value: MT. */
  prizeType: Type.Optional(MaybeFigure),
  /** The MT of an MT prize. */
  prizeValue: Type.Optional(MaybeFigure),
  /** 0 or absent: not collected yet; any other value: collected. */
  status: Type.Optional(MaybeFigure),
  /** When the box was bought. */
  createTime: Type.Optional(Type.String()),
  zvGoods: Type.Optional(Type.Union([PrizeGoods, Type.Null()])),
})
export type BlindBoxRecord = Static<typeof BlindBoxRecord>

export const blindBoxes = {
  /** The boxes of a blind-box channel. */
  blindBox: endpoint(Type.Object({ groupId: Id }), Type.Array(BlindBoxOffer)),
  /** The goods one box may hold. */
  blindBoxGoods: endpoint(Type.Object({ groupId: Id }), Type.Array(GroupGoods)),
  /** The member's boxes, newest first; the page size is the server's unless sent. */
  blindBoxRecord: endpoint(Type.Object({ pageNum: PageNum, pageSize: Type.Optional(PageSize) }), ListOf(BlindBoxRecord)),
  /** Whether a lucky bag waits for the member: any non-empty value means one does. */
  luckyBag: endpoint(NoFields, Type.Unknown()),
  /** Opens the member's waiting lucky bag: the MT it held. */
  fetchLuckyBag: endpoint(NoFields, Type.Object({ mt: Type.Optional(Figure) })),
}

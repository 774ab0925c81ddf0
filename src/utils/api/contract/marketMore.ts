// The wholesale market's gold-bean store, the conversion between gold beans and
// the balance, the member's market followers and the newcomer lane.
import { Type, type Static } from 'typebox'
import { Figure, IntegerChoice, NoFields, Nothing, PageNum, PageSize, endpoint } from './common'
import { GoodsCard } from './shop'

/** The gold-bean store's goods group. */
export const STORE_GROUP = 19

export const StoreGoodsRequest = Type.Object({
  groupId: IntegerChoice([STORE_GROUP]),
  pageSize: PageSize,
  pageNum: PageNum,
})
export type StoreGoodsRequest = Static<typeof StoreGoodsRequest>

/** Gold beans to the balance (with the conversion fee) or the balance to gold beans. */
export const CashType = { toBalance: 1, toJd: 2 } as const

export const JdCashRequest = Type.Object({
  /** The amount as typed (gold beans, or yuan of the balance): a number, or its text. */
  jdNum: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
  cashType: IntegerChoice([CashType.toBalance, CashType.toJd]),
})
export type JdCashRequest = Static<typeof JdCashRequest>

/** A follower in the market: a member the member invited, or one those invited. */
export const Follower = Type.Object({
  headerImg: Type.Optional(Type.String()),
  loginName: Type.Optional(Type.String()),
  /** The star level: -1 普通, 0 会员, 1 to 5 stars. */
  pfLevel: Type.Optional(Figure),
  /** The follower's market trading volume, yuan. */
  pfTotal: Type.Optional(Figure),
  mobile: Type.Optional(Type.String()),
})
export type Follower = Static<typeof Follower>

export const Followers = Type.Object({
  /** Followers who have traded in the market. */
  allCount: Type.Optional(Figure),
  /** The followers' trading volume of yesterday and of all time, yuan. */
  yesterdayNum: Type.Optional(Figure),
  totalNum: Type.Optional(Figure),
  oneLevel: Type.Optional(Type.Array(Follower)),
  twoLevel: Type.Optional(Type.Array(Follower)),
})
export type Followers = Static<typeof Followers>

/** The newcomer lane's answer: the time of the member's earlier application, absent on the first. */
export const NewcomerApplication = Type.Union([Type.Object({ createTime: Type.Optional(Type.String()) }), Type.Null()])
export type NewcomerApplication = Static<typeof NewcomerApplication>

export const marketMore = {
  /** The store's goods: the reply is the list itself. */
  pfGoodsPage: endpoint(StoreGoodsRequest, Type.Array(GoodsCard)),
  pfJdCash: endpoint(JdCashRequest, Nothing),
  pfTeamList: endpoint(NoFields, Followers),
  pfNew: endpoint(NoFields, NewcomerApplication),
}

// Gold beans (金豆), the market's own balance: the member's ledger with its
// filter, looking up the member a transfer goes to, transfers between members
// (a money request, carrying the trade password) and setting the trade password
// with an SMS code.
import { Type, type Static } from 'typebox'
import { AnyId, Figure, MaybeFigure, Nothing, PageNum, PageSize, SmsCode, endpoint } from './common'

/** A day of the filter: year, month and day joined by "-" ("2026-03-09"). */
const Day = Type.String({ maxLength: 10 })

/**
 * A page of the ledger with the filter's fields: `jdType` 0 for every type (or
 * one type), or `jdTypes`, the chosen types' ids joined by ","; a search also
 * sends `type` "search" and, for a time option other than "全部", the days
 * `createTimeFrom` to `createTimeTo` (both included).
 */
export const JdPageRequest = Type.Object({
  pageNum: PageNum,
  pageSize: PageSize,
  type: Type.Optional(Type.Literal('search')),
  jdType: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })),
  jdTypes: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
  createTimeFrom: Type.Optional(Day),
  createTimeTo: Type.Optional(Day),
})
export type JdPageRequest = Static<typeof JdPageRequest>

/** One row of the gold-bean ledger. */
export const JdFlowRecord = Type.Object({
  id: Type.Optional(AnyId),
  /** Gold beans moved: negative when they went out. */
  jdNum: Figure,
  createTime: Type.Optional(Type.String()),
  jdTypeName: Type.Optional(Type.String()),
  /** The other member of the move, when there is one. */
  otherId: Type.Optional(MaybeFigure),
  jdFee: Type.Optional(MaybeFigure),
})
export type JdFlowRecord = Static<typeof JdFlowRecord>

export const JdPage = Type.Object({
  list: Type.Array(JdFlowRecord),
  /** `total`: the sum of the ledger for the filter, in gold beans. */
  map: Type.Optional(Type.Union([Type.Object({ total: Type.Optional(Figure) }), Type.Null()])),
})
export type JdPage = Static<typeof JdPage>

/** The member a transfer would go to: the id and the real name, masked ("张*"), when one is on file. */
export const JdReceiver = Type.Object({
  userId: AnyId,
  realName: Type.Optional(Type.Union([Type.String(), Type.Null()])),
})
export type JdReceiver = Static<typeof JdReceiver>

/** A transfer as typed in the dialog: the receiver's invite code or account, the amount and the trade password, all text. */
export const JdTransferRequest = Type.Object({
  inviteNo: Type.String({ maxLength: 40 }),
  jdNum: Type.String({ maxLength: 20 }),
  tradePwd: Type.String({ maxLength: 64 }),
})
export type JdTransferRequest = Static<typeof JdTransferRequest>

/** The trade password twice and the SMS code (type 2) sent to the member's mobile, all as typed. */
export const TradePasswordRequest = Type.Object({
  tradePwd: Type.String({ maxLength: 64 }),
  reTradePwd: Type.String({ maxLength: 64 }),
  code: Type.Union([SmsCode, Type.Literal('')]),
})
export type TradePasswordRequest = Static<typeof TradePasswordRequest>

export const goldBeans = {
  pfJdPageEx: endpoint(JdPageRequest, JdPage),
  pfJdShowUser: endpoint(Type.Object({ inviteNo: Type.String({ maxLength: 40 }) }), JdReceiver),
  pfjDtransfer: endpoint(JdTransferRequest, Nothing),
  saveTradPwd: endpoint(TradePasswordRequest, Nothing),
}

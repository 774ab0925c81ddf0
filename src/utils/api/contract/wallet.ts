// The member's wallet records: the red-packet ledger, the system notices and
// the two partner programmes (city partner and co-founder) with their income
// and the move of income into the red-packet balance.
import { Type, type Static } from 'typebox'
import { Amount, Figure, IntegerChoice, ListOf, Nothing, PageFields, endpoint } from './common'
import { packetRecordTypes, partnerGainTypes } from './walletTypes'

type FilterId<T extends readonly { id: number }[]> = Exclude<T[number]['id'], 0>
const filterIds = <T extends readonly { id: number }[]>(types: T) =>
  types.map((t) => t.id).filter((id): id is FilterId<T> => id !== 0)

export const PacketRecordFilter = IntegerChoice(filterIds(packetRecordTypes))
export const PartnerGainFilter = IntegerChoice(filterIds(partnerGainTypes))
/** 1 the city partner programme, 2 the co-founder programme. */
export const PartnerType = IntegerChoice([1, 2])

/** One movement of the red-packet balance. */
export const PacketRecord = Type.Object({
  name: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
  /** Yuan; negative when the balance went down. */
  money: Type.Optional(Figure),
})
export type PacketRecord = Static<typeof PacketRecord>

export const Notice = Type.Object({
  content: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
})
export type Notice = Static<typeof Notice>

/** One income record of a partner programme. */
export const PartnerIncome = Type.Object({
  gainName: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
  /** Yuan; negative for income moved into the red-packet balance. */
  gainNum: Type.Optional(Figure),
})
export type PartnerIncome = Static<typeof PartnerIncome>

export const PartnerTotals = Type.Object({
  /** Income earned in the programme, yuan. */
  allIncome: Type.Optional(Figure),
  /** What may be moved into the red-packet balance now, yuan. */
  canChange: Type.Optional(Figure),
})
export type PartnerTotals = Static<typeof PartnerTotals>

export const PartnerDetail = Type.Object({
  list: Type.Optional(Type.Array(PartnerIncome)),
  map: Type.Optional(Type.Union([PartnerTotals, Type.Null()])),
})
export type PartnerDetail = Static<typeof PartnerDetail>

export const PartnerTransfer = Type.Object({
  /** Yuan, at most two decimals (the server checks both and what may be moved). */
  gainNum: Amount(10_000_000, { exclusiveMinimum: 0 }),
  partnerType: PartnerType,
})
export type PartnerTransfer = Static<typeof PartnerTransfer>

export const wallet = {
  /** The member's red-packet ledger, newest first; without `recordType` every type. */
  packetList: endpoint(Type.Object({ ...PageFields, recordType: Type.Optional(PacketRecordFilter) }), ListOf(PacketRecord)),
  /** The platform's notices (and the member's own when signed in), newest first. */
  noticeList: endpoint(Type.Object(PageFields), ListOf(Notice)),
  /** A programme's income records, newest first, with its totals; `gainType` filters the city partner's. */
  myPartner: endpoint(
    Type.Object({ ...PageFields, partnerType: PartnerType, gainType: Type.Optional(PartnerGainFilter) }),
    PartnerDetail,
  ),
  /** Moves income of a programme into the red-packet balance. Sent with an attempt key. */
  partnerTsf: endpoint(PartnerTransfer, Nothing),
}

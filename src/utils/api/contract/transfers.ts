// MT transfers between members and recharges of the red-packet balance against
// a payment proof: the transfer form and its records, the platform's receiving
// account, the recharge claims and the proof picture's upload.
import { Type, type Static } from 'typebox'
import { AnyId, Figure, ListOf, MaybeFigure, NoFields, PageFields, endpoint } from './common'

/** One MT transfer of the member, in or out. */
export const TransferRecord = Type.Object({
  id: Type.Optional(AnyId),
  /** MT moved. */
  mt: Figure,
  createTime: Type.Optional(Type.String()),
  /** "1" in, "2" out. */
  transferType: Type.Optional(Figure),
  /** MT the sender paid as fee on top; 0 on a transfer in. */
  fee: Type.Optional(MaybeFigure),
})
export type TransferRecord = Static<typeof TransferRecord>

/** The transfer directions of `transferType`. */
export const TransferType = { in: '1', out: '2' } as const

/**
 * The transfer form as typed: the receiver's mobile or invite code and the MT
 * to give, each as its text, or 0 for a field never typed into. The server
 * reads both (the amount: positive, at most two decimals) and the balance.
 */
export const TransferRequest = Type.Object({
  mobile: Type.Union([Type.String({ maxLength: 40 }), Type.Literal(0)]),
  mt: Type.Union([Type.String({ maxLength: 20 }), Type.Literal(0)]),
})
export type TransferRequest = Static<typeof TransferRequest>

/** A recharge claim: the amount paid in (yuan) and its review. */
export const RechargeRecord = Type.Object({
  id: Type.Optional(AnyId),
  money: Figure,
  createTime: Type.Optional(Type.String()),
  /** 0 awaiting review, 1 credited, 2 refused. */
  status: Type.Optional(Figure),
})
export type RechargeRecord = Static<typeof RechargeRecord>

/** The platform's Alipay account recharges are paid into. */
export const ReceivingAccount = Type.Object({
  alipayAccount: Type.Optional(Type.String()),
  userName: Type.Optional(Type.String()),
})
export type ReceivingAccount = Static<typeof ReceivingAccount>

/**
 * A recharge claim: the amount in yuan as text (positive, at most two
 * decimals) and the address of the proof picture the member uploaded.
 */
export const RechargeRequest = Type.Object({
  money: Type.String({ minLength: 1, maxLength: 20 }),
  payedUrl: Type.String({ minLength: 1, maxLength: 300 }),
})
export type RechargeRequest = Static<typeof RechargeRequest>

export const transfers = {
  mtTransferPage: endpoint(Type.Object(PageFields), ListOf(TransferRecord)),
  mtTransfer: endpoint(TransferRequest, TransferRecord),
  alipayList: endpoint(Type.Object(PageFields), ListOf(RechargeRecord)),
  alipayInfo: endpoint(NoFields, Type.Union([ReceivingAccount, Type.Null()])),
  alipay: endpoint(RechargeRequest, RechargeRecord),
  /**
   * A multipart form with the picture as its part "file"; the reply's data is
   * the stored picture's address (a payment proof).
   */
  uploadImg: endpoint(NoFields, Type.String()),
}

// Withdrawals of the red-packet balance and where they go: the payee settings
// (the profile's `userAuth`, edited by the Alipay form and the bank-card form),
// the withdrawal itself (a money request) and the member's withdrawal list.
import { Type, type Static } from 'typebox'
import { Amount, AnyId, Figure, IntegerChoice, ListOf, Nothing, PageRequest, SmsCode, endpoint } from './common'

/** Payout channels of the payee settings (`defaultTrade`). */
export const PayoutChannel = { bank: 1, alipay: 3 } as const

/** The withdrawal settings record, as the profile gives it. */
export const PayeeRecord = Type.Object({
  realName: Type.Optional(Type.String()),
  alipayAccount: Type.Optional(Type.String()),
  bank: Type.Optional(Type.String()),
  bankAccount: Type.Optional(Type.String()),
  linkphone: Type.Optional(Type.String()),
  defaultTrade: Type.Optional(Figure),
})
export type PayeeRecord = Static<typeof PayeeRecord>

/**
 * The settings record sent back whole by either form, with what the member
 * typed; the bank-card form adds the SMS code sent to `linkphone`. The server
 * checks the name, the accounts and the code.
 */
export const PayeeInput = Type.Object({
  realName: Type.String({ maxLength: 30 }),
  alipayAccount: Type.Optional(Type.String({ maxLength: 64 })),
  bank: Type.Optional(Type.String({ maxLength: 40 })),
  bankAccount: Type.Optional(Type.String({ maxLength: 30 })),
  linkphone: Type.Optional(Type.String({ maxLength: 20 })),
  code: Type.Optional(SmsCode),
  defaultTrade: IntegerChoice([PayoutChannel.bank, PayoutChannel.alipay]),
})
export type PayeeInput = Static<typeof PayeeInput>

/** A withdrawal of red-packet balance. `cash` is the amount asked for, yuan; the fee comes out of it. */
export const WithdrawalRecord = Type.Object({
  id: Type.Optional(AnyId),
  cash: Figure,
  /** The fee taken, yuan. */
  fee: Type.Optional(Figure),
  createTime: Type.Optional(Type.String()),
  /** 0 under way, 1 paid out, 2 failed (the amount went back to the balance). */
  status: Type.Optional(Figure),
})
export type WithdrawalRecord = Static<typeof WithdrawalRecord>

export const WithdrawalRequest = Type.Object({
  /** Yuan, at most two decimals (the server checks both and the balance). */
  coinNum: Amount(10_000_000, { exclusiveMinimum: 0 }),
})
export type WithdrawalRequest = Static<typeof WithdrawalRequest>

export const withdrawals = {
  tx: endpoint(WithdrawalRequest, WithdrawalRecord),
  cashSet: endpoint(PayeeInput, Nothing),
  tixianList: endpoint(PageRequest, ListOf(WithdrawalRecord)),
}

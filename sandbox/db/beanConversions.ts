// Converting between a member's gold beans and red-packet balance (金豆余额互转).
// One gold bean is one yuan: both are kept in hundredths, so a conversion moves
// whole hundredths from one side to the other. Gold beans to the balance keep a
// fee of 20 % (rounded to the nearest hundredth; a fifth of a whole number of
// hundredths is never exactly half way); the balance to gold beans is free.
// Both ledgers (jd_records and packet_records) and the conversion's own row are
// written in one transaction, so a refusal moves nothing.
import type { Db } from './connection.ts'
import { refuse } from '../envelope.ts'
import { chargeJd, creditJd, JdType } from './market.ts'
import { balanceFen, chargeBalance, creditBalance, PacketRecordType, yuanText } from './wallet.ts'
import { CashType, type JdCashRequest } from '../../src/utils/api/contract/marketMore.ts'

/** The conversion fee of gold beans to the balance, percent. */
export const CONVERSION_FEE_PERCENT = 20

/** The most one conversion may move, hundredths. */
const MAX_CENTI = 100_000_000_00

/** The fee of converting `centi` gold beans into the balance. */
export const conversionFee = (centi: number): number => Math.round((centi * CONVERSION_FEE_PERCENT) / 100)

/** The amount as typed, in hundredths; refuses what is not a positive amount of whole hundredths. */
export function typedCenti(typed: JdCashRequest['jdNum']): number {
  const text = typeof typed === 'number' ? (Number.isFinite(typed) ? String(typed) : '') : typed.trim()
  if (text === '') throw refuse('请输入转变数量')
  if (!/^\d+(\.\d{1,2})?$/.test(text)) throw refuse('转变数量须为整数或两位以内的小数')
  const [whole, fraction = ''] = text.split('.')
  const centi = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  if (centi <= 0) throw refuse('转变数量须大于0')
  if (centi > MAX_CENTI) throw refuse('转变数量过大')
  return centi
}

/** Converts the typed amount in the direction of `cashType`. */
export function convertBeans(db: Db, memberId: number, req: JdCashRequest, now: number): null {
  const amount = typedCenti(req.jdNum)
  db.transaction(() => {
    if (req.cashType === CashType.toBalance) {
      const fee = conversionFee(amount)
      chargeJd(db, memberId, amount, { type: JdType.toBalance, name: '金豆转余额', now }, `金豆不足：本次需转出${amount / 100}金豆`)
      creditBalance(db, memberId, amount - fee, PacketRecordType.jdConversion, '金豆转余额', now)
      record(db, memberId, req.cashType, amount, fee, now)
    } else {
      const have = balanceFen(db, memberId)
      if (have < amount) throw refuse(`余额不足：当前余额${yuanText(have)}元`)
      chargeBalance(db, memberId, amount, { name: '余额转金豆', now, recordType: PacketRecordType.jdConversion })
      creditJd(db, memberId, amount, { type: JdType.fromBalance, name: '余额转金豆', now })
      record(db, memberId, req.cashType, amount, 0, now)
    }
  })()
  return null
}

function record(db: Db, memberId: number, cashType: number, amount: number, fee: number, now: number): void {
  db.prepare('INSERT INTO bean_conversions (member_id, cash_type, amount, fee, received, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    memberId,
    cashType,
    amount,
    fee,
    amount - fee,
    now,
  )
}

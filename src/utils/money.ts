// Money is counted in whole fen and shown in yuan, so sums and products carry
// no floating-point residue (2.01 × 7 shows 14.07, never 14.069999999999999).

import { toNumber } from './readers'

// Amounts are read as figures are (number.ts); callers of the money rules take it from here too.
export { toNumber }

/**
 * Yuan (a number or numeric text from the server) in whole fen, rounded half up
 * on the written digits (1.005 → 101, where 1.005 × 100 would give 100.49…);
 * NaN for anything that is not an amount.
 */
export function toFen(yuan: unknown): number {
  const n = toNumber(yuan)
  if (!Number.isFinite(n)) return NaN
  const digits = /^(-?)(\d+)(?:\.(\d+))?$/.exec(String(n))
  if (!digits) return Math.round(n * 100) // exponent forms: far outside any price
  const [, sign, whole, frac = ''] = digits
  const cents = Number(whole) * 100 + Number((frac + '00').slice(0, 2)) + (Number(frac[2] ?? '0') >= 5 ? 1 : 0)
  return sign === '-' ? -cents : cents
}

/** Fen as a plain decimal of yuan without trailing zeros: 5970 → "59.7", 1400 → "14". */
export function formatYuan(fen: number): string {
  if (!Number.isFinite(fen)) return '0'
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  const yuan = Math.floor(abs / 100)
  const cents = abs % 100
  if (cents === 0) return `${sign}${yuan}`
  return `${sign}${yuan}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}

/** Unit price (yuan) × count, as the yuan text a total shows. */
export function totalYuan(unitPrice: unknown, count: number): string {
  const fen = toFen(unitPrice)
  const n = Number.isFinite(count) ? Math.trunc(count) : 0
  return formatYuan(Number.isNaN(fen) ? 0 : fen * n)
}

/** Why an amount typed by the member is not one. */
export type AmountFault = 'empty' | 'decimals' | 'invalid' | 'zero'
/** An amount the member typed: whole fen, or the message that refuses it. */
export type TypedAmount = { fen: number } | { refused: string }

const TYPED_AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/

/**
 * An amount as the member typed it (yuan, or MT): a positive number of whole
 * hundredths, read from the digits, so "12.30" is 1230 and nothing is rounded
 * on the way; blanks around it are ignored.
 */
export function readTypedAmount(text: string): { hundredths: number } | { fault: AmountFault } {
  const typed = text.trim()
  if (typed === '') return { fault: 'empty' }
  const digits = TYPED_AMOUNT.exec(typed)
  if (!digits) return { fault: /^\d+\.\d{3,}$/.test(typed) ? 'decimals' : 'invalid' }
  const hundredths = Number(digits[1]) * 100 + Number((digits[2] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(hundredths)) return { fault: 'invalid' }
  if (hundredths === 0) return { fault: 'zero' }
  return { hundredths }
}

/**
 * An amount of yuan as typed, in whole fen, or the message that refuses it;
 * `what` names the amount in the messages ("提现金额").
 */
export function readYuanTyped(text: string, what: string): TypedAmount {
  const read = readTypedAmount(text)
  if ('hundredths' in read) return { fen: read.hundredths }
  const refusals: Record<AmountFault, string> = {
    empty: '请输入金额',
    decimals: `${what}最多保留两位小数`,
    invalid: '请输入正确的金额',
    zero: `${what}须大于0`,
  }
  return { refused: refusals[read.fault] }
}

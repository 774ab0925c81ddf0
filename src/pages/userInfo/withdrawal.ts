// The quick withdrawal's amount, as typed into the "提现" dialog. It goes to
// the server only as a positive amount of yuan with at most two decimals; the
// server decides the rest (the balance, the fee).
import { readTypedAmount, type AmountFault } from '@/utils/money'

export type AmountCheck = { coinNum: number } | { refused: string }

const refusals: Record<AmountFault, string> = {
  empty: '请输入金额',
  decimals: '提现金额最多保留两位小数',
  invalid: '请输入正确的金额',
  zero: '提现金额须大于0',
}

export function readAmount(text: string): AmountCheck {
  const amount = readTypedAmount(text)
  if ('fault' in amount) return { refused: refusals[amount.fault] }
  // Whole fen back to yuan: "12.30" is sent as 12.3, never as 12.299999….
  return { coinNum: amount.hundredths / 100 }
}

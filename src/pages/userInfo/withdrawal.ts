// The quick withdrawal's amount, as typed into the "提现" dialog. It goes to
// the server only as a positive amount of yuan with at most two decimals; the
// server decides the rest (the balance, the fee).
import { readYuanTyped } from '@/utils/money'

export type AmountCheck = { coinNum: number } | { refused: string }

export function readAmount(text: string): AmountCheck {
  const read = readYuanTyped(text, '提现金额')
  // Whole fen back to yuan: "12.30" is sent as 12.3, never as 12.299999….
  return 'refused' in read ? read : { coinNum: read.fen / 100 }
}

// The quick withdrawal's amount, as typed into the "提现" dialog. It goes to
// the server only as a positive amount of yuan with at most two decimals; the
// server decides the rest (the balance, the fee).

export type AmountCheck = { coinNum: number } | { refused: string }

const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/

export function readAmount(text: string): AmountCheck {
  const typed = text.trim()
  if (typed === '') return { refused: '请输入金额' }
  const digits = AMOUNT.exec(typed)
  if (!digits) {
    return /^\d+\.\d{3,}$/.test(typed) ? { refused: '提现金额最多保留两位小数' } : { refused: '请输入正确的金额' }
  }
  const fen = Number(digits[1]) * 100 + Number((digits[2] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(fen)) return { refused: '请输入正确的金额' }
  if (fen === 0) return { refused: '提现金额须大于0' }
  // Whole fen back to yuan: "12.30" is sent as 12.3, never as 12.299999….
  return { coinNum: fen / 100 }
}

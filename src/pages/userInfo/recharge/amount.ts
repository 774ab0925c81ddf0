// The amount of a recharge: the recharge page checks it before it opens the
// payment page, and the payment page again before it is claimed (its address
// may have been edited). It goes on as the text that was checked.
import { readTypedAmount, type AmountFault } from '@/utils/money'

const NOT_ABOVE_ZERO = '请输入提现金额'

const refusals: Record<AmountFault, string> = {
  empty: NOT_ABOVE_ZERO,
  zero: NOT_ABOVE_ZERO,
  invalid: NOT_ABOVE_ZERO,
  decimals: '充值金额最多保留两位小数',
}

export function rechargeAmount(money: string | number): { money: string } | { refused: string } {
  const text = String(money).trim()
  const amount = readTypedAmount(text)
  return 'fault' in amount ? { refused: refusals[amount.fault] } : { money: text }
}

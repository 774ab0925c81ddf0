// The transfer form as it is sent: the receiver and the amount as typed, 0 for
// a field never typed into. The amount is checked first: it leaves only as a
// positive number of MT with at most two decimals; the receiver, the balance
// and the fee are the server's to judge.
import type { TransferRequest } from '@/utils/api/contract/transfers'
import { readTypedAmount, type AmountFault } from '@/utils/money'

export type FormParams = { mobile: string | 0; mt: string | 0 }

const refusals: Record<AmountFault, string> = {
  empty: '请输入MT数量',
  decimals: 'MT数量最多保留两位小数',
  invalid: '请输入正确的MT数量',
  zero: 'MT数量须大于0',
}

export function transferBody(form: FormParams): { body: TransferRequest } | { refused: string } {
  const typed = form.mt === 0 ? '' : form.mt
  const amount = readTypedAmount(typed)
  if ('fault' in amount) return { refused: refusals[amount.fault] }
  return { body: { mobile: form.mobile, mt: typed.trim() } }
}

// The review states of a recharge claim.
import { toNumber } from '@/utils/readers'

const labels: ReadonlyMap<number, string> = new Map([
  [0, '充值中'],
  [1, '充值成功'],
  [2, '充值失败'],
])

/** The label of a claim's `status` (a number or its text); '' for any other value. */
export function statusLabel(status: unknown): string {
  return labels.get(toNumber(status)) ?? ''
}

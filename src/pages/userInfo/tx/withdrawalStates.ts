// The label of a withdrawal's state (a number, or its text as some servers send it).
import { toNumber } from '@/utils/readers'

const labels: ReadonlyMap<number, string> = new Map([
  [0, '提现中'],
  [1, '提现成功'],
  [2, '提现失败'],
])

/** "提现中", "提现成功" or "提现失败"; '' for a state the app does not know. */
export function withdrawalLabel(status: unknown): string {
  return labels.get(toNumber(status)) ?? ''
}

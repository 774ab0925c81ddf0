// What a transfer record shows beside its amount: the direction, and the fee
// the server charged when there was one.
import type { TransferRecord } from '@/utils/api/contract/transfers'
import { TransferType } from '@/utils/api/contract/transfers'
import { figure } from '@/utils/readers'

const directions: ReadonlyMap<string, string> = new Map([
  [TransferType.in, '转入'],
  [TransferType.out, '转出'],
])

/** "转入" for "1", "转出" for "2", '' for anything else (the direction is read as text). */
export function directionLabel(transferType: TransferRecord['transferType']): string {
  return directions.get(String(transferType ?? '')) ?? ''
}

/** Whether the record has a fee line: only a fee above 0. */
export function hasFee(fee: TransferRecord['fee']): boolean {
  return (figure(fee) ?? 0) > 0
}

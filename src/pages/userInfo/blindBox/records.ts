// How a blind-box record reads: a goods prize or MT, collected or not.
import { toNumber } from '@/utils/readers'
import type { BlindBoxRecord } from '@/utils/api/contract/blindBoxes'

/** Prize type "1" is a goods prize (also when a server sends the number); anything else is MT. */
export const isGoodsPrize = (record: Pick<BlindBoxRecord, 'prizeType'>): boolean => toNumber(record.prizeType) === 1

/** 0 or absent is not collected yet; any other value is collected. */
export function isCollected(record: Pick<BlindBoxRecord, 'status'>): boolean {
  const { status } = record
  if (status === undefined || status === null || status === '') return false
  return toNumber(status) !== 0
}

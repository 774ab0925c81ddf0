// The cart's rules: the count a record stands for, the steppers, the bottom
// bar of the chosen record, and what "去结算" hands the checkout.
import type { CartRecord } from '@/utils/api/contract/shop'
import type { CheckoutDetail } from '@/pages/payOrder/params'
import { toNumber, totalYuan } from '@/utils/money'

/** A record of `shopList` on this page: `isTouchMove` opens its "删除". */
export type CartRow = CartRecord & { isTouchMove: boolean }

/** The count a record stands for: its `goodCount` (whole), or 1 when it has none below 1. */
export function countOf(row: Pick<CartRecord, 'goodCount'>): number {
  const n = toNumber(row.goodCount)
  return Number.isFinite(n) && n >= 1 ? Math.trunc(n) : 1
}

/** "+": one more, so 2 for a record that had no count. */
export const stepUp = (row: Pick<CartRecord, 'goodCount'>): number => countOf(row) + 1

/** "-": one fewer, never below 1. */
export const stepDown = (row: Pick<CartRecord, 'goodCount'>): number => Math.max(1, countOf(row) - 1)

/** "-" is greyed while there is nothing to take away: a count of 1, or none set. */
export const minusOff = (row: Pick<CartRecord, 'goodCount'>): boolean => row.goodCount == null || countOf(row) <= 1

/** The bottom bar: the chosen record's count and its total in yuan; 0 and "0" with nothing chosen. */
export function cartBar(chosen: CartRecord | null): { count: number; total: string } {
  if (!chosen) return { count: 0, total: '0' }
  const count = countOf(chosen)
  return { count, total: totalYuan(chosen.realPrice, count) }
}

/** What "去结算" hands the checkout: the record as loaded with the count set here, in the plain purchase mode. */
export function checkoutDetail(row: CartRow): CheckoutDetail {
  const { isTouchMove: _flag, ...record } = row
  return { ...record, payType: 'haveNum' }
}

/** The page's row of a received record, with the count the member had set on it before a reload. */
export function cartRow(record: CartRecord, keptCounts: ReadonlyMap<CartRecord['id'], number>): CartRow {
  const row: CartRow = { ...record, isTouchMove: false }
  const kept = keptCounts.get(row.id)
  if (kept !== undefined) row.goodCount = kept
  return row
}

/** The counts to carry over the reload after `removedId` left the cart. */
export function countsAfterRemoval(rows: readonly CartRecord[], removedId: CartRecord['id']): Map<CartRecord['id'], number> {
  return new Map(rows.filter((row) => row.id !== removedId).map((row) => [row.id, countOf(row)]))
}

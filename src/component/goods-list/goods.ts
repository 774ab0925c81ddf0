// The rule for a goods card's price line.
import type { GoodsCard } from '@/utils/api/contract/shop'

/** Whether the record has a selling price: a number or numeric text other than zero ("0.00" is zero). */
export function hasPrice(item: Pick<GoodsCard, 'realPrice'>): boolean {
  const value = item.realPrice
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return false
  const n = Number(value)
  return Number.isFinite(n) && n !== 0
}

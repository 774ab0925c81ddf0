// The figures a group goods row shows besides its price: "还差 N人开团" and the MT it takes.
import type { GroupGoods } from '@/utils/api/contract/groups'
import { toNumber } from '@/utils/number'

/**
 * The "还差 N人开团" count of an item, or null when the item has no threshold.
 * The difference is shown as it comes out, also when it is 0 or negative.
 */
export function groupShortfall(item: Pick<GroupGoods, 'minGroupCount' | 'joinNumber'>): number | null {
  const needed = Number(item.minGroupCount)
  if (!(needed > 0)) return null
  return needed - (Number(item.joinNumber) || 0)
}

/** The MT a goods item takes; null when the item names none or no figure (the line is left out). */
export function mtFigure(mtPrice: unknown): string | null {
  const n = toNumber(mtPrice)
  return Number.isFinite(n) && n >= 0 ? String(n) : null
}

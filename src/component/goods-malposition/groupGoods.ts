// The "还差 N人开团" rule of a group goods item.
import type { GroupGoods } from '@/utils/api/contract/groups'

/**
 * The "还差 N人开团" count of an item, or null when the item has no threshold.
 * The difference is shown as it comes out, also when it is 0 or negative.
 */
export function groupShortfall(item: Pick<GroupGoods, 'minGroupCount' | 'joinNumber'>): number | null {
  const needed = Number(item.minGroupCount)
  if (!(needed > 0)) return null
  return needed - (Number(item.joinNumber) || 0)
}

// One goods item of a group-buying list, as the group widgets read it. Pages add
// their own fields and pass the item on unchanged (goods detail, checkout).
export interface GroupGoods {
  id: number
  goodsImage?: string
  goodsName?: string
  /** The price the member pays, in yuan. */
  realPrice?: number
  /** The list price, shown struck through. */
  price?: number
  saleNumber?: number
  /** Buyers a group needs before it starts; 0 or absent when there is no such threshold. */
  minGroupCount?: number
  /** Buyers that have joined so far. */
  joinNumber?: number
  [field: string]: unknown
}

/**
 * The "还差 N人开团" count of an item, or null when the item has no threshold.
 * The difference is shown as it comes out, also when it is 0 or negative.
 */
export function groupShortfall(item: GroupGoods): number | null {
  const needed = Number(item.minGroupCount)
  if (!(needed > 0)) return null
  return needed - (Number(item.joinNumber) || 0)
}

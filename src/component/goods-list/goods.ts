// The goods records the card lists show, and the rule for a card's price line.

/** A catalogue goods record as the card lists read it. */
export interface CatalogueGoods {
  id: number | string
  goodsImage?: string
  goodsName?: string
  /** The selling price; absent or zero for an MT reward. */
  realPrice?: number | string | null
  /** The list price, shown struck through. */
  price?: number | string | null
  saleNumber?: number | string | null
}

/** Whether the record has a selling price: a number or numeric text other than zero ("0.00" is zero). */
export function hasPrice(item: { realPrice?: unknown }): boolean {
  const value = item.realPrice
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return false
  const n = Number(value)
  return Number.isFinite(n) && n !== 0
}

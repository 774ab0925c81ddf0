// A wholesale-market lot as the market cards read it, and what a card reports.
import type { GoodsCard } from '@/utils/api/contract/shop'

export interface MarketLot {
  id: number | string
  /** The lot number, the card's title. */
  grabNo?: string | number
  /** Truthy (1) once the lot has been wholesaled. */
  status?: number | string | null
  goods?: Pick<GoodsCard, 'goodsImage' | 'realPrice'> | null
}

/** A card was tapped: the lot's id, its record as handed in and its position in the list. */
export type GoodsEvent = { detail: { id: MarketLot['id']; item: MarketLot; idx: number } }

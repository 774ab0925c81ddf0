// A wholesale-market lot as the market cards read it.

export interface MarketLot {
  id: number | string
  /** The lot number, the card's title. */
  grabNo?: string | number
  /** Truthy once the lot has been wholesaled. */
  status?: unknown
  goods?: { goodsImage?: string; realPrice?: number | string | null } | null
}

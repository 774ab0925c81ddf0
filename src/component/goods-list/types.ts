// What the two-to-a-row goods cards report.
import type { GoodsCard } from '@/utils/api/contract/shop'

/** A card with a price was tapped: its id and the record as it was handed in. */
export type GoodsListEvent = { detail: { id: GoodsCard['id']; item: GoodsCard } }

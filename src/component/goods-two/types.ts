// What the one-to-a-row goods cards report.
import type { GoodsCard } from '@/utils/api/contract/shop'

/** "进去看看" was tapped on the card of this goods. */
export type GoodsTwoEvent = { detail: { id: GoodsCard['id'] } }

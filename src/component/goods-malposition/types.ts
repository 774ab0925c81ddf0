// What the alternating group goods list reports.
import type { GroupGoods } from '@/utils/api/contract/groups'

/** "detail" from the picture, name or price; "pay" from the buy button; the item as handed in. */
export type GoodsMalpositionEvent = { detail: { type: 'detail' | 'pay'; info: GroupGoods } }

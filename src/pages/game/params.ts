// The speed game's parameters: the order that paid for the member's place in
// the room (the checkout opens it after a speed-game room is paid).
import type { Query } from '@/platform/types'
import type { OrderPlaced } from '@/utils/api/contract/shop'
import { pageUrl } from '@/pages'

export interface GameParams {
  /** The order's id; '' when the pay reply named none. */
  orderId: string
}

export function gameUrl(orderId: OrderPlaced['orderId']): string {
  return pageUrl('pages/game/game', { orderId: orderId ?? '' })
}

export function readGame(query: Query | undefined): GameParams {
  return { orderId: query?.orderId ?? '' }
}

// Shopping-cart endpoints, the signed-in member's own cart only. A cart record
// is named by its goods (`id` is the goods id); the list gives the goods put in
// last first. shopAdd without goodCount adds one more of the goods, with it
// sets exactly that many.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { addToCart, listCart, removeFromCart } from '../db/cart.ts'

export function cartRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member('shopList', ({ body, memberId }) => ({ list: listCart(db, memberId, body) }))

  endpoints.member('shopAdd', ({ body, memberId }) => addToCart(db, clock, memberId, body.goodsId, body.goodCount))

  endpoints.member('shopRemove', ({ body, memberId }) => {
    removeFromCart(db, memberId, body.id)
    return null
  })
}

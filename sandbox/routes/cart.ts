// Shopping-cart endpoints, the signed-in member's own cart only. Request fields → replies:
//
//   shopList    {pageNum, pageSize} → {list: cart records}: goods cards (`id` is the goods id)
//               with `goodCount`, the goods put in last first
//   shopAdd     {goodsId, goodCount?} → the cart record; without goodCount one more of the goods,
//               with it exactly that many (1 to 100)
//   shopRemove  {id} (the goods id of a cart record) → null
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/database.ts'
import type { Clock } from '../clock.ts'
import { body, idField, pageProperties, quantityField, type PageBody } from './fields.ts'
import { addToCart, listCart, removeFromCart } from '../db/cart.ts'

export function cartRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member<PageBody>('shopList', body([], pageProperties), ({ body, memberId }) => ({
    list: listCart(db, memberId, body),
  }))

  endpoints.member<{ goodsId: number; goodCount?: number }>(
    'shopAdd',
    body(['goodsId'], { goodsId: idField, goodCount: quantityField }),
    ({ body, memberId }) => addToCart(db, clock, memberId, body.goodsId, body.goodCount),
  )

  endpoints.member<{ id: number }>('shopRemove', body(['id'], { id: idField }), ({ body, memberId }) => {
    removeFromCart(db, memberId, body.id)
    return null
  })
}

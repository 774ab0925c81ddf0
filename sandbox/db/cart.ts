// The member's shopping cart: one line per goods. A cart record carries the
// goods' own id as `id` (the cart page hands the record on to the checkout as a
// goods record), so a line is named by its goods.
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { goodsCard, goodsColumns, requireGoods, type GoodsWithCover } from './goods.ts'
import type { PageRequest } from '../../src/utils/api/contract/common.ts'
import type { CartRecord } from '../../src/utils/api/contract/shop.ts'

export const MAX_CART_COUNT = 100
export const MAX_CART_LINES = 100

type CartRow = GoodsWithCover & { quantity: number }

/** The sandbox's cart record: the goods card with how many the member put in the cart. */
export type CartLine = ReturnType<typeof cartRecord>

const cartRecord = (row: CartRow) => ({ ...goodsCard(row), goodCount: row.quantity }) satisfies CartRecord

/** Adds goods to the cart: one more of them, or exactly `count` when given. */
export function addToCart(db: Db, clock: Clock, memberId: number, goodsId: number, count?: number): CartLine {
  requireGoods(db, goodsId)
  const now = clock.now()
  return db.transaction(() => {
    const line = db
      .prepare('SELECT quantity FROM cart_items WHERE member_id = ? AND goods_id = ?')
      .get(memberId, goodsId) as { quantity: number } | undefined
    const quantity = count ?? (line ? line.quantity + 1 : 1)
    if (quantity > MAX_CART_COUNT) throw refuse(`购物车中同一商品最多${MAX_CART_COUNT}件`)
    if (line) {
      db.prepare('UPDATE cart_items SET quantity = ?, updated_at = ? WHERE member_id = ? AND goods_id = ?').run(
        quantity,
        now,
        memberId,
        goodsId,
      )
    } else {
      const lines = db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE member_id = ?').get(memberId) as { n: number }
      if (lines.n >= MAX_CART_LINES) throw refuse('购物车已满，请先清理部分商品')
      db.prepare(
        'INSERT INTO cart_items (member_id, goods_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      ).run(memberId, goodsId, quantity, now, now)
    }
    return cartLine(db, memberId, goodsId) as CartLine
  })()
}

function cartLine(db: Db, memberId: number, goodsId: number): CartLine | undefined {
  const row = db
    .prepare(
      `SELECT ${goodsColumns}, c.quantity FROM cart_items c JOIN goods g ON g.id = c.goods_id
       WHERE c.member_id = ? AND c.goods_id = ?`,
    )
    .get(memberId, goodsId) as CartRow | undefined
  return row && cartRecord(row)
}

/** The member's cart, the goods put in last first. */
export function listCart(db: Db, memberId: number, page: PageRequest): CartLine[] {
  const rows = db
    .prepare(
      `SELECT ${goodsColumns}, c.quantity FROM cart_items c JOIN goods g ON g.id = c.goods_id
       WHERE c.member_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, page.pageSize, (page.pageNum - 1) * page.pageSize) as CartRow[]
  return rows.map(cartRecord)
}

/** Takes the goods out of the member's cart; only the member's own cart is ever touched. */
export function removeFromCart(db: Db, memberId: number, goodsId: number): void {
  const result = db.prepare('DELETE FROM cart_items WHERE member_id = ? AND goods_id = ?').run(memberId, goodsId)
  if (result.changes === 0) throw refuse('购物车中没有该商品')
}

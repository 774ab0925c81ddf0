// The gold-bean store (金豆商城): goods of the shop listed as group 19 and paid
// through the checkout's store pay key, `pfMarketPay`. The checkout offers
// Alipay and the balance for them as for every other pay key, at the goods'
// own price; a store order joins no group, so the daily group joins stay
// untouched.
import type { Db } from './connection.ts'
import { groupGoodsEntry, groupGoodsPage, type GroupGoodsRecord } from './groups.ts'
import { refuse } from '../envelope.ts'
import { STORE_GROUP, type StoreGoodsRequest } from '../../src/utils/api/contract/marketMore.ts'

/** Goods the store lists. */
export const STORE_GOODS = 8

export const goldBeanStore = { id: STORE_GROUP, name: '金豆商城', kind: 'jindou', payKey: 'pfMarketPay' } as const

/** Writes the store's group and its goods after the shop's catalogue. Rows another seed wrote first are kept. */
export function seedGoldBeanStore(db: Db): void {
  db.prepare(
    'INSERT OR IGNORE INTO goods_groups (id, name, kind, pay_key, prize_minute, base_people, sort) VALUES (?, ?, ?, ?, 0, 0, ?)',
  ).run(goldBeanStore.id, goldBeanStore.name, goldBeanStore.kind, goldBeanStore.payKey, 40)
  const goods = db.prepare('SELECT id FROM goods WHERE on_sale = 1 AND price_fen >= 20_00 ORDER BY id').all() as { id: number }[]
  const entry = db.prepare(
    'INSERT OR IGNORE INTO group_goods (group_id, goods_id, min_group_count, join_number, telecast_fen, sort) VALUES (?, ?, 0, 0, 0, ?)',
  )
  goods.filter((_, i) => i % 4 === 1).slice(0, STORE_GOODS).forEach((g, i) => entry.run(goldBeanStore.id, g.id, i))
}

/** A page of the store's goods, in the store's order. */
export function storeGoods(db: Db, req: StoreGoodsRequest): GroupGoodsRecord[] {
  return groupGoodsPage(db, { pageNum: req.pageNum, pageSize: req.pageSize, groupId: goldBeanStore.id, order: 'group' })
}

/** Refuses goods the store does not sell. */
export function requireStoreGoods(db: Db, goodsId: number): void {
  if (!groupGoodsEntry(db, goldBeanStore.id, goodsId)) throw refuse('该商品不在金豆商城中')
}

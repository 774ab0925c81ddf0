// The channel lists of remote documents: the MT exchange channel (group 12,
// goods that take MT, listed by `groupPage` and bought with MT at the checkout)
// and the live group goods list, which lists the goods of the blind-box group
// buys (group 13) to be bought blind on the goods page.
import type { Db } from './connection.ts'
import { groupGoodsPage, type GroupGoodsRecord } from './groups.ts'
import { channelGroups } from './groupChannels.ts'
import type { PageRequest } from '../../src/utils/api/contract/common.ts'

/** The MT exchange channel: its goods are the shop's goods with an MT price. */
export const mtChannel = { id: 12, name: '蜜糖兑换专区', kind: 'mt', basePeople: 7_350 } as const

/** Goods the MT exchange channel lists. */
export const MT_CHANNEL_GOODS = 16

/**
 * Writes the MT exchange channel and its goods after the shop's catalogue:
 * goods on sale that take MT, cheapest MT first. Rows another seed wrote first
 * are kept as they are.
 */
export function seedMtChannel(db: Db): void {
  db.prepare(
    'INSERT OR IGNORE INTO goods_groups (id, name, kind, pay_key, prize_minute, base_people, sort) VALUES (?, ?, ?, NULL, 0, ?, ?)',
  ).run(mtChannel.id, mtChannel.name, mtChannel.kind, mtChannel.basePeople, 30)
  const goods = db
    .prepare('SELECT id FROM goods WHERE on_sale = 1 AND mt_price_centi > 0 ORDER BY mt_price_centi, id LIMIT ?')
    .all(MT_CHANNEL_GOODS) as { id: number }[]
  const entry = db.prepare(
    'INSERT OR IGNORE INTO group_goods (group_id, goods_id, min_group_count, join_number, telecast_fen, sort) VALUES (?, ?, 0, 0, 0, ?)',
  )
  goods.forEach((g, i) => entry.run(mtChannel.id, g.id, i))
}

/** A page of the blind-box group buys' goods, each with its group, in the group's order. */
export function liveGroupPage(db: Db, page: PageRequest): GroupGoodsRecord[] {
  return groupGoodsPage(db, { ...page, groupId: channelGroups.blindBox.id, order: 'group' })
}

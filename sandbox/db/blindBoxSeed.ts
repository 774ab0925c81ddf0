// Demo data of the blind boxes: three boxes of the blind-box channel, each with
// goods of about its price and MT in its prize table, a few boxes the demo member
// bought before, and a lucky bag waiting for the demo member.
import type { Db } from './connection.ts'
import { PrizeType } from './blindBoxes.ts'
import { giveLuckyBag } from './luckyBags.ts'

const DAY = 24 * 60 * 60 * 1000

/** The channel the blind-box page lists (the group of its home channel record). */
export const BLIND_BOX_CHANNEL = 13

/** The boxes: id is the goods id a purchase names, groupId the box's own group. */
export const seededBoxes = [
  { id: 9001, groupId: 1301, name: '惊喜盒', priceFen: 39_90, goodsFrom: 30_00, goodsTo: 120_00, mt: [[20_00, 30], [50_00, 15]] },
  { id: 9002, groupId: 1302, name: '臻选盒', priceFen: 99_00, goodsFrom: 80_00, goodsTo: 300_00, mt: [[60_00, 30], [150_00, 12]] },
  { id: 9003, groupId: 1303, name: '奢华盒', priceFen: 199_00, goodsFrom: 180_00, goodsTo: 800_00, mt: [[120_00, 30], [300_00, 10]] },
] as const

/** The demo member's lucky bag, MT in hundredths. */
export const DEMO_LUCKY_BAG_CENTI = 8_80

export function seedBlindBoxes(db: Db, now: number, demoMemberId: number | undefined): void {
  const box = db.prepare(
    'INSERT OR IGNORE INTO blind_boxes (id, group_id, channel_id, name, price_fen, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const prize = db.prepare(
    'INSERT INTO blind_box_prizes (group_id, prize_type, goods_id, mt_centi, weight, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const goodsIn = db.prepare('SELECT id FROM goods WHERE on_sale = 1 AND price_fen BETWEEN ? AND ? ORDER BY id')
  const firstGoods = new Map<number, number>()
  seededBoxes.forEach((b, i) => {
    if (box.run(b.id, b.groupId, BLIND_BOX_CHANNEL, b.name, b.priceFen, i).changes !== 1) return
    const goods = (goodsIn.all(b.goodsFrom, b.goodsTo) as { id: number }[]).filter((_, k) => k % 7 === 3).slice(0, 6)
    let sort = 0
    goods.forEach((g, k) => prize.run(b.groupId, PrizeType.goods, g.id, 0, k < 2 ? 1 : 3, sort++))
    for (const [centi, weight] of b.mt) prize.run(b.groupId, PrizeType.mt, null, centi, weight, sort++)
    if (goods[0]) firstGoods.set(b.groupId, goods[0].id)
  })
  if (demoMemberId === undefined) return

  // Boxes bought before: an MT prize collected, a goods prize still waiting.
  const record = db.prepare(
    `INSERT INTO blind_box_records (member_id, box_id, group_id, price_fen, prize_type, goods_id, mt_centi, status, created_at, fetched_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const [small, middle] = seededBoxes
  record.run(demoMemberId, small.id, small.groupId, small.priceFen, PrizeType.mt, null, 20_00, 1, now - 5 * DAY, now - 5 * DAY)
  const waiting = firstGoods.get(middle.groupId)
  if (waiting !== undefined) {
    record.run(demoMemberId, middle.id, middle.groupId, middle.priceFen, PrizeType.goods, waiting, 0, 0, now - 2 * DAY, null)
  }
  giveLuckyBag(db, demoMemberId, DEMO_LUCKY_BAG_CENTI, now - DAY)
}

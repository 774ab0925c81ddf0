// The public queue (group 9) and the clock-in groups (24, 25 and 26, one per
// clock-in category of the groupRule document). The queue's return notices are
// the members paid back as the queue moved on; the clock-in groups share one
// pay key, so an order finds its group by the goods it names (each goods item
// sits in one clock-in group only).
import type { Db } from './connection.ts'
import { maskMobile, type GroupRow } from './groups.ts'
import { yuan } from './goods.ts'

const MINUTE = 60 * 1000

/** The groups of this file: group number, name, kind and pay key (none for the clock-in groups, which share clockinPay). */
export const queueClockGroups = {
  platoon: { id: 9, name: '公排商品', kind: 'platoon', payKey: 'platoonPay', basePeople: 18_640 },
  clock7: { id: 24, name: '七日打卡', kind: 'clockin', payKey: null, basePeople: 6_120 },
  clock15: { id: 25, name: '十五日打卡', kind: 'clockin', payKey: null, basePeople: 4_380 },
  clock30: { id: 26, name: '三十日打卡', kind: 'clockin', payKey: null, basePeople: 2_950 },
} as const

export const CLOCK_IN_KIND = 'clockin'

/** Most notices a reply carries. */
export const NOTICE_LIMIT = 20

interface GoodsPick {
  id: number
  price_fen: number
}

/**
 * Writes the queue and clock-in groups, their goods and the queue's past
 * returns, after the shop's catalogue. Rows another seed wrote first are kept.
 */
export function seedQueueClock(db: Db, now: number): void {
  const goods = db.prepare('SELECT id, price_fen FROM goods WHERE on_sale = 1 ORDER BY id').all() as GoodsPick[]
  if (goods.length === 0) return
  const group = db.prepare(
    'INSERT OR IGNORE INTO goods_groups (id, name, kind, pay_key, prize_minute, base_people, sort) VALUES (?, ?, ?, ?, 0, ?, ?)',
  )
  const entry = db.prepare(
    `INSERT OR IGNORE INTO group_goods (group_id, goods_id, min_group_count, join_number, telecast_fen, sort)
     VALUES (?, ?, ?, ?, 0, ?)`,
  )
  Object.values(queueClockGroups).forEach((g, i) => group.run(g.id, g.name, g.kind, g.payKey, g.basePeople, 30 + i))

  const { platoon, clock7, clock15, clock30 } = queueClockGroups
  const queueGoods = goods.filter((g) => g.price_fen >= 20_00 && g.price_fen <= 500_00).filter((_, i) => i % 4 === 1).slice(0, 14)
  queueGoods.forEach((g, i) => entry.run(platoon.id, g.id, 0, 40 + ((i * 37) % 260), i))
  // Each clock-in group gets goods of its own, so an order's goods name its group.
  const clockGoods = goods.filter((g) => !queueGoods.includes(g)).filter((_, i) => i % 5 === 2)
  ;[clock7, clock15, clock30].forEach((g, k) => {
    clockGoods.slice(k * 6, k * 6 + 6).forEach((item, i) => entry.run(g.id, item.id, 0, 10 + ((i * 13 + k * 7) % 90), i))
  })

  const returned = db.prepare('INSERT INTO queue_returns (group_id, mobile, money_fen, returned_at) VALUES (?, ?, ?, ?)')
  queueGoods.slice(0, 12).forEach((g, i) => {
    const mobile = `1${3 + (i % 7)}${String((i * 7_919_113 + 20_240_611) % 1e9).padStart(9, '0')}`
    returned.run(platoon.id, mobile, g.price_fen, now - (i * 47 + 5) * MINUTE)
  })
}

/** The return notices of a queue group, newest first. */
export function returnNotices(db: Db, groupId: number): { msg: string[] } {
  const rows = db
    .prepare('SELECT mobile, money_fen FROM queue_returns WHERE group_id = ? ORDER BY returned_at DESC, id DESC LIMIT ?')
    .all(groupId, NOTICE_LIMIT) as { mobile: string; money_fen: number }[]
  return { msg: rows.map((r) => `${maskMobile(r.mobile)} 获得返还 ￥${yuan(r.money_fen).toFixed(2)}`) }
}

/** The clock-in group that offers the goods, or undefined when none does. */
export function clockInGroupOf(db: Db, goodsId: number): GroupRow | undefined {
  return db
    .prepare(
      `SELECT g.* FROM goods_groups g JOIN group_goods gg ON gg.group_id = g.id
       WHERE g.kind = ? AND gg.goods_id = ? ORDER BY g.id LIMIT 1`,
    )
    .get(CLOCK_IN_KIND, goodsId) as GroupRow | undefined
}

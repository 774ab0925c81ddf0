// Demo data of the popular and free groups: the popular groups' room rules, the
// winners of earlier rooms for the hub's ticker, and the zero-price (8) and
// hotel-voucher (11) groups with their goods. Rooms are opened by members as
// they pay; the rooms of those earlier winners are history the sandbox does not keep.
import type { Db } from './connection.ts'
import { imageUrl } from '../paths.ts'
import { groupData } from './catalogueData.ts'

const MINUTE = 60_000

/** Groups sold by pay key that the free-group pages reach. */
export const zeroGroup = { id: 8, name: '0元全网拼团', kind: 'zero', payKey: 'zeroPay', basePeople: 52_310 } as const
export const hotalGroup = { id: 11, name: '0元公排酒店券', kind: 'hotal', payKey: 'hotalPay', basePeople: 9_860 } as const

/** Red packet (fen) of members not drawn, least and most members of a room. */
const roomRules = [
  { id: groupData.popular99.id, redPacketFen: 5_00, minNum: 2, maxNum: 10 },
  { id: groupData.popular199.id, redPacketFen: 10_00, minNum: 2, maxNum: 20 },
]

const winners = [
  { mobile: '13600000011', userName: '赵一鸣', avatar: 'ZV3101' },
  { mobile: '15800000012', userName: '孙悦', avatar: 'ZV3102' },
  { mobile: '18600000013', userName: '周晓彤', avatar: 'ZV3103' },
  { mobile: '13500000014', userName: '吴浩然', avatar: 'ZV3104' },
  { mobile: '17700000015', userName: '郑可', avatar: 'ZV3105' },
]

function seedSoldGroup(db: Db, g: typeof zeroGroup | typeof hotalGroup, sort: number, goodsIds: number[]): void {
  // Another module may have written the group already; it keeps its record and gains the pay key.
  db.prepare(
    'INSERT OR IGNORE INTO goods_groups (id, name, kind, pay_key, prize_minute, base_people, sort) VALUES (?, ?, ?, ?, 0, ?, ?)',
  ).run(g.id, g.name, g.kind, g.payKey, g.basePeople, sort)
  db.prepare('UPDATE goods_groups SET pay_key = ? WHERE id = ? AND pay_key IS NULL').run(g.payKey, g.id)
  const entry = db.prepare(
    'INSERT OR IGNORE INTO group_goods (group_id, goods_id, min_group_count, join_number, telecast_fen, sort) VALUES (?, ?, 0, 0, 0, ?)',
  )
  goodsIds.forEach((id, i) => entry.run(g.id, id, i))
}

/** Writes the demo data; call after the shop is seeded. */
export function seedPopularGroups(db: Db, now: number): void {
  const rule = db.prepare('UPDATE goods_groups SET red_packet_fen = ?, min_num = ?, max_num = ? WHERE id = ?')
  for (const r of roomRules) rule.run(r.redPacketFen, r.minNum, r.maxNum, r.id)

  const prizes = db
    .prepare("SELECT gg.group_id, gg.goods_id FROM group_goods gg JOIN goods_groups g ON g.id = gg.group_id WHERE g.kind = 'popular' ORDER BY gg.group_id, gg.sort")
    .all() as { group_id: number; goods_id: number }[]
  const winner = db.prepare(
    'INSERT INTO group_winners (group_id, mobile, goods_id, won_at, header_img, user_name) VALUES (?, ?, ?, ?, ?, ?)',
  )
  winners.forEach((w, i) => {
    const prize = prizes[(i * 3) % prizes.length]
    winner.run(prize.group_id, w.mobile, prize.goods_id, now - (winners.length - i) * 47 * MINUTE, imageUrl(`avatar/${w.avatar}.png`), w.userName)
  })

  const cheap = (
    db.prepare('SELECT id FROM goods WHERE price_fen BETWEEN 1990 AND 6990 AND on_sale = 1 ORDER BY id').all() as { id: number }[]
  ).map((r) => r.id)
  seedSoldGroup(db, zeroGroup, 5, cheap.filter((_, i) => i % 3 === 0).slice(0, 12))
  seedSoldGroup(db, hotalGroup, 6, cheap.filter((_, i) => i % 3 === 1).slice(0, 8))
}

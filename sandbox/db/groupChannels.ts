// The group channels sold by pay key (the red-packet group 6, the zero-price
// group 8, the 9.9 zone 10, the hotel vouchers 11, the blind-box goods 13),
// the 9.9 zone's daily winner, and the speed game's reported scores.
//
// Yesterday's winner of the 9.9 zone is the latest winner drawn during the
// previous local day. When none was drawn and the zone sold anything that day,
// it is drawn on first asking from the members who paid for its goods then, so
// the zone always announces a real buyer of the day before.
import { randomInt } from 'node:crypto'
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { imageUrl } from '../paths.ts'
import { maskMobile, startOfDay } from './groups.ts'
import { findOrder, OrderStatus } from './fulfilment.ts'
import { recordGameScore } from './popularGroups.ts'
import { GAME_MS, MAX_SCORE, POINTS } from '../../src/utils/speedGameScore.ts'
import type { ZoneWinner } from '../../src/utils/api/contract/groupLists.ts'

const DAY = 24 * 60 * 60 * 1000

/** The speed-game play mode of a popular-group room. */
export const SPEED_GAME = 3

/** The channels of this file: group number, name, kind and pay key. */
export const channelGroups = {
  bairen: { id: 6, name: '全网百人拼', kind: 'bairen', payKey: 'redpacketPay', basePeople: 52_310 },
  zero: { id: 8, name: '0元全网拼团', kind: 'zero', payKey: 'zeroPay', basePeople: 31_870 },
  special: { id: 10, name: '9.9元特拼', kind: 'special', payKey: 'specialPay', basePeople: 64_205 },
  hotal: { id: 11, name: '0元公排酒店券', kind: 'hotal', payKey: 'hotalPay', basePeople: 9_480 },
  blindBox: { id: 13, name: '幸运盲盒', kind: 'blindBox', payKey: null, basePeople: 12_960 },
} as const

interface GoodsPick {
  id: number
  price_fen: number
  category_id: number
}

/** A fixed-seed generator, so every first start seeds the same channels. */
function generator(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Writes the channel groups and their goods after the shop's catalogue. Rows
 * another seed wrote first are kept as they are.
 */
export function seedGroupChannels(db: Db, now: number): void {
  const rnd = generator(20240610)
  const goods = db.prepare('SELECT id, price_fen, category_id FROM goods WHERE on_sale = 1 ORDER BY id').all() as GoodsPick[]
  if (goods.length === 0) return
  const group = db.prepare(
    'INSERT OR IGNORE INTO goods_groups (id, name, kind, pay_key, prize_minute, base_people, sort) VALUES (?, ?, ?, ?, 0, ?, ?)',
  )
  const entry = db.prepare(
    `INSERT OR IGNORE INTO group_goods (group_id, goods_id, min_group_count, join_number, telecast_fen, sort)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  Object.values(channelGroups).forEach((g, i) => group.run(g.id, g.name, g.kind, g.payKey, g.basePeople, 10 + i))

  const { bairen, zero, special, hotal, blindBox } = channelGroups
  // The red-packet group: goods of every big category, so its category strip has entries.
  const bigOf = new Map(
    (db.prepare('SELECT id, parent_id FROM categories').all() as { id: number; parent_id: number }[]).map((c) => [c.id, c.parent_id]),
  )
  const byBig = new Map<number, GoodsPick[]>()
  for (const g of goods.filter((x) => x.price_fen >= 30_00 && x.price_fen <= 300_00)) {
    const big = bigOf.get(g.category_id) || g.category_id
    byBig.set(big, [...(byBig.get(big) ?? []), g])
  }
  let sort = 0
  for (const list of byBig.values()) {
    for (const g of list.filter((_, i) => i % 3 === 0).slice(0, 6)) {
      entry.run(bairen.id, g.id, 100, Math.floor(20 + rnd() * 70), Math.max(1_00, Math.round(g.price_fen * 0.05)), sort++)
    }
  }
  // The 9.9 zone: the shop's cheapest goods.
  const cheapest = [...goods].sort((a, b) => a.price_fen - b.price_fen || a.id - b.id)
  const zoneGoods = cheapest.slice(0, 12)
  zoneGoods.forEach((g, i) => entry.run(special.id, g.id, 0, Math.floor(200 + rnd() * 3000), 0, i))
  // The zero-price group, the hotel vouchers and the blind-box goods.
  cheapest.slice(12, 22).forEach((g, i) => entry.run(zero.id, g.id, 0, Math.floor(rnd() * 500), 0, i))
  goods.filter((g) => g.price_fen >= 150_00).filter((_, i) => i % 6 === 3).slice(0, 6).forEach((g, i) => entry.run(hotal.id, g.id, 0, Math.floor(rnd() * 80), 0, i))
  goods.filter((_, i) => i % 11 === 5).slice(0, 8).forEach((g, i) => entry.run(blindBox.id, g.id, 0, 0, 0, i))

  // The 9.9 zone's winners of the last days, yesterday's among them.
  const winner = db.prepare('INSERT INTO group_winners (group_id, mobile, goods_id, won_at, header_img) VALUES (?, ?, ?, ?, ?)')
  const today = startOfDay(now)
  for (let day = 3; day >= 1; day--) {
    const mobile = `1${3 + Math.floor(rnd() * 7)}${String(Math.floor(rnd() * 1e9)).padStart(9, '0')}`
    const prize = zoneGoods[Math.floor(rnd() * zoneGoods.length)]
    winner.run(special.id, mobile, prize.id, today - day * DAY + 21 * 60 * 60 * 1000, imageUrl(`avatar/winner-${day}.png`))
  }
}

interface WinnerRow {
  mobile: string
  header_img: string
}

/** Yesterday's winner of the 9.9 zone, drawn now if it has not been; null when the zone sold nothing yesterday. */
export function yesterdayWinner(db: Db, clock: Clock): ZoneWinner | null {
  const today = startOfDay(clock.now())
  const yesterday = startOfDay(today - 1)
  const groupId = channelGroups.special.id
  const drawn = () =>
    db
      .prepare(
        `SELECT mobile, header_img FROM group_winners
         WHERE group_id = ? AND won_at >= ? AND won_at < ? ORDER BY won_at DESC, id DESC LIMIT 1`,
      )
      .get(groupId, yesterday, today) as WinnerRow | undefined
  let row = drawn()
  if (!row) {
    db.transaction(() => {
      if (drawn()) return
      const buyers = db
        .prepare(
          `SELECT o.goods_id, m.mobile, m.header_img FROM orders o JOIN members m ON m.id = o.member_id
           WHERE o.group_id = ? AND o.status <> ? AND o.paid_at >= ? AND o.paid_at < ? ORDER BY o.id`,
        )
        .all(groupId, OrderStatus.unpaid, yesterday, today) as { goods_id: number; mobile: string; header_img: string }[]
      if (buyers.length === 0) return
      const pick = buyers[randomInt(buyers.length)]
      db.prepare('INSERT INTO group_winners (group_id, mobile, goods_id, won_at, header_img) VALUES (?, ?, ?, ?, ?)').run(
        groupId,
        pick.mobile,
        pick.goods_id,
        today - 1,
        pick.header_img,
      )
    })()
    row = drawn()
  }
  return row ? { mobile: maskMobile(row.mobile), headerImg: row.header_img } : null
}

/**
 * Takes the score of a speed game: once per paid speed-game order of the
 * member, and only a score a 30-second game can reach (whole tens within the
 * most hits the game's timing allows either way). The checkout opens the game
 * once the payment is confirmed, so a game cannot have ended sooner than its
 * length after the order's payment time; an earlier finish is refused and the
 * order keeps no score.
 */
export function finishGame(
  db: Db,
  clock: Clock,
  memberId: number,
  game: { orderId: number; score: number },
): null {
  const { orderId, score } = game
  if (!Number.isInteger(score) || score % POINTS !== 0 || Math.abs(score) > MAX_SCORE) throw refuse('游戏得分无效')
  return db.transaction(() => {
    const order = orderId > 0 ? findOrder(db, orderId) : undefined
    if (!order || order.member_id !== memberId) throw refuse('游戏订单不存在')
    if (order.group_type !== SPEED_GAME || order.room_id === null) throw refuse('该订单不是拼手速订单')
    if (order.status === OrderStatus.unpaid || order.status === OrderStatus.payFailed || order.paid_at === null) {
      throw refuse('订单未支付，无法提交游戏得分')
    }
    if (clock.now() < order.paid_at + GAME_MS) throw refuse('游戏尚未结束，无法提交游戏得分')
    if (db.prepare('SELECT 1 FROM game_finishes WHERE order_id = ?').get(order.id)) throw refuse('本局游戏得分已提交')
    db.prepare('INSERT INTO game_finishes (order_id, member_id, score, finished_at) VALUES (?, ?, ?, ?)').run(
      order.id,
      memberId,
      score,
      clock.now(),
    )
    // The room member's record, which ranks the room's members.
    recordGameScore(db, clock, memberId, order.id, score)
    return null
  })()
}

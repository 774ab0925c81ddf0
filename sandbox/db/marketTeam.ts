// The member's market followers and the newcomer lane.
//
// Followers are the two levels of the invite relation (the same team as the MT
// centre's). A trade is a market order whose buyer has paid (a proof is on
// file); a member's trading volume is the price of every trade the member
// bought or sold in. The record's figures: `allCount` the followers who have
// traded at all, `totalNum` and `yesterdayNum` the volume of the trades any
// follower took part in (each trade once), all time and in the local day
// before today by the sandbox clock.
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { formatTime } from './members.ts'
import { imageUrl } from '../paths.ts'
import { startOfDay } from './groups.ts'
import { teamLevels, type TeamRow } from './mtTeam.ts'
import type { Follower, Followers, NewcomerApplication } from '../../src/utils/api/contract/marketMore.ts'

const yuan = (fen: number): number => fen / 100

/** The trading volume (fen) of trades with one of `ids` as buyer or seller, paid in [from, to). */
function volumeFen(db: Db, ids: readonly number[], from = 0, to = Number.MAX_SAFE_INTEGER): number {
  if (ids.length === 0) return 0
  const marks = ids.map(() => '?').join(',')
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(price_fen), 0) AS fen FROM market_orders
        WHERE paid_at IS NOT NULL AND paid_at >= ? AND paid_at < ? AND (buyer_id IN (${marks}) OR seller_id IN (${marks}))`,
    )
    .get(from, to, ...ids, ...ids) as { fen: number }
  return row.fen
}

export function followers(db: Db, clock: Clock, memberId: number): Followers {
  const { one, two } = teamLevels(db, memberId)
  const everyone = [...one, ...two]
  const ids = everyone.map((m) => m.id)
  const traded = everyone.filter((m) => volumeFen(db, [m.id]) > 0).length
  const today = startOfDay(clock.now())
  const yesterday = startOfDay(today - 1)
  const follower = (m: TeamRow): Follower => ({
    headerImg: m.header_img,
    loginName: m.nick_name,
    pfLevel: m.pf_level,
    pfTotal: yuan(volumeFen(db, [m.id])),
    mobile: m.mobile,
  })
  return {
    allCount: traded,
    yesterdayNum: yuan(volumeFen(db, ids, yesterday, today)),
    totalNum: yuan(volumeFen(db, ids)),
    oneLevel: one.map(follower),
    twoLevel: two.map(follower),
  }
}

/** Applies to the newcomer lane once: the first application answers no time, a later one the first one's time. */
export function applyNewcomer(db: Db, memberId: number, now: number): NewcomerApplication {
  const added = db.prepare('INSERT OR IGNORE INTO newcomer_applications (member_id, created_at) VALUES (?, ?)').run(memberId, now)
  if (added.changes === 1) return null
  const first = db.prepare('SELECT created_at FROM newcomer_applications WHERE member_id = ?').get(memberId) as { created_at: number }
  return { createTime: formatTime(first.created_at) }
}

// ---- demo data -----------------------------------------------------------------

const DAY = 24 * 60 * 60 * 1000

/** Star levels of the demo member's followers, by invite code. */
const FOLLOWER_LEVELS: Record<string, number> = { ZV3101: 1, ZV3102: 3, ZV3201: 0, ZV3202: 2 }

/** Trades of the followers in past sessions (no longer listed): buyer and seller by invite code. */
const PAST_TRADES = [
  { buyer: 'ZV3102', seller: 'ZV3003', fen: 650_00, daysAgo: 3 },
  { buyer: 'ZV3102', seller: 'ZV3004', fen: 1_250_00, daysAgo: 1 },
  { buyer: 'ZV3201', seller: 'ZV3003', fen: 480_00, daysAgo: 1 },
]

/** A past session's lots carry no market group, so no session lists them. */
const PAST_SESSION_GROUP = 0

/** The followers' star levels and a few past trades, after the team and the market are seeded. */
export function seedMarketFollowers(db: Db, now: number, ids: ReadonlyMap<string, number>): void {
  const level = db.prepare('UPDATE members SET pf_level = ? WHERE id = ?')
  for (const [inviteNo, pfLevel] of Object.entries(FOLLOWER_LEVELS)) {
    const id = ids.get(inviteNo)
    if (id !== undefined) level.run(pfLevel, id)
  }
  const goods = db.prepare('SELECT id FROM market_goods ORDER BY id LIMIT 1').get() as { id: number } | undefined
  if (!goods) return
  PAST_TRADES.forEach((t, i) => {
    const buyer = ids.get(t.buyer)
    const seller = ids.get(t.seller)
    if (buyer === undefined || seller === undefined) return
    const at = now - t.daysAgo * DAY
    const lot = db
      .prepare('INSERT INTO market_lots (grab_no, goods_id, group_id, seller_id, price_fen, buyer_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(`PF00${String(i + 1).padStart(4, '0')}`, goods.id, PAST_SESSION_GROUP, seller, t.fen, buyer, at)
    db.prepare(
      'INSERT INTO market_orders (lot_id, buyer_id, seller_id, price_fen, deposit_centi, status, pay_url, created_at, paid_at) VALUES (?, ?, ?, ?, 0, 1, ?, ?, ?)',
    ).run(Number(lot.lastInsertRowid), buyer, seller, t.fen, imageUrl(`market/proof-${i + 1}.png`), at - 10 * 60 * 1000, at)
  })
}

// Popular groups: the free-group list, the rooms members start and join, who
// is in each, and the draw that decides a room once its time is up.
//
// A room opens when its starter's order is paid and takes joins until ends_at
// (created_at + the group's prize_minute) while it has room (max_num). At the
// end it is drawn, at the first request that looks at it after the sandbox
// clock passed ends_at: a room with at least min_num members has one winner —
// chosen at random in a random-draw room, the best game score (the earliest
// join on a tie, a member who never played last) in a speed-game room — whose
// order is shipped; every other member is refunded where the order was paid
// from ("拼团返还") and paid the group's red packet ("拼团红包"). A room that
// ended short of members refunds everyone, without red packets.
import { randomInt } from 'node:crypto'
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { formatTime } from './members.ts'
import { findGroup, groupGoodsPage, maskMobile, roomMode, type GroupRow, type RoomRow } from './groups.ts'
import { findOrder, OrderStatus, PayType, shipOrder, type OrderRow } from './fulfilment.ts'
import { creditBalance, creditMt, MtRecordKind, PacketRecordType } from './wallet.ts'
import { refundPayments } from './payments.ts'
import type { PageRequest } from '../../src/utils/api/contract/common.ts'
import type { GroupRoom, PopularGroup, RoomMember, ZeroInvitee } from '../../src/utils/api/contract/groupRooms.ts'

/** Ledger types of the draw. */
export const DrawRecordType = { groupRefund: PacketRecordType.groupRefund, redPacket: PacketRecordType.reward } as const

export const RoomOutcome = { won: 1, notDrawn: 2, shortOfMembers: 3 } as const

/** The room status the client sees: 0 open, 1 ended. */
export const RoomStatus = { open: 0, ended: 1 } as const

const yuan = (fen: number): number => fen / 100

interface DrawMember {
  member_id: number
  order_id: number
  game_score: number | null
  created_at: number
  mobile: string
  header_img: string
  nick_name: string
}

/** Draws every room whose end has passed on the clock; returns how many were drawn. */
export function drawDueRooms(db: Db, clock: Clock, pick: (n: number) => number = (n) => randomInt(n)): number {
  const now = clock.now()
  const due = db
    .prepare('SELECT * FROM group_rooms WHERE status = ? AND ends_at <= ? ORDER BY ends_at, id')
    .all(RoomStatus.open, now) as RoomRow[]
  for (const room of due) drawRoom(db, room, now, pick)
  return due.length
}

/** The speed game's order: best score first, a member who never played last, the earliest join on a tie. */
function bySpeed(a: DrawMember, b: DrawMember): number {
  const sa = a.game_score ?? -Infinity
  const sb = b.game_score ?? -Infinity
  return sb - sa || a.created_at - b.created_at
}

function drawRoom(db: Db, room: RoomRow, now: number, pick: (n: number) => number): void {
  db.transaction(() => {
    // Claim the room first, so a draw never runs twice.
    const claimed = db
      .prepare('UPDATE group_rooms SET status = ?, drawn_at = ? WHERE id = ? AND status = ?')
      .run(RoomStatus.ended, now, room.id, RoomStatus.open)
    if (claimed.changes !== 1) return
    const group = findGroup(db, room.group_id) as GroupRow
    const members = db
      .prepare(
        `SELECT rm.member_id, rm.order_id, rm.game_score, rm.created_at, m.mobile, m.header_img, m.nick_name
         FROM room_members rm JOIN members m ON m.id = rm.member_id
         WHERE rm.room_id = ? ORDER BY rm.created_at, rm.id`,
      )
      .all(room.id) as DrawMember[]
    const setOutcome = db.prepare('UPDATE room_members SET outcome = ?, red_packet_fen = ? WHERE room_id = ? AND member_id = ?')
    if (members.length === 0) return
    if (members.length < Math.max(1, group.min_num)) {
      for (const m of members) {
        refundOrder(db, m.order_id, now)
        setOutcome.run(RoomOutcome.shortOfMembers, 0, room.id, m.member_id)
      }
      return
    }
    const winner = room.group_type === 3 ? [...members].sort(bySpeed)[0] : members[pick(members.length)]
    for (const m of members) {
      if (m === winner) {
        const order = findOrder(db, m.order_id) as OrderRow
        shipOrder(db, order, { kdName: '顺丰速运', kdCode: `SF${String(1_000_000_000 + order.id * 7919 + (now % 100_000)).slice(-10)}` }, now)
        setOutcome.run(RoomOutcome.won, 0, room.id, m.member_id)
        db.prepare(
          'INSERT INTO group_winners (group_id, mobile, goods_id, won_at, header_img, room_id, user_name) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(group.id, m.mobile, order.goods_id, now, m.header_img, room.id, m.nick_name)
      } else {
        refundOrder(db, m.order_id, now)
        if (group.red_packet_fen > 0) {
          creditBalance(db, m.member_id, group.red_packet_fen, DrawRecordType.redPacket, '拼团红包', now)
        }
        setOutcome.run(RoomOutcome.notDrawn, group.red_packet_fen, room.id, m.member_id)
      }
    }
  })()
}

/** Pays a room member's order back to where it was paid from, and marks it returned. */
function refundOrder(db: Db, orderId: number, now: number): void {
  const order = findOrder(db, orderId)
  if (!order) return
  const moved = db
    .prepare('UPDATE orders SET status = ?, return_settled_at = ? WHERE id = ? AND status = ?')
    .run(OrderStatus.returned, now, order.id, OrderStatus.paid)
  if (moved.changes !== 1) return
  if (order.pay_type === PayType.balance) {
    creditBalance(db, order.member_id, order.total_fen, DrawRecordType.groupRefund, '拼团返还', now)
  } else if (order.pay_type === PayType.mt) {
    creditMt(db, order.member_id, order.total_mt_centi, { kind: MtRecordKind.groupRefund, name: '拼团返还', orderId: order.id, now })
  } else {
    refundPayments(db, { now: () => now }, order.id)
  }
  db.prepare('UPDATE goods SET sale_number = MAX(0, sale_number - ?) WHERE id = ?').run(order.count * order.join_count, order.goods_id)
}

/**
 * Records the speed-game score of the member's place in a speed-game room,
 * bought with `orderId`. Refused when the order holds no such place, or the
 * room has been drawn; a score already recorded stays.
 */
export function recordGameScore(db: Db, clock: Clock, memberId: number, orderId: number, score: number): void {
  drawDueRooms(db, clock)
  const place = db
    .prepare(
      `SELECT rm.id, rm.game_score, r.group_type, r.status FROM room_members rm JOIN group_rooms r ON r.id = rm.room_id
       WHERE rm.order_id = ? AND rm.member_id = ?`,
    )
    .get(orderId, memberId) as { id: number; game_score: number | null; group_type: number; status: number } | undefined
  if (!place || place.group_type !== 3) throw refuse('该订单没有拼手速房间')
  if (place.status !== RoomStatus.open) throw refuse('该房间已开奖，成绩不再计入')
  if (place.game_score !== null) throw refuse('本局成绩已提交')
  db.prepare('UPDATE room_members SET game_score = ? WHERE id = ? AND game_score IS NULL').run(score, place.id)
}

const openRoomsOf = (db: Db, groupId: number, mode: number, now: number): number =>
  (
    db
      .prepare('SELECT COUNT(*) AS n FROM group_rooms WHERE group_id = ? AND group_type = ? AND status = 0 AND ends_at > ?')
      .get(groupId, mode, now) as { n: number }
  ).n

/** The popular groups with their goods and rooms, in the groups' order. */
export function popularGroups(db: Db, clock: Clock, page: PageRequest): PopularGroup[] {
  drawDueRooms(db, clock)
  const now = clock.now()
  const groups = db
    .prepare("SELECT * FROM goods_groups WHERE kind = 'popular' ORDER BY sort, id LIMIT ? OFFSET ?")
    .all(page.pageSize, (page.pageNum - 1) * page.pageSize) as GroupRow[]
  return groups.map((g) => {
    const { n: openCount } = db.prepare('SELECT COUNT(*) AS n FROM group_rooms WHERE group_id = ?').get(g.id) as { n: number }
    return {
      id: g.id,
      name: g.name,
      prizeMinute: g.prize_minute,
      ...(g.red_packet_fen > 0 ? { redPacket: yuan(g.red_packet_fen) } : {}),
      openCount,
      minNum: g.min_num,
      maxNum: g.max_num,
      groupStartOne: openRoomsOf(db, g.id, 1, now),
      groupStartThree: openRoomsOf(db, g.id, 3, now),
      goodsList: groupGoodsPage(db, { groupId: g.id, order: 'group', pageNum: 1, pageSize: 50 }),
    } satisfies PopularGroup
  })
}

/** The rooms of a group in one play mode (13: the speed game's rooms), newest first. */
export function groupRooms(db: Db, clock: Clock, q: PageRequest & { groupId?: number; groupType?: number }): GroupRoom[] {
  drawDueRooms(db, clock)
  if (q.groupId === undefined) return []
  const now = clock.now()
  const where = ['r.group_id = ?']
  const params: unknown[] = [q.groupId]
  if (q.groupType !== undefined) {
    where.push('r.group_type = ?')
    params.push(roomMode(q.groupType))
  }
  const rows = db
    .prepare(
      `SELECT r.*, m.mobile, (SELECT COUNT(*) FROM room_members WHERE room_id = r.id) AS join_count
       FROM group_rooms r JOIN members m ON m.id = r.starter_id
       WHERE ${where.join(' AND ')} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, q.pageSize, (q.pageNum - 1) * q.pageSize) as (RoomRow & { mobile: string; join_count: number })[]
  return rows.map((r) => ({
    id: r.id,
    mobile: maskMobile(r.mobile),
    joinCount: r.join_count,
    status: r.status === RoomStatus.open && r.ends_at > now ? RoomStatus.open : RoomStatus.ended,
    createTime: formatTime(r.created_at),
  }))
}

/** The members of a room in the order they joined. */
export function roomMembers(db: Db, clock: Clock, q: PageRequest & { startId?: number }): RoomMember[] {
  drawDueRooms(db, clock)
  if (q.startId === undefined) return []
  const rows = db
    .prepare(
      `SELECT rm.game_score, rm.created_at, m.nick_name, m.header_img
       FROM room_members rm JOIN members m ON m.id = rm.member_id
       WHERE rm.room_id = ? ORDER BY rm.created_at, rm.id LIMIT ? OFFSET ?`,
    )
    .all(q.startId, q.pageSize, (q.pageNum - 1) * q.pageSize) as {
    game_score: number | null
    created_at: number
    nick_name: string
    header_img: string
  }[]
  return rows.map((r) => ({
    headerUrl: r.header_img,
    userName: r.nick_name,
    ...(r.game_score === null ? {} : { gameScore: r.game_score }),
    createTime: formatTime(r.created_at),
  }))
}

const popularWinners = (db: Db, limit: number) =>
  db
    .prepare(
      `SELECT w.mobile, w.header_img FROM group_winners w JOIN goods_groups g ON g.id = w.group_id
       WHERE g.kind = 'popular' ORDER BY w.won_at DESC, w.id DESC LIMIT ?`,
    )
    .all(limit) as { mobile: string; header_img: string }[]

/** The hub's ticker: "恭喜!138****0000抢购成功" for the latest winners of popular rooms. */
export function prizeTicker(db: Db, clock: Clock, limit = 10): string[] {
  drawDueRooms(db, clock)
  return popularWinners(db, limit).map((w) => `恭喜!${maskMobile(w.mobile)}抢购成功`)
}

/** The rule texts of the hub's banners: red-packet group, public queue, hotel vouchers, zero-price group. */
export const hubRules: readonly string[] = [
  '红包拼团：参团即得红包，拼中发货，未拼中全额退款并获得红包奖励。',
  '公排：按全网付款先后顺序排队，每进2人返还排在最前的1人，返还记录实时公示。',
  '0元公排酒店券：支付押金参与酒店券公排，排到即全额返还押金，酒店券照常使用。',
  '0元全网拼团：先付商品押金，分享好友参与，拼中者押金全额退还并获得商品；未拼中押金全额退还。如有疑问请联系客服 & 查看“我的分享”。',
]

/** What the hub adds to the groups summary: red packets paid, the latest room's winner, the banners' rules. */
export function hubSummary(db: Db, clock: Clock) {
  drawDueRooms(db, clock)
  const { fen } = db.prepare('SELECT COALESCE(SUM(red_packet_fen), 0) AS fen FROM room_members').get() as { fen: number }
  const latest = db
    .prepare(
      `SELECT w.room_id, w.user_name, w.mobile, w.header_img FROM group_winners w JOIN goods_groups g ON g.id = w.group_id
       WHERE g.kind = 'popular' ORDER BY w.won_at DESC, w.id DESC LIMIT 1`,
    )
    .get() as { room_id: number | null; user_name: string; mobile: string; header_img: string } | undefined
  return {
    redPacketNum: yuan(fen),
    ...(latest
      ? {
          headerUrl: latest.header_img,
          userName: latest.user_name || maskMobile(latest.mobile),
          ...(latest.room_id === null ? {} : { startId: latest.room_id }),
        }
      : {}),
    descList: [...hubRules],
  }
}

/** The members the member invited; status 1 until one has a paid zero-price order, then 2. */
export function zeroInvitees(db: Db, memberId: number): ZeroInvitee[] {
  const rows = db
    .prepare(
      `SELECT m.nick_name, m.header_img, EXISTS (
         SELECT 1 FROM orders o WHERE o.member_id = m.id AND o.pay_key = 'zeroPay' AND o.status NOT IN (?, ?)
       ) AS joined
       FROM members m WHERE m.inviter_id = ? ORDER BY m.created_at DESC, m.id DESC`,
    )
    .all(OrderStatus.unpaid, OrderStatus.payFailed, memberId) as { nick_name: string; header_img: string; joined: number }[]
  return rows.map((r) => ({ headerImg: r.header_img, loginName: r.nick_name, status: r.joined ? 2 : 1 }))
}

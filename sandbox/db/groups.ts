// Group-buying activities as far as the shop's checkout and home page need them:
// the goods of a group, head counts, the winners ticker, the rooms of popular
// groups and the member's group joins of the day.
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { goodsCard, goodsColumns, likePattern, yuan, type GoodsOrder, type GoodsWithCover } from './goods.ts'
import type { PageRequest } from '../../src/utils/api/contract/common.ts'
import type { GroupGoods } from '../../src/utils/api/contract/groups.ts'

/** Group joins a member may make in one day, over every group. */
export const DAILY_JOIN_LIMIT = 10

export interface GroupRow {
  id: number
  name: string
  kind: string
  pay_key: string | null
  prize_minute: number
  base_people: number
  sort: number
  /** Popular groups: the red packet of members not drawn, and the least and most members a room has (0: no limit). */
  red_packet_fen: number
  min_num: number
  max_num: number
}

export interface GroupGoodsRow extends GoodsWithCover {
  group_id: number
  min_group_count: number
  join_number: number
  telecast_fen: number
}

export interface RoomRow {
  id: number
  group_id: number
  group_type: number
  starter_id: number
  status: number
  created_at: number
  ends_at: number
  drawn_at: number | null
}

/**
 * The kind of room a play mode buys into: 1 random draw, 3 speed game. 13 is
 * the speed game's room list entered without a game: its rooms are the speed
 * game's rooms.
 */
export const ROOM_GROUP_TYPES: readonly number[] = [1, 3, 13]

export const roomMode = (groupType: number): number => (groupType === 13 ? 3 : groupType)

const groupGoodsColumns = `${goodsColumns}, gg.group_id, gg.min_group_count, gg.join_number, gg.telecast_fen`

/** The sandbox's goods item of a group-buying list: minGroupCount 0 when there is no threshold. */
export type GroupGoodsRecord = ReturnType<typeof groupGoodsRecord>

function groupGoodsRecord(row: GroupGoodsRow) {
  return {
    ...goodsCard(row),
    groupId: row.group_id,
    minGroupCount: row.min_group_count,
    joinNumber: row.join_number,
    telecastPrice: yuan(row.telecast_fen),
  } satisfies GroupGoods
}

export function findGroup(db: Db, id: number): GroupRow | undefined {
  return db.prepare('SELECT * FROM goods_groups WHERE id = ?').get(id) as GroupRow | undefined
}

export function groupOfPayKey(db: Db, payKey: string): GroupRow | undefined {
  return db.prepare('SELECT * FROM goods_groups WHERE pay_key = ?').get(payKey) as GroupRow | undefined
}

export interface GroupGoodsQuery extends PageRequest {
  groupId: number
  name?: string
  /** Only goods of this big category (0 or absent: all). */
  parentId?: number
  order: GoodsOrder | 'group'
}

const groupOrderSql: Record<GroupGoodsQuery['order'], string> = {
  group: 'gg.sort, g.id',
  recommend: 'g.recommend_rank IS NULL, g.recommend_rank, g.id',
  priceAsc: 'g.price_fen, g.id',
  priceDesc: 'g.price_fen DESC, g.id',
}

export function groupGoodsPage(db: Db, q: GroupGoodsQuery): GroupGoodsRecord[] {
  const where = ['gg.group_id = ?', 'g.on_sale = 1']
  const params: unknown[] = [q.groupId]
  if (q.name) {
    where.push("g.name LIKE ? ESCAPE '\\'")
    params.push(likePattern(q.name))
  }
  if (q.parentId) {
    where.push('g.category_id IN (SELECT id FROM categories WHERE parent_id = ? OR id = ?)')
    params.push(q.parentId, q.parentId)
  }
  const rows = db
    .prepare(
      `SELECT ${groupGoodsColumns} FROM group_goods gg JOIN goods g ON g.id = gg.goods_id
       WHERE ${where.join(' AND ')} ORDER BY ${groupOrderSql[q.order]} LIMIT ? OFFSET ?`,
    )
    .all(...params, q.pageSize, (q.pageNum - 1) * q.pageSize) as GroupGoodsRow[]
  return rows.map(groupGoodsRecord)
}

/** The goods as an item of the group, or undefined when the group does not offer it. */
export function groupGoodsEntry(db: Db, groupId: number, goodsId: number): GroupGoodsRow | undefined {
  return db
    .prepare(
      `SELECT ${groupGoodsColumns} FROM group_goods gg JOIN goods g ON g.id = gg.goods_id
       WHERE gg.group_id = ? AND gg.goods_id = ? AND g.on_sale = 1`,
    )
    .get(groupId, goodsId) as GroupGoodsRow | undefined
}

/** People who have taken part in a group: those before the records began plus every join since. */
export function groupHeadCount(db: Db, groupId: number): number {
  const row = db
    .prepare(
      `SELECT g.base_people + COALESCE((SELECT SUM(join_number) FROM group_goods WHERE group_id = g.id), 0) AS n
       FROM goods_groups g WHERE g.id = ?`,
    )
    .get(groupId) as { n: number } | undefined
  return row?.n ?? 0
}

/** "138****0000": the middle four digits of a mobile number hidden. */
export const maskMobile = (mobile: string): string =>
  mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile

/**
 * The winners ticker: the latest winners of a group as one flat list, the
 * members first and then, in the same order, what each of them won.
 */
export function winnersTicker(db: Db, groupId: number, limit = 10): string[] {
  const rows = db
    .prepare(
      `SELECT w.mobile, g.name FROM group_winners w JOIN goods g ON g.id = w.goods_id
       WHERE w.group_id = ? ORDER BY w.won_at DESC, w.id DESC LIMIT ?`,
    )
    .all(groupId, limit) as { mobile: string; name: string }[]
  return [...rows.map((r) => `恭喜 ${maskMobile(r.mobile)}`), ...rows.map((r) => `抢中 ${r.name}`)]
}

/** Local midnight of the day `now` falls on. */
export function startOfDay(now: number): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** Group joins the member has paid for today. */
export function joinsToday(db: Db, clock: Clock, memberId: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(join_count), 0) AS n FROM orders
       WHERE member_id = ? AND group_id IS NOT NULL AND status <> 0 AND paid_at >= ?`,
    )
    .get(memberId, startOfDay(clock.now())) as { n: number }
  return row.n
}

export function remainingJoins(db: Db, clock: Clock, memberId: number): number {
  return Math.max(0, DAILY_JOIN_LIMIT - joinsToday(db, clock, memberId))
}

export function roomCounts(db: Db, clock: Clock): { todayCount: number; allCount: number } {
  const row = db
    .prepare('SELECT COUNT(*) AS allCount, COALESCE(SUM(created_at >= ?), 0) AS todayCount FROM group_rooms')
    .get(startOfDay(clock.now())) as { allCount: number; todayCount: number }
  return { todayCount: row.todayCount, allCount: row.allCount }
}

export function findRoom(db: Db, id: number): RoomRow | undefined {
  return db.prepare('SELECT * FROM group_rooms WHERE id = ?').get(id) as RoomRow | undefined
}

export const roomIsOpen = (room: RoomRow, now: number): boolean => room.status === 0 && room.ends_at > now

/**
 * Checks that a member may join room `startId` of a popular group (0: start a
 * new room); throws the member-readable refusal otherwise.
 */
export function checkRoomJoin(
  db: Db,
  clock: Clock,
  memberId: number,
  group: GroupRow,
  groupType: number,
  startId: number,
): RoomRow | null {
  if (!ROOM_GROUP_TYPES.includes(groupType)) throw refuse('拼团类型不正确')
  if (startId === 0) return null
  const room = findRoom(db, startId)
  if (!room || room.group_id !== group.id || room.group_type !== roomMode(groupType)) throw refuse('该拼团房间不存在')
  if (!roomIsOpen(room, clock.now())) throw refuse('该房间已结束，请选择其他房间')
  const joined = db.prepare('SELECT 1 FROM room_members WHERE room_id = ? AND member_id = ?').get(room.id, memberId)
  if (joined) throw refuse('您已参与该房间，请勿重复参团')
  if (group.max_num > 0) {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM room_members WHERE room_id = ?').get(room.id) as { n: number }
    if (n >= group.max_num) throw refuse('该房间已满员，请选择其他房间')
  }
  return room
}

/** Opens a room of a popular group, started by the member; returns its id. */
export function openRoom(db: Db, clock: Clock, memberId: number, group: GroupRow, groupType: number): number {
  const now = clock.now()
  const result = db
    .prepare('INSERT INTO group_rooms (group_id, group_type, starter_id, created_at, ends_at) VALUES (?, ?, ?, ?, ?)')
    .run(group.id, roomMode(groupType), memberId, now, now + Math.max(1, group.prize_minute) * 60_000)
  return Number(result.lastInsertRowid)
}

export function addRoomMember(db: Db, clock: Clock, roomId: number, memberId: number, orderId: number): void {
  db.prepare('INSERT INTO room_members (room_id, member_id, order_id, created_at) VALUES (?, ?, ?, ?)').run(
    roomId,
    memberId,
    orderId,
    clock.now(),
  )
}

/** A paid join of a goods of a pay-key group: the goods' buyer count goes up. */
export function countGroupJoins(db: Db, groupId: number, goodsId: number, joins: number): void {
  db.prepare('UPDATE group_goods SET join_number = join_number + ? WHERE group_id = ? AND goods_id = ?').run(
    joins,
    groupId,
    goodsId,
  )
}

// Blind boxes. A box is bought from the red-packet balance at the box's own
// price (the server's, compared with the `payAmount` the member was shown); the
// server draws its prize from the box's prize table at once, by weight, and
// keeps it on the member's record. The member collects it once: an MT prize is
// credited, a goods prize is shipped to the member's default address as a paid
// order of nothing. A prize not collected within 30 days lapses.
//
// A goods item of a blind-box group (a goods list's "盲拼") is a box too: its
// price is the goods' price, and it holds either that goods or MT.

import { randomInt } from 'node:crypto'
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { toFen } from '../../src/utils/money.ts'
import { goodsCard, goodsColumns, requireGoods, yuan, type GoodsWithCover } from './goods.ts'
import { findGroup, groupGoodsEntry } from './groups.ts'
import { deliveryAddress, type AddressRow } from './addresses.ts'
import { OrderStatus, PayType } from './fulfilment.ts'
import { chargeBalance, creditMt, MtRecordKind } from './wallet.ts'
import { formatTime } from './members.ts'
import { PRICE_CHANGED } from './orders.ts'
import type { GroupGoods } from '../../src/utils/api/contract/groups.ts'
import type { BlindBoxOffer, BlindBoxRecord } from '../../src/utils/api/contract/blindBoxes.ts'

const DAY = 24 * 60 * 60 * 1000

/** How long a drawn prize waits to be collected. */
export const COLLECT_WITHIN_MS = 30 * DAY

export const PrizeType = { goods: 1, mt: 2 } as const

/** The goods_groups kind of a group whose goods are bought as blind boxes. */
export const BLIND_BOX_GROUP_KIND = 'blindBox'

export const NO_BOX = '盲盒不存在或已下架'
export const NO_RECORD = '盲盒记录不存在'
export const ALREADY_FETCHED = '该奖品已领取'
export const PRIZE_LAPSED = '奖品已超过30天领取期限'
export const NEEDS_ADDRESS = '请先添加收货地址再领取商品'

export interface BoxRow {
  id: number
  group_id: number
  channel_id: number
  name: string
  price_fen: number
  on_sale: number
  sort: number
}

/** One line of a prize table. */
export interface Prize {
  prizeType: number
  goodsId: number | null
  mtCenti: number
  weight: number
}

/** A whole number in [0, total): the server's own dice. */
export type Dice = (total: number) => number

const serverDice: Dice = (total) => randomInt(total)

/**
 * The prize a roll of the dice lands on: the lines take up `weight` numbers
 * each, in order. Undefined for a table without weight.
 */
export function drawPrize(prizes: readonly Prize[], dice: Dice = serverDice): Prize | undefined {
  const total = prizes.reduce((sum, p) => sum + Math.max(0, p.weight), 0)
  if (total <= 0) return undefined
  let roll = dice(total)
  for (const prize of prizes) {
    const w = Math.max(0, prize.weight)
    if (roll < w) return prize
    roll -= w
  }
  return undefined
}

/** The boxes a channel lists, in order. */
export function boxesOf(db: Db, channelId: number): BlindBoxOffer[] {
  const rows = db
    .prepare('SELECT * FROM blind_boxes WHERE channel_id = ? AND on_sale = 1 ORDER BY sort, id')
    .all(channelId) as BoxRow[]
  return rows.map((r) => ({ groupId: r.group_id, groupName: r.name, realPrice: yuan(r.price_fen), id: r.id }))
}

/** The goods prizes a box may hold, as goods cards; empty for a box that is not on sale. */
export function boxGoods(db: Db, groupId: number): GroupGoods[] {
  const rows = db
    .prepare(
      `SELECT ${goodsColumns} FROM blind_box_prizes p
       JOIN blind_boxes b ON b.group_id = p.group_id AND b.on_sale = 1
       JOIN goods g ON g.id = p.goods_id
       WHERE p.group_id = ? AND p.prize_type = 1 ORDER BY p.sort, p.id`,
    )
    .all(groupId) as GoodsWithCover[]
  return rows.map((row) => ({ ...goodsCard(row), groupId }))
}

function prizeTable(db: Db, groupId: number): Prize[] {
  const rows = db
    .prepare('SELECT prize_type, goods_id, mt_centi, weight FROM blind_box_prizes WHERE group_id = ? ORDER BY sort, id')
    .all(groupId) as { prize_type: number; goods_id: number | null; mt_centi: number; weight: number }[]
  return rows.map((r) => ({ prizeType: r.prize_type, goodsId: r.goods_id, mtCenti: r.mt_centi, weight: r.weight }))
}

/** A goods item bought as a box holds the goods itself once in three, otherwise as many MT as its price in yuan. */
export function goodsBoxPrizes(goodsId: number, priceFen: number): Prize[] {
  return [
    { prizeType: PrizeType.goods, goodsId, mtCenti: 0, weight: 1 },
    { prizeType: PrizeType.mt, goodsId: null, mtCenti: Math.max(1, Math.round(priceFen / 100)) * 100, weight: 2 },
  ]
}

interface BoxSale {
  boxId: number | null
  groupId: number
  priceFen: number
  prizes: Prize[]
}

/** The box a purchase names: a box of the channel (its group and goods id), or a goods item of a blind-box group. */
function saleOf(db: Db, groupId: number | undefined, goodsId: number): BoxSale {
  const box = db.prepare('SELECT * FROM blind_boxes WHERE id = ? AND on_sale = 1').get(goodsId) as BoxRow | undefined
  if (box && (groupId === undefined || groupId === box.group_id)) {
    return { boxId: box.id, groupId: box.group_id, priceFen: box.price_fen, prizes: prizeTable(db, box.group_id) }
  }
  const group = groupId === undefined ? undefined : findGroup(db, groupId)
  const entry = group?.kind === BLIND_BOX_GROUP_KIND ? groupGoodsEntry(db, group.id, goodsId) : undefined
  if (!group || !entry) throw refuse(NO_BOX)
  return { boxId: null, groupId: group.id, priceFen: entry.price_fen, prizes: goodsBoxPrizes(goodsId, entry.price_fen) }
}

export interface BoxPurchase {
  groupId?: number
  goodsId: number
  payType: number
  /** What the member was shown, yuan. */
  payAmount: number
}

/**
 * Buys one box for the member: checks the price shown against the box's own,
 * takes it from the red-packet balance (with its ledger line) and draws the
 * prize. Refuses without moving anything when any of that cannot be done.
 */
export function buyBox(db: Db, clock: Clock, memberId: number, req: BoxPurchase, dice: Dice = serverDice) {
  return db.transaction(() => {
    if (req.payType !== PayType.balance) throw refuse('盲盒仅支持余额支付')
    const sale = saleOf(db, req.groupId, req.goodsId)
    if (toFen(req.payAmount) !== sale.priceFen) throw refuse(PRICE_CHANGED)
    const prize = drawPrize(sale.prizes, dice)
    if (!prize) throw refuse('该盲盒暂未开放')
    const now = clock.now()
    chargeBalance(db, memberId, sale.priceFen, { name: '购买盲盒', now })
    const result = db
      .prepare(
        `INSERT INTO blind_box_records (member_id, box_id, group_id, price_fen, prize_type, goods_id, mt_centi, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, sale.boxId, sale.groupId, sale.priceFen, prize.prizeType, prize.goodsId, prize.mtCenti, now)
    return { id: Number(result.lastInsertRowid), prizeType: prize.prizeType }
  })()
}

interface RecordRow {
  id: number
  member_id: number
  prize_type: number
  goods_id: number | null
  mt_centi: number
  status: number
  created_at: number
  goods_name: string | null
  goods_image: string | null
  goods_price_fen: number | null
  goods_list_price_fen: number | null
}

/** The member's boxes, newest first. */
export function boxRecords(db: Db, memberId: number, page: { pageNum: number; pageSize: number }): BlindBoxRecord[] {
  const rows = db
    .prepare(
      `SELECT r.*, g.name AS goods_name, g.price_fen AS goods_price_fen, g.list_price_fen AS goods_list_price_fen,
         (SELECT img_url FROM goods_images i WHERE i.goods_id = g.id ORDER BY i.img_type <> 1, i.sort, i.id LIMIT 1) AS goods_image
       FROM blind_box_records r LEFT JOIN goods g ON g.id = r.goods_id
       WHERE r.member_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, page.pageSize, (page.pageNum - 1) * page.pageSize) as RecordRow[]
  return rows.map((r) => ({
    id: r.id,
    prizeType: String(r.prize_type),
    prizeValue: r.prize_type === PrizeType.mt ? r.mt_centi / 100 : 0,
    status: r.status,
    createTime: formatTime(r.created_at),
    zvGoods:
      r.prize_type === PrizeType.goods && r.goods_name !== null
        ? {
            goodsImage: r.goods_image ?? '',
            goodsName: r.goods_name,
            realPrice: yuan(r.goods_price_fen ?? 0),
            price: yuan(r.goods_list_price_fen ?? 0),
          }
        : null,
  }))
}

function defaultAddress(db: Db, memberId: number): AddressRow | undefined {
  return db
    .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, updated_at DESC, id DESC LIMIT 1')
    .get(memberId) as AddressRow | undefined
}

/** Ships a goods prize: a paid order of the goods at no charge, to the member's default address. */
function shipPrize(db: Db, memberId: number, recordId: number, goodsId: number, now: number): number {
  const address = defaultAddress(db, memberId)
  if (!address) throw refuse(NEEDS_ADDRESS)
  const goods = requireGoods(db, goodsId)
  const d = new Date(now)
  const two = (n: number) => String(n).padStart(2, '0')
  const orderNo = `ZVMH${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${String(recordId).padStart(8, '0')}`
  const result = db
    .prepare(
      `INSERT INTO orders (order_no, member_id, goods_id, goods_name, goods_image, unit_price_fen, count, join_count,
         total_fen, pay_key, pay_type, status, remark, address_json, created_at, paid_at)
       VALUES (?, ?, ?, ?, ?, 0, 1, 1, 0, 'blindBoxPay', ?, ?, '盲盒奖品', ?, ?, ?)`,
    )
    .run(orderNo, memberId, goods.id, goods.name, goods.cover ?? '', PayType.balance, OrderStatus.paid, JSON.stringify(deliveryAddress(address)), now, now)
  return Number(result.lastInsertRowid)
}

/** Collects the prize of one of the member's boxes, once. */
export function fetchBox(db: Db, clock: Clock, memberId: number, id: number): null {
  const now = clock.now()
  return db.transaction(() => {
    const row = db.prepare('SELECT * FROM blind_box_records WHERE id = ? AND member_id = ?').get(id, memberId) as
      | RecordRow
      | undefined
    if (!row) throw refuse(NO_RECORD)
    if (row.status !== 0) throw refuse(ALREADY_FETCHED)
    if (now - row.created_at > COLLECT_WITHIN_MS) throw refuse(PRIZE_LAPSED)
    let orderId: number | null = null
    if (row.prize_type === PrizeType.goods && row.goods_id !== null) {
      orderId = shipPrize(db, memberId, row.id, row.goods_id, now)
    } else {
      creditMt(db, memberId, row.mt_centi, { kind: MtRecordKind.blindBoxPrize, name: '盲盒奖品', now })
    }
    const marked = db
      .prepare('UPDATE blind_box_records SET status = 1, fetched_at = ?, order_id = ? WHERE id = ? AND status = 0')
      .run(now, orderId, row.id)
    if (marked.changes !== 1) throw refuse(ALREADY_FETCHED)
    return null
  })()
}

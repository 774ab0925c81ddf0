/*
 * Exercises the blind boxes against a seeded in-memory database, from the weighted draw through
 * the purchase to collecting the prize. The tests share `db`, `clock` and `demo`, which are built
 * anew before each one. `buy` purchases the first seeded box with a fixed roll in place of the
 * random one, so a test picks its prize: the table lists goods before MT, so `first` wins goods
 * and `last` wins MT. The effects are then read back through the wallet, the ledgers, the box
 * records and the order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from './database.ts'
import type { Db } from './connection.ts'
import { ManualClock } from '../clock.ts'
import { demoMember, unboundMember } from './seed.ts'
import { findMemberById, findMemberByMobile } from './members.ts'
import { findOrder } from './fulfilment.ts'
import { PRICE_CHANGED } from './orders.ts'
import {
  ALREADY_FETCHED,
  boxRecords,
  buyBox,
  drawPrize,
  fetchBox,
  NEEDS_ADDRESS,
  NO_BOX,
  NO_RECORD,
  PRIZE_LAPSED,
  PrizeType,
  type Prize,
} from './blindBoxes.ts'
import { seededBoxes } from './blindBoxSeed.ts'

const DAY = 24 * 60 * 60 * 1000

let db: Db
let clock: ManualClock
let demo: number
beforeEach(async () => {
  clock = new ManualClock()
  db = await openDatabase(':memory:', clock)
  demo = findMemberByMobile(db, demoMember.mobile)!.id
})
afterEach(() => db.close())

const box = seededBoxes[0]
/**
 * The default `demo` is evaluated at each call, so it is the id set by the latest `beforeEach`.
 */
const wallet = (memberId = demo) => {
  const m = findMemberById(db, memberId)!
  return { fen: m.red_packet_fen, mt: m.mt_centi }
}
/**
 * `fields` is spread last, so a test can replace any default; an explicit `groupId: undefined`
 * also removes the group.
 */
const buy = (dice: (total: number) => number, fields: Partial<Parameters<typeof buyBox>[3]> = {}) =>
  buyBox(db, clock, demo, { groupId: box.groupId, goodsId: box.id, payType: 2, payAmount: box.priceFen / 100, ...fields }, dice)
/** The first line of the box's table: the dice always rolls 0. */
const first = () => 0
/** The last line: the dice rolls the top number. */
const last = (total: number) => total - 1

describe('the draw', () => {
  const table: Prize[] = [
    { prizeType: 1, goodsId: 7, mtCenti: 0, weight: 1 },
    { prizeType: 2, goodsId: null, mtCenti: 500, weight: 0 },
    { prizeType: 2, goodsId: null, mtCenti: 2000, weight: 3 },
  ]
  // The weights 1, 0 and 3 add up to 4: roll 0 is the first line, rolls 1 to 3 the third. Roll 1
  // leaves 0 after the first line, and 0 < 0 fails on the second, so it moves on.
  it.each([
    [0, 7, null],
    [1, null, 2000],
    [3, null, 2000],
  ])('a roll of %i lands on the line that covers it (a line of weight 0 is never drawn)', (roll, goodsId, mtCenti) => {
    const prize = drawPrize(table, (total) => {
      expect(total).toBe(4)
      return roll
    })
    // A missing prize would also give null here; the MT check below tells it from a won MT line.
    expect(prize?.goodsId ?? null).toBe(goodsId)
    if (mtCenti !== null) expect(prize?.mtCenti).toBe(mtCenti)
  })

  it('draws nothing from a table without weight', () => {
    expect(drawPrize([], first)).toBeUndefined()
    expect(drawPrize([{ ...table[1] }], first)).toBeUndefined()
  })
})

describe('buying a box', () => {
  it('charges the box price once, writes the ledger and keeps the drawn prize uncollected', () => {
    const before = wallet()
    const bought = buy(last)
    expect(bought.prizeType).toBe(PrizeType.mt)
    expect(wallet()).toEqual({ fen: before.fen - box.priceFen, mt: before.mt })
    const ledger = db.prepare('SELECT name, money_fen FROM packet_records WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(demo)
    expect(ledger).toEqual({ name: '购买盲盒', money_fen: -box.priceFen })
    const [record] = boxRecords(db, demo, { pageNum: 1, pageSize: 10 })
    expect(record).toMatchObject({ id: bought.id, prizeType: '2', prizeValue: box.mt[box.mt.length - 1][0] / 100, status: 0, zvGoods: null })
  })

  // Each row changes one thing the purchase checks. 39.8 yuan is 3980 fen against a price of 3990;
  // goods 1001 without a group matches neither a box nor a group's goods.
  it.each([
    ['a price other than the box price', { payAmount: 39.8 }, PRICE_CHANGED],
    ['another way to pay', { payType: 3 }, '盲盒仅支持余额支付'],
    ['a box of another group', { groupId: seededBoxes[1].groupId }, NO_BOX],
    ['goods that are no box', { goodsId: 1001, groupId: undefined }, NO_BOX],
  ])('refuses %s and moves nothing', (_, fields, message) => {
    const before = wallet()
    expect(() => buy(first, fields)).toThrow(message)
    expect(wallet()).toEqual(before)
    // The two records are the demo member's seeded ones, so a refused purchase has added none.
    expect(boxRecords(db, demo, { pageNum: 1, pageSize: 50 })).toHaveLength(2)
  })

  it('refuses a box the balance cannot pay', () => {
    db.prepare('UPDATE members SET red_packet_fen = ? WHERE id = ?').run(box.priceFen - 1, demo)
    expect(() => buy(first)).toThrow('余额不足')
    expect(wallet().fen).toBe(box.priceFen - 1)
  })

  // This goods id is no box of its own, so the sale comes from the group. Its table weighs goods 1
  // and MT 2: roll 0 wins the goods, roll 2 the MT.
  it('sells a goods item of a blind-box group at its own price, holding that goods or MT', () => {
    const item = db.prepare('SELECT id, price_fen FROM goods ORDER BY id LIMIT 1').get() as { id: number; price_fen: number }
    db.prepare("INSERT OR IGNORE INTO goods_groups (id, name, kind, pay_key) VALUES (13, '幸运盲盒', 'blindBox', NULL)").run()
    db.prepare('INSERT OR IGNORE INTO group_goods (group_id, goods_id) VALUES (13, ?)').run(item.id)
    const payAmount = item.price_fen / 100
    const won = buyBox(db, clock, demo, { groupId: 13, goodsId: item.id, payType: 2, payAmount }, first)
    expect(won.prizeType).toBe(PrizeType.goods)
    expect(boxRecords(db, demo, { pageNum: 1, pageSize: 1 })[0].zvGoods).toMatchObject({ realPrice: payAmount })
    const mt = buyBox(db, clock, demo, { groupId: 13, goodsId: item.id, payType: 2, payAmount }, last)
    expect(mt.prizeType).toBe(PrizeType.mt)
    expect(() => buyBox(db, clock, demo, { groupId: 13, goodsId: item.id, payType: 2, payAmount: payAmount + 1 }, first)).toThrow(PRICE_CHANGED)
  })
})

describe('collecting a prize', () => {
  it('credits an MT prize once, with its MT ledger row', () => {
    const { id } = buy(last)
    const before = wallet().mt
    const prize = box.mt[box.mt.length - 1][0]
    fetchBox(db, clock, demo, id)
    expect(wallet().mt).toBe(before + prize)
    expect(() => fetchBox(db, clock, demo, id)).toThrow(ALREADY_FETCHED)
    expect(wallet().mt).toBe(before + prize)
    // The clock stands still, so `created_at` equal to now selects the rows written at this
    // moment; exactly one shows that the refused second collection wrote none.
    expect(db.prepare('SELECT kind, name, gain_centi FROM mt_records WHERE member_id = ? AND created_at = ?').all(demo, clock.now())).toEqual([
      { kind: 'blindBoxPrize', name: '盲盒奖品', gain_centi: prize },
    ])
    expect(boxRecords(db, demo, { pageNum: 1, pageSize: 1 })[0].status).toBe(1)
  })

  it('ships a goods prize to the default address as a paid order of nothing', () => {
    const { id, prizeType } = buy(first)
    expect(prizeType).toBe(PrizeType.goods)
    fetchBox(db, clock, demo, id)
    // Collecting stores the new order's id on the record, which is how the order is found here.
    const { order_id } = db.prepare('SELECT order_id FROM blind_box_records WHERE id = ?').get(id) as { order_id: number }
    const order = findOrder(db, order_id)!
    expect(order).toMatchObject({ member_id: demo, total_fen: 0, status: 1, pay_key: 'blindBoxPay' })
    expect(JSON.parse(order.address_json)).toMatchObject({ area: '西湖区' })
  })

  // The arrangements are functions because `db` and `clock` are not yet set when this table is
  // built. They must run after the purchase: the 30 days count from the record's creation, and
  // exactly 30 days would still pass, hence the extra millisecond.
  it.each([
    ['without an address', () => db.prepare('DELETE FROM addresses WHERE member_id = ?').run(demo), NEEDS_ADDRESS],
    ['after 30 days', () => clock.advance(30 * DAY + 1), PRIZE_LAPSED],
  ])('refuses a goods prize %s and leaves it uncollected', (_, arrange, message) => {
    const { id } = buy(first)
    arrange()
    expect(() => fetchBox(db, clock, demo, id)).toThrow(message)
    expect(boxRecords(db, demo, { pageNum: 1, pageSize: 1 })[0].status).toBe(0)
  })

  it("refuses another member's record", () => {
    const { id } = buy(last)
    // The lookup matches record id and member together, so another member's record is answered
    // like one that does not exist.
    const other = findMemberByMobile(db, unboundMember.mobile)!.id
    expect(() => fetchBox(db, clock, other, id)).toThrow(NO_RECORD)
  })
})

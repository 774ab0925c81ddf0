/*
 * Checks the public queue and the clock-in groups through the API, reading the order rows back
 * from the database file. The tests take goods from groupPage, pay with platoonPay or clockinPay,
 * and compare the stored total with the listed price in fen. Refused payments are checked by
 * message, and in the queue test by an unchanged balance as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { checkedReply, sandboxOnFile, type TestSandbox } from '../testSupport.ts'
import { toFen } from '../../src/utils/money.ts'
import { clockInNav } from '../stores/documents/groupRule.ts'

// A file database, so the tests can read the orders the API wrote.
let close: () => Promise<void>
let s: TestSandbox
let db: Database.Database
let demo: string
let address: number
beforeEach(async () => {
  ;({ s, db, close } = await sandboxOnFile('queue-clock'))
  demo = await s.login()
  address = await s.firstAddress(demo)
})
afterEach(async () => {
  await close()
})

/**
 * Asks for up to 50 goods, so the checks on a category see more than a default page.
 */
const groupGoods = async (groupId: number) =>
  (await s.call('groupPage', { groupId, pageNum: 1, pageSize: 50 })).data.list
const balanceFen = () => s.balanceFen(demo)
/**
 * over comes last and can replace any default. autoJoinCount and payAmount are sent only when a
 * test passes them.
 */
const purchase = (over: Record<string, unknown>) => ({ payType: 2, goodsNum: 1, addressId: address, remark: '', ...over })
const orderRow = (id: unknown) =>
  db.prepare('SELECT pay_key, group_id, count, join_count, total_fen FROM orders WHERE id = ?').get(id) as
    | { pay_key: string; group_id: number; count: number; join_count: number; total_fen: number }
    | undefined

describe('the public queue', () => {
  it('answers return notices newest first with masked numbers, and lists group 9 without a page size', async () => {
    const { msg } = (await s.call('publicPrize', { groupId: 9 })).data
    expect(msg.length).toBeGreaterThan(3)
    for (const text of msg) expect(text).toMatch(/^1\d{2}\*{4}\d{4} 获得返还 ￥\d+\.\d{2}$/)
    // The notices carry masked numbers, so the newest return is matched by its last four digits,
    // slice(7) of an 11-digit mobile.
    const newest = db.prepare('SELECT mobile FROM queue_returns WHERE group_id = 9 ORDER BY returned_at DESC LIMIT 1').get() as { mobile: string }
    expect(msg[0]).toContain(newest.mobile.slice(7))
    expect((await s.call('publicPrize', { groupId: 6 })).data.msg).toEqual([])

    // pageSize is left out on purpose; the server then answers 10 goods.
    const first = checkedReply('groupPage', await s.send('groupPage', { groupId: 9, pageNum: 1, goodsName: '', sortNum: true })).data.list
    expect(first.length).toBe(10)
  })

  it('charges price × quantity × joins through platoonPay, and refuses goods of another group or a changed amount', async () => {
    const [goods] = await groupGoods(9)
    const priceFen = toFen(goods.realPrice)
    const before = await balanceFen()
    const placed = await s.pay('platoonPay', purchase({ goodsId: goods.id, goodsNum: 2, autoJoinCount: 3 }), demo)
    expect(placed.code).toBe(0)
    // 2 items × 3 joins makes 6 times the unit price, and the balance falls by the same amount.
    expect(orderRow(placed.data.orderId)).toMatchObject({ pay_key: 'platoonPay', group_id: 9, count: 2, join_count: 3, total_fen: priceFen * 6 })
    expect(await balanceFen()).toBe(before - priceFen * 6)

    // Two joins cost twice realPrice, but payAmount states it once, so the payment is refused.
    const shownLess = await s.pay('platoonPay', purchase({ goodsId: goods.id, autoJoinCount: 2, payAmount: goods.realPrice }), demo)
    expect(shownLess.msg).toBe('商品价格已变动，请重新确认')
    const [elsewhere] = await groupGoods(24)
    expect((await s.pay('platoonPay', purchase({ goodsId: elsewhere.id }), demo)).msg).toBe('该商品不在本次活动中')
    // Still only the first payment's deduction: neither refusal took money.
    expect(await balanceFen()).toBe(before - priceFen * 6)
  })
})

describe('the clock-in groups', () => {
  // Categories of the document without a groupId are skipped.
  const groupIds = clockInNav.flatMap((c) => (c.groupId ? [c.groupId] : []))

  it('lists goods for every category of the groupRule document, no goods item in two of them', async () => {
    expect(groupIds.length).toBeGreaterThan(1)
    const lists = await Promise.all(groupIds.map(groupGoods))
    for (const list of lists) expect(list.length).toBeGreaterThan(3)
    const ids = lists.flat().map((g) => g.id)
    // A goods id listed in two categories would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('places a clockinPay order in the group of its goods at the server’s price, and refuses goods outside the clock-in groups', async () => {
    // The request names no group, so the group_id checked below has to come from the goods.
    const [goods] = await groupGoods(groupIds[1])
    const placed = await s.pay('clockinPay', purchase({ goodsId: goods.id, goodsNum: 2, autoJoinCount: 1 }), demo)
    expect(placed.code).toBe(0)
    expect(orderRow(placed.data.orderId)).toMatchObject({
      pay_key: 'clockinPay',
      group_id: groupIds[1],
      total_fen: toFen(goods.realPrice) * 2,
    })
    const [queued] = await groupGoods(9)
    expect((await s.pay('clockinPay', purchase({ goodsId: queued.id }), demo)).msg).toBe('该商品不在打卡活动中')
    expect((await s.pay('clockinPay', purchase({ goodsId: goods.id, payAmount: 0.01 }), demo)).msg).toBe('商品价格已变动，请重新确认')
  })
})

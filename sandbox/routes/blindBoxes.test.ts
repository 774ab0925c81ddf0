/*
 * Checks buying, collecting and listing blind boxes, and opening lucky bags, with the demo member
 * signed in to a fresh sandbox for each test. A purchase goes from firstBox through blindBoxPay to
 * a record that starts with status 0 and turns to 1 once its prize is collected. Money and MT come
 * back as decimals, so balances are compared in whole hundredths by way of toFen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { newAttempt, payHeaders, sandbox, type TestSandbox } from '../testSupport.ts'
import { toFen } from '../../src/utils/money.ts'
import { ALREADY_FETCHED, NO_RECORD } from '../db/blindBoxes.ts'
import { BLIND_BOX_CHANNEL, DEMO_LUCKY_BAG_CENTI } from '../db/blindBoxSeed.ts'
import { NO_BAG } from '../db/luckyBags.ts'

let s: TestSandbox
let demo: string
beforeEach(async () => {
  s = await sandbox()
  demo = await s.login()
})
afterEach(async () => {
  await s.app.close()
})

const profile = async (token = demo) => (await s.call('myInfo', {}, token)).data
const records = async (token = demo) => (await s.call('blindBoxRecord', { pageNum: 1 }, token)).data.list
const firstBox = async () => (await s.call('blindBox', { groupId: BLIND_BOX_CHANNEL })).data[0]

describe('blind boxes', () => {
  it('lists the boxes of the channel and the goods each may hold, to anyone', async () => {
    const boxes = (await s.call('blindBox', { groupId: BLIND_BOX_CHANNEL })).data
    expect(boxes.map((b) => [b.groupName, b.realPrice])).toEqual([['惊喜盒', 39.9], ['臻选盒', 99], ['奢华盒', 199]])
    const goods = (await s.call('blindBoxGoods', { groupId: Number(boxes[0].groupId) })).data
    expect(goods.length).toBeGreaterThan(0)
    expect(goods.every((g) => g.goodsName && Number(g.realPrice) > 0)).toBe(true)
    // An unknown channel or box gives an empty list, not a refusal.
    expect((await s.call('blindBox', { groupId: 99 })).data).toEqual([])
    expect((await s.call('blindBoxGoods', { groupId: 99 })).data).toEqual([])
  })

  it('buys once per attempt, however often the attempt is sent', async () => {
    const box = await firstBox()
    const before = await profile()
    const body = { payAmount: Number(box.realPrice), payType: 2, groupId: Number(box.groupId), goodsId: Number(box.id) }
    const attempt = newAttempt()
    // Both calls carry the same attempt, so the second must return the first draw instead of
    // buying again. The balance falls once by 39.9 yuan, which is 3990 fen; a second purchase
    // would make it 7980.
    const first = await s.call('blindBoxPay', body, demo, { headers: payHeaders(attempt) })
    const again = await s.call('blindBoxPay', body, demo, { headers: payHeaders(attempt) })
    expect(first.code).toBe(0)
    expect(again.data).toEqual(first.data)
    expect(await s.balanceFen(demo)).toBe(toFen(before.redPacketNum) - 3990)
    const [newest] = await records()
    // The record gives prizeType as text, so the value from the pay reply is converted before
    // comparing.
    expect(newest).toMatchObject({ id: first.data?.id, prizeType: String(first.data?.prizeType), status: 0 })
  })

  it('collects a bought prize once, only for its member', async () => {
    const box = await firstBox()
    const bought = await s.call(
      'blindBoxPay',
      { payAmount: Number(box.realPrice), payType: 2, groupId: Number(box.groupId), goodsId: Number(box.id) },
      demo,
      { headers: payHeaders() },
    )
    const other = await s.loginUnbound()
    // The stranger tries first: the refusal must leave the prize uncollected, or the owner's call
    // below would fail. That call sends the id as text and the next one as a number; the route's
    // idOf accepts both.
    expect(await s.call('blindBoxFetch', { id: Number(bought.data?.id) }, other)).toMatchObject({ code: 403, msg: NO_RECORD })
    expect((await s.call('blindBoxFetch', { id: String(bought.data?.id) }, demo)).code).toBe(0)
    expect(await s.call('blindBoxFetch', { id: Number(bought.data?.id) }, demo)).toMatchObject({ code: 403, msg: ALREADY_FETCHED })
    expect((await records())[0].status).toBe(1)
  })

  it('pages the records, newest first, the server choosing the page size', async () => {
    const list = await records()
    // These two records come with the sandbox: a type 1 prize of goods, still uncollected, and a
    // collected type 2 prize with a value of 20 and no goods. No pageSize is sent, so the route
    // uses 10 and page 2 is empty.
    expect(list.map((r) => [r.prizeType, r.status])).toEqual([['1', 0], ['2', 1]])
    expect(list[0].zvGoods?.goodsName).toBeTruthy()
    expect(list[1]).toMatchObject({ prizeValue: 20, zvGoods: null })
    expect((await s.call('blindBoxRecord', { pageNum: 2 }, demo)).data.list).toEqual([])
    expect((await s.call('blindBoxRecord', { pageNum: 1 })).code).toBe(777777)
  })
})

describe('lucky bags', () => {
  it('tells of a waiting bag and credits its MT once, with its MT ledger row', async () => {
    const before = await profile()
    // Asking about the bag does not open it. The first fetchLuckyBag does, so the second is
    // refused and asking again gives null.
    expect((await s.call('luckyBag', {}, demo)).data).toMatchObject({ id: expect.any(Number) })
    expect((await s.call('fetchLuckyBag', {}, demo)).data).toEqual({ mt: DEMO_LUCKY_BAG_CENTI / 100 })
    expect(await s.call('fetchLuckyBag', {}, demo)).toMatchObject({ code: 403, msg: NO_BAG })
    expect((await s.call('luckyBag', {}, demo)).data).toBeNull()
    expect(toFen((await profile()).mt)).toBe(toFen(before.mt) + DEMO_LUCKY_BAG_CENTI)
    const ledger = (await s.api('mtDetail', { pageNum: 1, pageSize: 50 }, demo)).pageResult?.list ?? []
    // One row despite two fetches: the refused one must write nothing to the ledger.
    expect(ledger.filter((r) => r.gainName === '福袋').map((r) => r.gainNum)).toEqual([DEMO_LUCKY_BAG_CENTI / 100])
  })

  it('holds no bag for a member the operator gave none', async () => {
    const other = await s.loginUnbound()
    // Without a bag, asking gives null, while trying to open one is refused.
    expect((await s.call('luckyBag', {}, other)).data).toBeNull()
    expect((await s.call('fetchLuckyBag', {}, other)).code).toBe(403)
  })
})

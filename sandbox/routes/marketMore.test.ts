/*
 * Exercises the gold-bean store, the conversion between beans and balance, the follower list and
 * the newcomer application through their endpoints. Money tests read the balances before and after
 * a request with `purse` and the booked rows with `ledgers`, so that a balance and its ledger have
 * to agree. Each test gets a new sandbox and a new login of the demo member, which lets it move
 * the clock or empty a balance without affecting the others. Amounts are compared as whole
 * hundredths or fen.
 */
import type Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkedReply, newAttempt, payHeaders, sandboxOnFile, type TestSandbox } from '../testSupport.ts'
import { marketSellers } from '../db/seed.ts'
import { formatTime } from '../db/members.ts'
import { toFen } from '../../src/utils/money.ts'
import type { JdCashRequest } from '../../src/utils/api/contract/marketMore.ts'

let s: TestSandbox
let db: Database.Database
let close: () => Promise<void>
let demo: string
// A sandbox per test, not per file: the conversion tests expect ledgers that hold nothing but
// their own rows.
beforeEach(async () => {
  ;({ s, db, close } = await sandboxOnFile('market-more'))
  demo = await s.login()
})
afterEach(async () => {
  await close()
})

/** The member's gold beans and red-packet balance, hundredths and fen. */
async function purse(token: string): Promise<{ jd: number; fen: number }> {
  // Beans and yuan both have two decimals, so `toFen` turns either into whole hundredths that can
  // be compared exactly.
  const me = await s.api('myInfo', {}, token)
  return { jd: toFen(me.jdNum), fen: toFen(me.redPacketNum) }
}

/**
 * Selects just the conversion rows: bean types 7 and 8, and packet type 19. Other entries of the
 * demo member do not disturb the exact comparisons, and ordering by id keeps the order of booking.
 */
const ledgers = (memberId: number) => ({
  jd: db.prepare('SELECT jd_type AS type, gain_centi AS gain FROM jd_records WHERE member_id = ? AND jd_type IN (7, 8) ORDER BY id').all(memberId),
  packets: db.prepare('SELECT record_type AS type, money_fen AS gain FROM packet_records WHERE member_id = ? AND record_type = 19 ORDER BY id').all(memberId),
})

describe('the gold-bean store', () => {
  it('lists the store’s goods as a bare list and sells them through pfMarketPay at their price, joining no group', async () => {
    const goods = await s.api('pfGoodsPage', { groupId: 19, pageSize: 10, pageNum: 1 }, demo)
    expect(goods.length).toBeGreaterThan(3)
    expect(goods[0]).toMatchObject({ id: expect.any(Number), goodsName: expect.any(String), realPrice: expect.any(Number) })
    // The remaining group joins are read from the first address row, before and after the
    // purchase.
    const [{ remainJoinCount: joinsBefore }] = (await s.api('addressList', { pageNum: 1, pageSize: 4 }, demo)) as { remainJoinCount?: number }[]
    const before = await s.balanceFen(demo)
    const addressId = await s.firstAddress(demo)
    // `payType` 2 takes the money from the balance. `autoJoinCount` is sent on purpose: the order
    // must leave the joins as they were even when it asks for one.
    const order = { payType: 2, goodsId: Number(goods[0].id), goodsNum: 2, addressId, remark: '', autoJoinCount: 1 }
    expect(await s.pay('pfMarketPay', order, demo)).toMatchObject({ code: 0, data: { status: 1 } })
    // Two pieces are charged at the listed price: at 9.90 each the balance would fall by 1980 fen.
    expect(await s.balanceFen(demo)).toBe(before - 2 * toFen(goods[0].realPrice))
    const [{ remainJoinCount: joinsAfter }] = (await s.api('addressList', { pageNum: 1, pageSize: 4 }, demo)) as { remainJoinCount?: number }[]
    expect(joinsAfter).toBe(joinsBefore)
  })

  it('refuses goods the store does not sell, and charges nothing', async () => {
    // A page of 50 collects the store's ids, so that a recommended product outside this set can be
    // picked. The search below must find one, otherwise `other` is undefined and the test throws.
    const store = new Set((await s.api('pfGoodsPage', { groupId: 19, pageSize: 50, pageNum: 1 }, demo)).map((g) => Number(g.id)))
    const other = (await s.api('recommend', { pageNum: 1, pageSize: 50 })).list.find((g) => !store.has(Number(g.id)))!
    const before = await s.balanceFen(demo)
    const reply = await s.pay('pfMarketPay', { payType: 2, goodsId: Number(other.id), goodsNum: 1, addressId: await s.firstAddress(demo), remark: '' }, demo)
    expect(reply).toMatchObject({ code: 403, msg: '该商品不在金豆商城中' })
    expect(await s.balanceFen(demo)).toBe(before)
  })
})

describe('converting gold beans and the balance (pfJdCash)', () => {
  // `body` is left untyped so that malformed amounts can be sent. Each call gets a new attempt
  // unless a test passes its own in order to repeat one.
  const convert = async (body: unknown, token = demo, attempt = newAttempt()) =>
    checkedReply('pfJdCash', await s.send('pfJdCash', body, token, { headers: payHeaders(attempt) }))

  // `moved` holds the expected change in hundredths and fen. Of 3 hundredths the 20 % fee is 0.6,
  // rounded to 1, so 2 fen arrive; of 1 hundredth it is 0.2, rounded to 0, so the whole amount
  // arrives.
  it.each<[string, JdCashRequest, { jd: number; fen: number }]>([
    ['gold beans to the balance keep 20 %', { jdNum: '100', cashType: 1 }, { jd: -100_00, fen: 80_00 }],
    ['a fee of a fraction of a hundredth rounds to the nearest', { jdNum: '0.03', cashType: 1 }, { jd: -3, fen: 2 }],
    ['the smallest amount keeps no fee', { jdNum: '0.01', cashType: 1 }, { jd: -1, fen: 1 }],
    ['the balance to gold beans is free', { jdNum: '12.34', cashType: 2 }, { jd: 12_34, fen: -12_34 }],
    ['an amount sent as a number', { jdNum: 5, cashType: 2 }, { jd: 5_00, fen: -5_00 }],
  ])('%s, both ledgers beside the balances, once per attempt', async (_, body, moved) => {
    const id = Number((await s.api('myInfo', {}, demo)).id)
    const before = await purse(demo)
    const attempt = newAttempt()
    expect(await convert(body, demo, attempt)).toMatchObject({ code: 0 })
    // The same attempt again is answered with success, but the balances and ledgers below show a
    // single conversion.
    expect(await convert(body, demo, attempt)).toMatchObject({ code: 0 })
    expect(await purse(demo)).toEqual({ jd: before.jd + moved.jd, fen: before.fen + moved.fen })
    // Comparing whole lists proves exactly one row on each side. Beans use type 7 going out and 8
    // coming in, while the packet ledger uses 19 for both directions and tells them apart by the
    // sign.
    expect(ledgers(id)).toEqual({
      jd: [{ type: body.cashType === 1 ? 7 : 8, gain: moved.jd }],
      packets: [{ type: 19, gain: moved.fen }],
    })
  })

  // Amounts are refused, not repaired: 1.005 is not rounded, 12元 is not cut to 12, and a lone
  // space counts as nothing typed. The last case sends a number, which has to obey the same rule
  // as text.
  it.each<[string, unknown, string]>([
    ['zero', { jdNum: '0', cashType: 1 }, '转变数量须大于0'],
    ['nothing typed', { jdNum: ' ', cashType: 2 }, '请输入转变数量'],
    ['a negative amount', { jdNum: '-5', cashType: 1 }, '转变数量须为整数或两位以内的小数'],
    ['a third decimal', { jdNum: '1.005', cashType: 2 }, '转变数量须为整数或两位以内的小数'],
    ['letters', { jdNum: '12元', cashType: 1 }, '转变数量须为整数或两位以内的小数'],
    ['a negative number', { jdNum: -1, cashType: 2 }, '转变数量须为整数或两位以内的小数'],
  ])('refuses %s and moves nothing', async (_, body, msg) => {
    const id = Number((await s.api('myInfo', {}, demo)).id)
    const before = await purse(demo)
    expect(await convert(body)).toMatchObject({ code: 403, msg })
    expect(await purse(demo)).toEqual(before)
    expect(ledgers(id)).toEqual({ jd: [], packets: [] })
  })

  it('refuses more gold beans, or more balance, than held and moves nothing', async () => {
    const id = Number((await s.api('myInfo', {}, demo)).id)
    const before = await purse(demo)
    // One hundredth more than is held, the smallest excess possible: 12345 becomes 123.46.
    const aboveAll = (hundredths: number) => ((hundredths + 1) / 100).toFixed(2)
    // The two messages differ in what they quote: for beans the amount asked for, for the balance
    // what the member holds.
    expect(await convert({ jdNum: aboveAll(before.jd), cashType: 1 })).toMatchObject({ code: 403, msg: `金豆不足：本次需转出${aboveAll(before.jd)}金豆` })
    expect(await convert({ jdNum: aboveAll(before.fen), cashType: 2 })).toMatchObject({ code: 403, msg: `余额不足：当前余额${(before.fen / 100).toFixed(2)}元` })
    expect(await purse(demo)).toEqual(before)
    expect(ledgers(id)).toEqual({ jd: [], packets: [] })
  })

  it('refuses a direction it does not know before anything is read', async () => {
    // An unknown direction gets 400, unlike the 403 given for a bad amount.
    expect((await convert({ jdNum: '1', cashType: 3 })).code).toBe(400)
  })

  it('converts the whole of either side', async () => {
    const { jd } = await purse(demo)
    expect(await convert({ jdNum: (jd / 100).toFixed(2), cashType: 1 })).toMatchObject({ code: 0 })
    expect((await purse(demo)).jd).toBe(0)
    // Read again because the first conversion has raised the balance. The way back is free, so the
    // beans at the end equal this figure exactly.
    const { fen } = await purse(demo)
    expect(await convert({ jdNum: (fen / 100).toFixed(2), cashType: 2 })).toMatchObject({ code: 0 })
    expect(await purse(demo)).toEqual({ jd: fen, fen: 0 })
  })
})

describe('followers (pfTeamList)', () => {
  it('lists both levels with their star levels and trading volumes, and the team’s figures', async () => {
    const team = await s.api('pfTeamList', {}, demo)
    // Keyed by name, so the order of the list does not matter, while a missing or extra follower
    // still fails the comparison. Each value is the star level and the trading volume.
    const byName = (list: typeof team.oneLevel) => Object.fromEntries((list ?? []).map((f) => [f.loginName, [f.pfLevel, f.pfTotal]]))
    expect(byName(team.oneLevel)).toEqual({ 王子涵: [-1, 0], 赵一鸣: [1, 0], 孙雨桐: [3, 1900], 周子墨: [-1, 0] })
    expect(byName(team.twoLevel)).toEqual({ 吴思远: [0, 480], 郑佳怡: [2, 0], 冯晨阳: [-1, 0] })
    // Two followers traded: three trades in all, two of them yesterday.
    expect([team.allCount, team.totalNum, team.yesterdayNum]).toEqual([2, 2380, 1730])
    expect(team.oneLevel?.[0]).toMatchObject({ mobile: expect.stringMatching(/^1\d{10}$/), headerImg: expect.stringMatching(/\.png$/) })
  })

  it('counts a trade yesterday no more once the day is over, and a member without followers has none', async () => {
    // One full day later yesterday's trades lie two days back: they leave the daily figure but
    // stay in the total.
    s.clock.advance(24 * 60 * 60 * 1000)
    expect(await s.api('pfTeamList', {}, demo)).toMatchObject({ totalNum: 2380, yesterdayNum: 0 })
    const seller = await s.login(marketSellers.card.mobile, marketSellers.card.password)
    // Without followers the reply still has its full shape, with zeros and empty lists.
    expect(await s.api('pfTeamList', {}, seller)).toEqual({ allCount: 0, yesterdayNum: 0, totalNum: 0, oneLevel: [], twoLevel: [] })
  })
})

describe('the newcomer lane (pfNew)', () => {
  it('records the first application, and answers every later one with its time', async () => {
    const first = s.clock.now()
    // Null means that this call made the application; a later call gets an object with the time
    // instead.
    expect(await s.api('pfNew', {}, demo)).toBeNull()
    // Three hours apart, so a time overwritten by a repeated application would show. The second
    // repeat checks that the first one did not store its own time.
    s.clock.advance(3 * 60 * 60 * 1000)
    expect(await s.api('pfNew', {}, demo)).toEqual({ createTime: formatTime(first) })
    expect(await s.api('pfNew', {}, demo)).toEqual({ createTime: formatTime(first) })
    // Another member applies on its own.
    expect(await s.api('pfNew', {}, await s.loginUnbound())).toBeNull()
  })
})

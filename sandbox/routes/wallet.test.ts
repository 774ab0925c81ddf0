/*
 * Exercises the red-packet ledger, the system notices and the partner programmes through the API
 * of a sandbox that is created before each test and closed after it, with the demo member already
 * signed in. Amounts are turned into whole fen before they are added or compared. The check that
 * returns throughout is that a member's ledger rows add up to the balance, whatever has moved in
 * between. Shipping, payouts and reviews fall due when a test advances the clock, and take effect
 * when an endpoint that catches up on due work is called next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { endpointUrl, newAttempt, payHeaders, placedOrder, sandbox, squarePicture, uploadForm, type TestSandbox } from '../testSupport.ts'
import { SETTLE_AFTER_MS } from '../db/withdrawals.ts'
import { RECHARGE_REVIEW_MS } from '../db/recharges.ts'
import { RETURN_REVIEW_MS, SHIP_AFTER_MS } from '../db/myOrders.ts'
import { toFen } from '../../src/utils/money.ts'
import type { Req } from '../../src/utils/api/contract/index.ts'
import { unboundMember } from '../db/seed.ts'

let s: TestSandbox
let demo: string
beforeEach(async () => {
  s = await sandbox()
  demo = await s.login()
})
afterEach(async () => {
  await s.app.close()
})

const LONGJING = 1001 // 168.00 yuan
/**
 * The logins whose seeded histories the first ledger test adds up; the last comes from the seed
 * itself, so a change there carries over.
 */
const MEMBERS = [
  { mobile: '13800000000', password: 'demo123456' },
  { mobile: '13900000001', password: 'chen2024zv' },
  unboundMember,
]

/** Every record of the member's ledger (of one type), newest first. */
async function ledger(token: string, recordType?: Req<'packetList'>['recordType']) {
  // Pages of 50 are fetched until one comes back empty, so 60 records take three requests: 50, 10
  // and none. A short page does not end the loop.
  const rows = []
  for (let pageNum = 1; ; pageNum += 1) {
    // Without a type the key is left out of the body altogether, which asks for records of every
    // type.
    const { list } = await s.api('packetList', { pageNum, pageSize: 50, ...(recordType === undefined ? {} : { recordType }) }, token)
    if (list.length === 0) return rows
    rows.push(...list)
  }
}
/**
 * Payments are negative rows, so the sum is the net amount. Adding whole fen keeps it exact, where
 * 0.1 + 0.2 in yuan would not equal 0.3.
 */
const sumFen = (rows: { money?: unknown }[]) => rows.reduce((sum, r) => sum + toFen(r.money), 0)

/**
 * `over` is spread last, so a test can replace the page size or add a gainType while the other
 * defaults stay.
 */
const partner = (partnerType: 1 | 2, over: Partial<Req<'myPartner'>> = {}, token = demo) =>
  s.api('myPartner', { pageNum: 1, pageSize: 15, partnerType, ...over }, token)
/**
 * The default attempt is made anew on each call, so two plain calls are two moves. Passing the
 * same attempt again makes the call a repeat of the first.
 */
const transfer = (gainNum: number, partnerType: 1 | 2, token = demo, attempt = newAttempt()) =>
  s.call('partnerTsf', { gainNum, partnerType }, token, { headers: payHeaders(attempt) })

describe('red-packet ledger', () => {
  it('holds, for every seeded member, a history that adds up to the balance, newest first', async () => {
    for (const m of MEMBERS) {
      const token = await s.login(m.mobile, m.password)
      const rows = await ledger(token)
      expect(rows.length, m.mobile).toBeGreaterThan(0)
      expect(sumFen(rows), m.mobile).toBe(await s.balanceFen(token))
      // sort() compares the times as text, so this check relies on a time format whose text order
      // is also its time order.
      const times = rows.map((r) => r.createTime ?? '')
      expect(times, m.mobile).toEqual([...times].sort().reverse())
    }
  })

  it('filters by record type and pages through a type', async () => {
    const transfersIn = await ledger(demo, 11)
    // This single 600 is the other side of the -600 row that the city partner's income list shows
    // further down.
    expect(transfersIn.map((r) => [r.name, r.money])).toEqual([['城市代理转入', 600]])
    const first = await s.api('packetList', { pageNum: 1, pageSize: 2 }, demo)
    const second = await s.api('packetList', { pageNum: 2, pageSize: 2 }, demo)
    // Two pages of two must equal the first four rows of the whole ledger, with no row repeated or
    // skipped where the pages meet.
    expect([...first.list, ...second.list]).toEqual((await ledger(demo)).slice(0, 4))
    expect((await s.call('packetList', { pageNum: 1, pageSize: 15 })).code).toBe(777777)
    // Withdrawals write rows of type 2, yet it is not a type the request accepts as a filter, so
    // the answer is 400 and not an empty list.
    expect((await s.send('packetList', { pageNum: 1, pageSize: 15, recordType: 2 }, demo)).code).toBe(400)
  })

  it('records a balance payment as 余额支付 (7) and its return as 订单返还 (5)', async () => {
    const addressId = await s.firstAddress(demo)
    const placed = placedOrder(await s.pay('wxPay', { payType: 2, goodsId: LONGJING, goodsNum: 1, addressId, remark: '' }, demo))
    expect((await s.call('myOrderReject', { id: placed.orderId }, demo)).code).toBe(0)
    s.clock.advance(RETURN_REVIEW_MS)
    // Reading the orders carries out the return that has fallen due. The ledger endpoint settles
    // recharges only, so without this call the 订单返还 row would not be there yet.
    await s.api('myOrder', { pageNum: 1, pageSize: 10, status: -1 }, demo)
    expect((await ledger(demo, 7))[0]).toMatchObject({ name: '余额支付', money: -168 })
    expect((await ledger(demo, 5))[0]).toMatchObject({ name: '订单返还', money: 168 })
    expect(sumFen(await ledger(demo))).toBe(await s.balanceFen(demo))
  })
})

describe('system notices', () => {
  it("shows visitors the platform's notices and a member their own too, newest first", async () => {
    const visitor = (await s.api('noticeList', { pageNum: 1, pageSize: 10 })).list
    const member = (await s.api('noticeList', { pageNum: 1, pageSize: 10 }, demo)).list
    expect(visitor.length).toBeGreaterThan(0)
    expect(member.length).toBeGreaterThan(visitor.length)
    // Filtering the member's list down to the visitor's contents must give the visitor's list in
    // the same order, so the member's own notices are mixed in without displacing the platform's.
    expect(member.filter((n) => visitor.some((v) => v.content === n.content))).toEqual(visitor)
    const times = member.map((n) => n.createTime ?? '')
    expect(times).toEqual([...times].sort().reverse())
    const other = (await s.api('noticeList', { pageNum: 1, pageSize: 10 }, await s.loginUnbound())).list
    // This member has no notices of their own, so the demo member's must not show up here either.
    expect(other).toEqual(visitor)
  })

  it('tells the member when an order has shipped, with its number and tracking number', async () => {
    const addressId = await s.firstAddress(demo)
    const placed = placedOrder(await s.pay('wxPay', { payType: 2, goodsId: LONGJING, goodsNum: 1, addressId, remark: '' }, demo))
    s.clock.advance(SHIP_AFTER_MS - 1)
    // One millisecond short of the shipping time nothing may be said of this order. The filter
    // goes by order number because the member already has other notices.
    expect((await s.api('noticeList', { pageNum: 1, pageSize: 50 }, demo)).list.filter((n) => n.content?.includes(String(placed.orderNo)))).toEqual([])
    s.clock.advance(1)
    // The notices themselves bring the order up to date: no look at the orders is needed first.
    const [newest] = (await s.api('noticeList', { pageNum: 1, pageSize: 10 }, demo)).list
    const [shipped] = (await s.api('myOrder', { pageNum: 1, pageSize: 10, status: 6 }, demo)).list
    expect(shipped.id).toBe(placed.orderId)
    expect(newest.content).toContain(String(placed.orderNo))
    expect(newest.content).toContain(`${shipped.kdName}运单号${shipped.kdCode}`)
    // Read again: the order ships once, and so its notice is written once.
    await s.api('myOrder', { pageNum: 1, pageSize: 10, status: 6 }, demo)
    const again = (await s.api('noticeList', { pageNum: 1, pageSize: 50 }, demo)).list
    expect(again.filter((n) => n.content?.includes(String(placed.orderNo)))).toHaveLength(1)
  })

  it('tells the member of a withdrawal paid out or refused and of a recharge reviewed, once each, as the clock or the operator decides', async () => {
    const notices = async () => (await s.api('noticeList', { pageNum: 1, pageSize: 50 }, demo)).list.map((n) => n.content)
    const before = await notices()
    expect((await s.call('cashSet', { realName: '张三', alipayAccount: '13800000000', defaultTrade: 1 }, demo)).code).toBe(0)
    const withdraw = (coinNum: number) => s.call('tx', { coinNum }, demo, { headers: payHeaders() })
    expect((await withdraw(10)).code).toBe(0)
    s.clock.advance(SETTLE_AFTER_MS - 1)
    // A withdrawal still under way writes no notice, so the list is unchanged up to the last
    // millisecond.
    expect(await notices()).toEqual(before)
    s.clock.advance(1)
    // The notices themselves settle what is due: no look at the withdrawals is needed first.
    expect((await notices())[0]).toBe('您申请的提现10.00元已到账，请注意查收。')
    expect((await withdraw(12.5)).code).toBe(0)
    // The operator's route ends this withdrawal without moving the clock, which is the other way
    // one can be settled.
    const refused = await s.app.inject({ method: 'POST', url: '/__sandbox/withdrawals/settle', payload: { mobile: '13800000000', outcome: 'refused' } })
    expect(refused.statusCode).toBe(200)

    const f = uploadForm(squarePicture(0x42))
    // The upload is a multipart form with headers of its own, so it goes through inject; the
    // address in its reply then serves as the recharge's proof.
    const uploaded = await s.app.inject({ method: 'POST', url: endpointUrl('uploadImg'), headers: { ...f.headers, token: demo }, payload: f.payload })
    const proof = (uploaded.json() as { data: string }).data
    expect((await s.call('alipay', { money: '50', payedUrl: proof }, demo, { headers: payHeaders() })).code).toBe(0)
    s.clock.advance(RECHARGE_REVIEW_MS)
    const after = await notices()
    // Newest first is the reverse of what happened: the payout came first, then the refusal, then
    // the recharge review.
    expect(after.slice(0, 3)).toEqual([
      '您申请的充值50.00元已审核通过，已存入红包余额。',
      '您申请的提现12.50元未能到账，款项已退回红包余额。',
      '您申请的提现10.00元已到账，请注意查收。',
    ])
    // Behind the three new notices comes the old list exactly, so neither the repeated reads nor
    // the further advance of the clock wrote a notice twice.
    expect(after.slice(3)).toEqual(before)
    // The credit is in the ledger as soon as the ledger is read.
    expect((await ledger(demo, 16))[0]).toMatchObject({ name: '支付宝充值', money: 50 })
  })
})

describe('partner programmes', () => {
  it("answers a programme's income newest first with its totals; the city partner's by income type", async () => {
    const city = await partner(1, { pageSize: 50 })
    const incomeFen = (city.list ?? []).filter((r) => toFen(r.gainNum) > 0).reduce((sum, r) => sum + toFen(r.gainNum), 0)
    const allFen = (city.list ?? []).reduce((sum, r) => sum + toFen(r.gainNum), 0)
    // allIncome counts the positive rows only, while canChange adds up all rows, so a move out
    // lowers what may still be moved but never the income earned.
    expect(toFen(city.map?.allIncome)).toBe(incomeFen)
    expect(toFen(city.map?.canChange)).toBe(allFen)
    // In these fen literals the underscore stands where the decimal point would be in yuan: 600_00
    // is 600.00.
    expect(city.list?.some((r) => r.gainName === '转出至红包余额' && toFen(r.gainNum) === -600_00)).toBe(true)

    const byType = await partner(1, { gainType: 31, pageSize: 50 })
    expect(new Set(byType.list?.map((r) => r.gainName))).toEqual(new Set(['代理推荐收入']))
    // The totals cover the whole programme, whichever type the list is filtered by.
    expect(byType.map).toEqual(city.map)

    const union = await partner(2)
    expect(union.list?.[0]).toMatchObject({ gainName: '联合创始分红' })
    expect(union.map).toEqual({ allIncome: 900, canChange: 600 })
  })

  it('moves income into the balance with 城市代理转入 (11) or 联合创始转入 (12), at most what may be moved', async () => {
    const before = { balance: await s.balanceFen(demo), city: await partner(1), union: await partner(2) }
    expect(await transfer(12.34, 1)).toMatchObject({ code: 0, data: null })
    expect(await transfer(100, 2)).toMatchObject({ code: 0 })

    const city = await partner(1)
    expect(city.list?.[0]).toMatchObject({ gainName: '转出至红包余额', gainNum: -12.34 })
    expect(city.map?.allIncome).toBe(before.city.map?.allIncome)
    expect(toFen(city.map?.canChange)).toBe(toFen(before.city.map?.canChange) - 12_34)
    // Moving 100 takes canChange from 600 to 500 and leaves allIncome at 900.
    expect((await partner(2)).map).toEqual({ allIncome: 900, canChange: 500 })
    expect(await s.balanceFen(demo)).toBe(before.balance + 12_34 + 100_00)
    expect((await ledger(demo, 11))[0]).toMatchObject({ name: '城市代理转入', money: 12.34 })
    expect((await ledger(demo, 12))[0]).toMatchObject({ name: '联合创始转入', money: 100 })

    const left = toFen(city.map?.canChange)
    // One fen above the movable amount is refused as a whole, not cut down to what is left; the
    // exact amount then passes and leaves 0, after which even 0.01 is refused.
    expect(await transfer((left + 1) / 100, 1)).toMatchObject({ code: 403, msg: `可转出金额不足：当前可转出${(left / 100).toFixed(2)}元` })
    expect(await transfer(left / 100, 1)).toMatchObject({ code: 0 })
    expect((await partner(1)).map?.canChange).toBe(0)
    expect(await transfer(0.01, 1)).toMatchObject({ code: 403 })
    expect(sumFen(await ledger(demo))).toBe(await s.balanceFen(demo))
  })

  it('moves once per attempt, however often it is sent', async () => {
    const before = await s.balanceFen(demo)
    const attempt = newAttempt()
    // The three requests share one attempt and run at the same time. Each is answered with
    // success, but the balance rises by 50 and not 150, and canChange drops once, from 600 to 550.
    const replies = await Promise.all([transfer(50, 2, demo, attempt), transfer(50, 2, demo, attempt), transfer(50, 2, demo, attempt)])
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0])
    expect(await s.balanceFen(demo)).toBe(before + 50_00)
    expect((await partner(2)).map?.canChange).toBe(550)
  })

  it.each([
    ['not a positive amount', { gainNum: 0, partnerType: 1 }],
    ['three decimals', { gainNum: 1.234, partnerType: 1 }],
    ['an amount as text', { gainNum: '10', partnerType: 1 }],
    ['an unknown programme', { gainNum: 10, partnerType: 3 }],
  ])('refuses %s before anything moves', async (_what, body) => {
    const before = await s.balanceFen(demo)
    const reply = await s.send('partnerTsf', body, demo, { headers: payHeaders() })
    // A malformed body gets 400; a well-formed move that the programme's rules forbid gets 403
    // with a message, as in the tests around this one.
    expect(reply.code).toBe(400)
    expect(await s.balanceFen(demo)).toBe(before)
  })

  it('gives a member outside the programmes no records, nothing to move, and refuses a move', async () => {
    const other = await s.loginUnbound()
    // Reading is allowed to a member outside the programmes and gives zero totals; moving income
    // is what needs membership, and each programme has its own refusal.
    expect(await partner(1, {}, other)).toEqual({ list: [], map: { allIncome: 0, canChange: 0 } })
    expect(await transfer(1, 1, other)).toMatchObject({ code: 403, msg: '您还不是城市代理人' })
    expect(await transfer(1, 2, other)).toMatchObject({ code: 403, msg: '您还不是联合创始人' })
  })
})

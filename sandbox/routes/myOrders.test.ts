/*
 * Tests of a member's orders after checkout: listing, paying again, shipping, receipt, returns and
 * deletion. Orders are placed through the payment endpoints, moved on by member requests, by the
 * cashier or by advancing the sandbox clock, and then checked in the endpoint replies, the balance
 * and the database itself. The sandbox, database handle and login are renewed before each test.
 * Waiting times such as SHIP_AFTER_MS come from the code under test, so checks can sit exactly on
 * either side of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { newAttempt, payHeaders, placedOrder, sandboxOnFile, type TestSandbox } from '../testSupport.ts'
import type { Req } from '../../src/utils/api/contract/index.ts'
import type { PaymentView } from '../db/payments.ts'
import { GROUP_ORDER_NO_RETURN, NO_ORDER, RETURN_REVIEW_MS, SHIP_AFTER_MS, UNFINISHED_NO_DELETE } from '../db/myOrders.ts'
import { toFen } from '../../src/utils/money.ts'
import { MISSING_ATTEMPT } from '../db/idempotency.ts'

// A file database, so the tests can read what the API wrote and move a price.
let close: () => Promise<void>
let s: TestSandbox
let db: Database.Database
let demo: string
let demoAddress: number
beforeEach(async () => {
  ;({ s, db, close } = await sandboxOnFile('my-orders'))
  demo = await s.login()
  demoAddress = await s.firstAddress(demo)
})
afterEach(async () => {
  await close()
})

const LONGJING = 1001 // 168.00 yuan
const HOUR = 60 * 60 * 1000

/** Places an order from the checkout: 2 pays from the balance at once, 3 leaves it unpaid for the cashier. */
async function place(payType: 2 | 3, over: Record<string, unknown> = {}, key: 'wxPay' | 'goodiesPay' | 'specialPay' | 'wxGroupPay' = 'wxPay') {
  // The fields of over are spread last and so replace the defaults, payType included: the MT test
  // passes payType 4 that way.
  const reply = await s.pay(key, { payType, goodsId: LONGJING, goodsNum: 1, addressId: demoAddress, remark: '', ...over }, demo)
  expect(reply.code, reply.msg).toBe(0)
  return placedOrder(reply)
}

/**
 * Status 0 lists unpaid orders, 1 paid ones, 6 shipped ones whether or not received, and -1
 * returns, whose rows carry 3 while under way and 4 once paid back.
 */
const list = async (status: Req<'myOrder'>['status'], token = demo, pageNum = 1, pageSize = 10) => {
  const reply = await s.call('myOrder', { pageNum, pageSize, status }, token)
  expect(reply.code, reply.msg).toBe(0)
  return reply.data.list
}
const ids = async (status: Req<'myOrder'>['status'], token = demo) => (await list(status, token)).map((o) => o.id)
/** GET with the order's id in the address, as the app asks. */
const detail = (orderId: number, token = demo) => s.call('myOrderDt', { orderId }, token)
const step = (key: 'myOrderReject' | 'receiveGoods' | 'myOrderCancel', id: number, token = demo) => s.call(key, { id }, token)
/**
 * Each call is a new attempt unless one is passed in. The request sends payType 1, while the reply
 * names the Alipay payment as '3'.
 */
const payAgain = (orderId: number, attempt = newAttempt(), token = demo) =>
  s.call('wxOrderPay', { payType: 1, orderId }, token, { headers: payHeaders(attempt) })
const balanceFen = () => s.balanceFen(demo)

/**
 * The cashier is asked without a member's token and answers with HTTP status codes. The status
 * returned here is that code; the payment's own state is in payment.status.
 */
async function cashier(action: 'lookup' | 'confirm' | 'cancel', orderStr: string): Promise<{ status: number; payment?: PaymentView; message?: string }> {
  const res = await s.app.inject({ method: 'POST', url: `/cashier/alipay/${action}`, payload: { orderStr } })
  return { status: res.statusCode, ...res.json() }
}

describe('listing and detail', () => {
  it('lists the member’s orders by state, newest first and paged, with the returns under -1', async () => {
    const paid = await place(2)
    // Puts a second between the orders, so that newest first has one definite answer.
    s.clock.advance(1000)
    const first = await place(3)
    s.clock.advance(1000)
    const second = await place(3, { goodsNum: 2 })

    expect(await ids(0)).toEqual([second.orderId, first.orderId])
    expect(await ids(1)).toEqual([paid.orderId])
    expect(await ids(6)).toEqual([])
    expect((await list(0, demo, 2, 1)).map((o) => o.id)).toEqual([first.orderId])
    // The price is for one piece and money is for the order: 168 * 2 = 336.
    expect((await list(0))[0]).toMatchObject({ goodsName: expect.stringContaining('西湖龙井'), price: 168, count: 2, money: 336, status: 0, delivery: 0, payType: 3, kdName: null })
    expect((await list(0))[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    expect((await step('myOrderReject', paid.orderId)).code).toBe(0)
    expect(await ids(-1)).toEqual([paid.orderId])
    expect(await ids(1)).toEqual([])
    // Another member sees none of them.
    expect(await ids(0, await s.loginUnbound())).toEqual([])
  })

  it('gives the detail of an own order only, with its address and the amount paid', async () => {
    const placed = await place(2, { goodsNum: 2 })
    // In the detail, price is the amount for the whole order, 2 * 168 = 336, unlike price in the
    // list.
    expect((await detail(placed.orderId)).data).toMatchObject({
      id: placed.orderId,
      price: 336,
      status: 1,
      payType: 2,
      userAddress: { linkman: expect.any(String), telephone: expect.stringMatching(/^1\d{10}$/), province: '浙江省', city: '杭州市' },
    })
    const other = await s.loginUnbound()
    // Another member's order gets the same answer as an id that does not exist, so the reply does
    // not give away that the order is there.
    expect(await detail(placed.orderId, other)).toMatchObject({ code: 403, msg: NO_ORDER, data: null })
    expect(await detail(999_999)).toMatchObject({ code: 403, msg: NO_ORDER })
  })
})

describe('paying again', () => {
  it('opens a new Alipay payment for the recorded total and closes the one from the checkout', async () => {
    const placed = await place(3)
    // Drops the price to 1.00 yuan after the order was placed, so a payment worked out anew from
    // the goods would show 1 and not 168.
    db.prepare('UPDATE goods SET price_fen = 100 WHERE id = ?').run(LONGJING)
    const again = await payAgain(placed.orderId)
    expect(again).toMatchObject({ code: 0, data: { payType: '3', orderId: placed.orderId, orderStr: expect.stringMatching(/^zvpay_/) } })
    // Paying again cancels the checkout's payment, so the two cannot both be confirmed for one
    // order.
    expect(await cashier('confirm', placed.orderStr ?? '')).toMatchObject({ status: 409, message: '该笔支付已取消，请返回商户重新支付' })
    // The amount is the order's, not the goods' new price.
    expect((await cashier('lookup', again.data.orderStr ?? '')).payment).toMatchObject({ status: 'pending', amount: 168 })
    expect(await cashier('confirm', again.data.orderStr ?? '')).toMatchObject({ status: 200, payment: { status: 'paid' } })
    expect(await ids(1)).toEqual([placed.orderId])
    expect(await payAgain(placed.orderId)).toMatchObject({ code: 403, msg: '该订单已支付，请勿重复支付' })
  })

  it('answers a repeat of an attempt with its first payment and refuses one without its key', async () => {
    const placed = await place(3)
    const attempt = newAttempt()
    const once = await payAgain(placed.orderId, attempt)
    expect(await payAgain(placed.orderId, attempt)).toEqual(once)
    // One row comes from the checkout and one from the first attempt; a repeat that opened another
    // payment would make it 3.
    expect(db.prepare('SELECT COUNT(*) AS n FROM payments WHERE order_id = ?').get(placed.orderId)).toEqual({ n: 2 })
    expect(await s.call('wxOrderPay', { payType: 1, orderId: placed.orderId }, demo)).toMatchObject({ code: 400, msg: MISSING_ATTEMPT })
  })

  it('refuses another member’s order and a paid one, opening nothing', async () => {
    const unpaid = await place(3)
    const paid = await place(2)
    const other = await s.loginUnbound()
    expect(await payAgain(unpaid.orderId, newAttempt(), other)).toMatchObject({ code: 403, msg: NO_ORDER })
    expect(await payAgain(paid.orderId)).toMatchObject({ code: 403, msg: '该订单已支付，请勿重复支付' })
    // Counts the whole table: the single row is the unpaid order's from its checkout, as paying
    // from the balance writes none here.
    expect(db.prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual({ n: 1 })
    expect((await cashier('lookup', unpaid.orderStr ?? '')).payment?.status).toBe('pending')
  })
})

describe('shipping and receipt on the sandbox clock', () => {
  it('ships a paid order two hours after payment; only then can its receipt be confirmed, once', async () => {
    const placed = await place(2)
    expect(await step('receiveGoods', placed.orderId)).toMatchObject({ code: 403, msg: '订单尚未发货，无法确认收货' })
    // One millisecond short of two hours the order is not shipped yet; at exactly two hours it is.
    s.clock.advance(SHIP_AFTER_MS - 1)
    expect(await ids(6)).toEqual([])
    s.clock.advance(1)
    const [shipped] = await list(6)
    // The status stays 6 from shipping on; receipt shows in delivery, which goes from 0 to 2.
    expect(shipped).toMatchObject({ id: placed.orderId, status: 6, delivery: 0, kdName: expect.any(String), kdCode: expect.stringMatching(/^[A-Z]{2}\d{12}$/) })
    expect(await step('myOrderReject', placed.orderId)).toMatchObject({ code: 403, msg: '订单已发货，无法申请退货' })

    expect((await step('receiveGoods', placed.orderId)).code).toBe(0)
    expect((await detail(placed.orderId)).data).toMatchObject({ status: 6, delivery: 2, kdCode: shipped.kdCode })
    expect(await step('receiveGoods', placed.orderId)).toMatchObject({ code: 403, msg: '该订单已确认收货' })
  })
})

describe('returns', () => {
  it('pays a returned balance order back to the balance an hour after the request; a returning order never ships', async () => {
    const before = await balanceFen()
    const since = s.clock.now()
    const placed = await place(2)
    // Half an hour before shipping is due. The hour of review then runs past the two-hour mark, so
    // status 3 just short of 2.5 hours shows that the return held the shipping back.
    s.clock.advance(SHIP_AFTER_MS - HOUR / 2)
    expect((await step('myOrderReject', placed.orderId)).code).toBe(0)
    expect(await step('myOrderReject', placed.orderId)).toMatchObject({ code: 403, msg: '只有已支付、未发货的订单可以申请退货' })
    s.clock.advance(RETURN_REVIEW_MS - 1)
    expect((await list(-1)).map((o) => [o.id, o.status])).toEqual([[placed.orderId, 3]])
    // Nothing is paid back 1 ms before the review ends, and the full 168.00 yuan at the hour
    // itself.
    expect(await balanceFen()).toBe(before - 168_00)
    s.clock.advance(1)
    expect((await list(-1)).map((o) => [o.id, o.status])).toEqual([[placed.orderId, 4]])
    expect(await balanceFen()).toBe(before)
    // The refund's row has no order id, so it is found by its type and by the time the test began.
    expect(db.prepare('SELECT record_type, money_fen FROM packet_records WHERE order_id IS NULL AND record_type = 5 AND created_at >= ?').all(since)).toEqual([
      { record_type: 5, money_fen: 168_00 },
    ])
  })

  it('pays an Alipay order back to its payment', async () => {
    const alipay = await place(3)
    await cashier('confirm', alipay.orderStr ?? '')
    expect((await step('myOrderReject', alipay.orderId)).code).toBe(0)
    s.clock.advance(RETURN_REVIEW_MS)

    expect((await list(-1)).map((o) => [o.id, o.status])).toEqual([[alipay.orderId, 4]])
    // An order paid by Alipay has a payments row, and the refund is marked there.
    expect(db.prepare('SELECT refunded_at IS NOT NULL AS refunded FROM payments WHERE order_id = ?').all(alipay.orderId)).toEqual([{ refunded: 1 }])
  })

  // Each row holds the payment endpoint, the fields added to the order, the time until its group
  // settles it and the status then expected.
  it.each([
    // A channel group and the 9.9 zone ship on the clock; a popular room is settled by its draw (one member: paid back).
    ['goodiesPay', { groupId: 17 }, SHIP_AFTER_MS, 6],
    ['specialPay', { groupId: 10 }, SHIP_AFTER_MS, 6],
    ['wxGroupPay', { groupId: 1, groupType: 1, startId: 0 }, 30 * 60 * 1000, 4],
  ] as const)('refuses the return of a %s order at once; its group settles it', async (key, over, settledAfter, settled) => {
    const goodsId =
      key === 'wxGroupPay'
        ? (await s.api('groupGoods', { pageNum: 1, pageSize: 20 })).list.find((g) => g.id === over.groupId)?.goodsList?.[0].id
        : (await s.call('groupPage', { groupId: over.groupId, pageNum: 1, pageSize: 1 })).data.list[0].id
    const before = await balanceFen()
    const placed = await place(2, { goodsId, autoJoinCount: 1, ...over }, key)
    // What was charged depends on the group's goods, so it is measured from the balance.
    const paid = before - (await balanceFen())

    expect(await step('myOrderReject', placed.orderId)).toMatchObject({ code: 403, msg: GROUP_ORDER_NO_RETURN })
    expect((await detail(placed.orderId)).data).toMatchObject({ status: 1 })
    s.clock.advance(settledAfter)
    expect((await detail(placed.orderId)).data).toMatchObject({ status: settled })
    // Status 4 brings the full charge back; a shipped order keeps it.
    expect(await balanceFen()).toBe(settled === 4 ? before : before - paid)
  })
})

describe('MT orders', () => {
  it('writes the payment and the refund of a return to the MT ledger, which adds up to the MT moved', async () => {
    const goods = (await s.call('recommend', { pageNum: 1, pageSize: 50 })).data.list
      .filter((g) => g.mtPrice !== undefined)
      .sort((a, b) => Number(a.mtPrice) - Number(b.mtPrice))[0]
    const mtLedger = () => s.api('mtDetail', { pageNum: 1, pageSize: 50 }, demo)
    const rows = async () => (await mtLedger()).pageResult?.list ?? []
    // Adds up in whole hundredths, as sums of decimal MT can drift. The sum covers the first 50
    // rows, so it stands for the whole ledger while that fits on one page.
    const sum = async () => (await rows()).reduce((fen, r) => fen + toFen(r.gainNum ?? 0), 0)
    const before = { mt: toFen((await mtLedger()).myMT ?? 0), ledger: await sum() }

    const placed = await place(2, { payType: 4, goodsId: goods.id, goodsNum: 2 })
    const charged = toFen(2 * Number(goods.mtPrice))
    // The charge is in hundredths and gainNum in MT, hence the division by 100.
    expect((await rows())[0]).toMatchObject({ gainName: '蜜糖支付', gainNum: -charged / 100 })
    expect((await step('myOrderReject', placed.orderId)).code).toBe(0)
    s.clock.advance(RETURN_REVIEW_MS)
    expect((await detail(placed.orderId)).data).toMatchObject({ status: 4 })
    expect((await rows())[0]).toMatchObject({ gainName: '订单返还', gainNum: charged / 100 })

    const after = { mt: toFen((await mtLedger()).myMT ?? 0), ledger: await sum() }
    // Balance and ledger are each compared with their own start: the charge and the refund must
    // cancel out in both.
    expect(after).toEqual(before)
    expect(db.prepare("SELECT kind, gain_centi FROM mt_records WHERE order_id = ? ORDER BY id").all(placed.orderId)).toEqual([
      { kind: 'orderPayment', gain_centi: -charged },
      { kind: 'orderRefund', gain_centi: charged },
    ])
  })
})

describe('deleting', () => {
  it('takes the order out of the list for good; an unpaid one can no longer be paid at the cashier', async () => {
    const placed = await place(3)
    expect((await step('myOrderCancel', placed.orderId)).code).toBe(0)
    expect(await ids(0)).toEqual([])
    expect(await detail(placed.orderId)).toMatchObject({ code: 403, msg: NO_ORDER })
    // Deleting an unpaid order closes its open payment, so the cashier can no longer take money
    // for an order that is gone.
    expect(await cashier('confirm', placed.orderStr ?? '')).toMatchObject({ status: 409 })
    expect(await payAgain(placed.orderId)).toMatchObject({ code: 403, msg: NO_ORDER })
    expect(await step('myOrderCancel', placed.orderId)).toMatchObject({ code: 403, msg: NO_ORDER })
  })

  it('leaves another member’s order alone', async () => {
    const placed = await place(2)
    const other = await s.loginUnbound()
    expect(await step('myOrderCancel', placed.orderId, other)).toMatchObject({ code: 403, msg: NO_ORDER })
    expect(await ids(1)).toEqual([placed.orderId])
  })

  it('refuses an order on its way (paid, returning, shipped and not received) and deletes it once finished', async () => {
    const returned = await place(2)
    await step('myOrderReject', returned.orderId)
    s.clock.advance(RETURN_REVIEW_MS)
    const paid = await place(2)
    const returning = await place(2)
    await step('myOrderReject', returning.orderId)
    // Read after all three orders were charged and the first was paid back, so the later rise of
    // 168.00 is the second return alone.
    const before = await balanceFen()

    for (const order of [paid, returning]) {
      expect(await step('myOrderCancel', order.orderId)).toMatchObject({ code: 403, msg: UNFINISHED_NO_DELETE })
    }
    // A return that has been paid back counts as finished, so it can go while the other two are
    // refused.
    expect((await step('myOrderCancel', returned.orderId)).code).toBe(0)

    // Two hours cover both waits: the paid order ships and the other's one-hour review ends.
    s.clock.advance(SHIP_AFTER_MS)
    expect((await detail(paid.orderId)).data).toMatchObject({ status: 6 })
    expect(await step('myOrderCancel', paid.orderId)).toMatchObject({ code: 403, msg: UNFINISHED_NO_DELETE })
    expect((await step('receiveGoods', paid.orderId)).code).toBe(0)
    // Settled in the member's sight: the return is paid back, then both finished orders go.
    expect((await detail(returning.orderId)).data).toMatchObject({ status: 4 })
    expect(await balanceFen()).toBe(before + 168_00)
    for (const order of [paid, returning]) expect((await step('myOrderCancel', order.orderId)).code).toBe(0)
    expect([...(await ids(6)), ...(await ids(-1))]).toEqual([])
  })
})

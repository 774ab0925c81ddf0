import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import type { AddressInfo } from 'node:net'
import { checkedReply, endpointUrl, newAttempt, payHeaders, placedOrder, rowsOf, sandboxOnFile, type TestSandbox } from '../testSupport.ts'
import { PRICE_CHANGED, shopPayKeys } from '../db/orders.ts'
import type { OrderRow } from '../db/fulfilment.ts'
import { toFen } from '../../src/utils/money.ts'
import type { ContractKey } from '../../src/utils/api/contract/index.ts'
import type { Envelope } from '../envelope.ts'
import { openWechatPayment, type PaymentView, type WechatPayRecord } from '../db/payments.ts'
import { moneyKeys, type ApiKey } from '../../src/utils/api/catalogue.ts'
import { unboundMember } from '../db/seed.ts'
import { ATTEMPT_MISMATCH, ATTEMPT_TTL_MS, MISSING_ATTEMPT } from '../db/idempotency.ts'

// A file database, so the tests can read the orders the API wrote.
let close: () => Promise<void>
let s: TestSandbox
let db: Database.Database
let demo: string
let demoAddress: number
beforeEach(async () => {
  ;({ s, db, close } = await sandboxOnFile('orders'))
  demo = await s.login()
  demoAddress = await s.firstAddress(demo)
})
afterEach(async () => {
  await close()
})

const LONGJING = 1001 // 168.00 yuan
/**
 * Amounts in fen are written with the last two digits set apart: 1_288_50 is 1288.50 yuan, and
 * 168_00 is 168.00.
 */
const DEMO_BALANCE_FEN = 1_288_50

const profile = async (token = demo) => (await s.call('myInfo', {}, token)).data
const balanceFen = (token = demo) => s.balanceFen(token)
const orders = () => db.prepare('SELECT * FROM orders ORDER BY id').all() as OrderRow[]
const order = (id: number) => db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow

/**
 * A purchase by the demo member that goes through as it stands. Overrides come last, and a field
 * set to undefined drops out of the JSON, which is how a missing field is tested.
 */
const purchase = (over: Record<string, unknown> = {}) => ({
  payType: 2,
  goodsId: LONGJING,
  goodsNum: 1,
  addressId: demoAddress,
  remark: '',
  ...over,
})

const addressOf = async (token: string) =>
  (
    await s.call(
      'addressAdd',
      { linkman: '收货人', telephone: '13900000001', province: '上海', city: '上海市', area: '徐汇区', address: '漕溪北路1号' },
      token,
    )
  ).data.id

/** Binds a member to a WeChat account straight in the database. */
function bindInDb(mobile: string): void {
  // The row is built from the member's own record, with the member id in the openid to keep it
  // unique. A mobile number that matches no member inserts nothing and raises no error.
  db.prepare(
    `INSERT INTO wechat_bindings (member_id, openid, nick_name, avatar_url, bound_at)
     SELECT id, 'oZvTest' || id, nick_name, header_img, 0 FROM members WHERE mobile = ?`,
  ).run(mobile)
}

async function pay(key: ContractKey, body: Record<string, unknown>, token = demo) {
  const reply = await s.pay(key, body, token)
  expect(reply.code, reply.msg).toBe(0)
  return placedOrder(reply)
}

/**
 * The path names the provider as well as the action, for example alipay/confirm. The cashier
 * reports refusals by HTTP status, so the status is returned beside the body.
 */
async function cashier(path: string, payload: object): Promise<{ status: number; payment?: PaymentView; message?: string }> {
  const res = await s.app.inject({ method: 'POST', url: `/cashier/${path}`, payload })
  return { status: res.statusCode, ...res.json() }
}

describe('paying from the balance', () => {
  it('charges price × quantity in whole fen from the red-packet balance and records a paid order', async () => {
    const tea = (await s.call('searchGoods', { goodsName: '桂花乌龙', pageNum: 1, pageSize: 1 })).data.list[0]
    expect(tea.realPrice).toBe(39.9)
    const placed = await pay('wxPay', purchase({ goodsId: tea.id, goodsNum: 3, remark: '  请尽快发货 ' }))
    expect(placed).toMatchObject({ payType: 2, status: 1, money: 119.7 })

    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN - 3 * 39_90)
    expect((await profile()).income).toBe(3560.8)
    expect(order(placed.orderId)).toMatchObject({
      member_id: (await profile()).id,
      goods_id: tea.id,
      count: 3,
      unit_price_fen: 39_90,
      total_fen: 119_70,
      pay_type: 2,
      status: 1,
      remark: '请尽快发货',
    })
    expect(JSON.parse(order(placed.orderId).address_json)).toMatchObject({ area: '西湖区', linkman: '林晓雨' })
    expect(db.prepare('SELECT record_type, money_fen FROM packet_records WHERE order_id = ?').all(placed.orderId)).toEqual([
      { record_type: 7, money_fen: -119_70 },
    ])
    const detail = (await s.call('goodsDt', { id: Number(tea.id) })).data
    expect(detail.saleNumber).toBe(Number(tea.saleNumber) + 3)
  })

  it('ignores prices and totals sent by the client', async () => {
    // None of these made-up figures may reach the total, which stays 2 × 168.00 = 336.
    const placed = await pay('wxPay', purchase({ goodsNum: 2, realPrice: 0.01, price: 0.01, money: 0.01, total: 1, totalFen: 1 }))
    expect(placed.money).toBe(336)
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN - 2 * 168_00)
  })

  it('refuses an amount above the balance and charges nothing', async () => {
    // Eight pieces cost 8 × 168.00 = 1344.00 yuan, more than the 1288.50 at hand; seven, at
    // 1176.00, would still fit.
    const reply = await s.pay('wxPay', purchase({ goodsNum: 8 }), demo)
    expect(reply).toEqual({ code: 403, msg: '余额不足：本单需支付1344.00元，当前余额1288.50元', data: null })
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN)
    expect(orders()).toEqual([])
  })

  it.each([
    ['a quantity of 0', { goodsNum: 0 }, '购买数量不能小于1'],
    ['a quantity of 101', { goodsNum: 101 }, '购买数量不能大于100'],
    ['a fractional quantity', { goodsNum: 1.5 }, '购买数量格式不正确'],
    ['no quantity', { goodsNum: undefined }, '购买数量不能为空'],
    ['a pay type the checkout does not offer', { payType: 1 }, '支付方式不正确'],
    ['unknown goods', { goodsId: 999_999 }, '商品不存在或已下架'],
    ['an unknown address', { addressId: 999_999 }, '收货地址不存在，请重新选择'],
    ['a remark of 51 characters', { remark: '字'.repeat(51) }, '订单备注长度不能超过50位'],
    // The checkout sends numbers; a text or true is not read as one.
    ['a quantity as text', { goodsNum: '2' }, '购买数量格式不正确'],
    ['a pay type as text', { payType: '2' }, '支付方式格式不正确'],
    ['a pay type of true', { payType: true }, '支付方式格式不正确'],
    ['a goods id as text', { goodsId: String(LONGJING) }, '商品格式不正确'],
  ])('refuses %s and charges nothing', async (_name, over, msg) => {
    expect(await s.pay('wxPay', purchase(over), demo)).toMatchObject({ msg })
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN)
    expect(orders()).toEqual([])
  })

  it("refuses another member's address", async () => {
    const other = await s.loginUnbound()
    const theirs = (await s.call(
      'addressAdd',
      { linkman: '王子涵', telephone: '13700000002', province: '江苏省', city: '苏州市', area: '姑苏区', address: '人民路1号' },
      other,
    )).data.id
    expect(await s.pay('wxPay', purchase({ addressId: theirs }), demo)).toMatchObject({ msg: '收货地址不存在，请重新选择' })
    expect(orders()).toEqual([])
  })

  it('pays goods with an MT price in MT only, and refuses MT for other goods', async () => {
    const all = (await s.call('recommend', { pageNum: 1, pageSize: 50 })).data.list
    const mtGoods = all.find((g) => g.mtPrice !== undefined && Number(g.mtPrice) <= 400)!
    const plain = all.find((g) => g.mtPrice === undefined)!
    const before = await profile()
    const placed = await pay('wxPay', purchase({ payType: 4, goodsId: mtGoods.id, goodsNum: 2 }))
    expect(placed).toMatchObject({ status: 1, money: 0, mtMoney: 2 * (mtGoods.mtPrice as number) })
    const after = await profile()
    expect(toFen(after.mt)).toBe(toFen(Number(before.mt) - 2 * (mtGoods.mtPrice as number)))
    expect(after.redPacketNum).toBe(before.redPacketNum)
    expect(await s.pay('wxPay', purchase({ payType: 4, goodsId: plain.id }), demo)).toMatchObject({ msg: '该商品不支持蜜糖支付' })
  })

  it('charges an MT order only the MT the member was shown', async () => {
    const all = (await s.call('recommend', { pageNum: 1, pageSize: 50 })).data.list
    const mtGoods = all.find((g) => g.mtPrice !== undefined && Number(g.mtPrice) <= 400)!
    const before = await profile()
    for (const payMt of [undefined, (mtGoods.mtPrice as number) - 1]) {
      const { payMt: _shown, ...body } = await s.payBody(purchase({ payType: 4, goodsId: mtGoods.id }))
      const sent = payMt === undefined ? body : { ...body, payMt }
      expect(await s.send('wxPay', sent, demo, { headers: payHeaders() })).toMatchObject({ msg: '商品价格已变动，请重新确认' })
    }
    expect((await profile()).mt).toBe(before.mt)
  })
})

describe('the amount the member was shown', () => {
  const hawthorn = async () =>
    (await s.call('searchGoods', { goodsName: '山楂条', pageNum: 1, pageSize: 1 })).data.list[0]
  const charged = () => db.prepare('SELECT COUNT(*) AS n FROM packet_records WHERE order_id IS NOT NULL').get()

  it.each([
    ['a forged amount', { payAmount: 0.01 }],
    ['one fen short', { payAmount: 19.89 }],
    ['the amount of one piece for two', { payAmount: 19.9, goodsNum: 2 }],
    ['an Alipay order at a forged amount', { payAmount: 0.01, payType: 3 }],
  ])('refuses %s before anything is placed or charged', async (_name, over) => {
    const goods = await hawthorn()
    expect(goods.realPrice).toBe(19.9)
    const reply = await s.pay('wxPay', purchase({ goodsId: goods.id, ...over }), demo)
    expect(reply).toEqual({ code: 403, msg: PRICE_CHANGED, data: null })
    expect(orders()).toEqual([])
    expect(charged()).toEqual({ n: 0 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual({ n: 0 })
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN)
  })

  it('pays the right amount given as the price', async () => {
    const goods = await hawthorn()
    expect(await pay('wxPay', purchase({ goodsId: goods.id, payAmount: 19.9 }))).toMatchObject({ status: 1, money: 19.9 })
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN - 19_90)
  })

  it.each([
    ['the price as numeric text', '19.90', '支付金额格式不正确'],
    ['a third decimal that would round to the price', 19.895, '支付金额最多两位小数'],
    ['a third decimal that would round to one fen short', 19.894, '支付金额最多两位小数'],
    ['an MT amount with a third decimal', { payMt: 0.005 }, '支付MT最多两位小数'],
  ])('refuses %s before anything is placed or charged', async (_name, given, msg) => {
    const goods = await hawthorn()
    const over = typeof given === 'object' ? given : { payAmount: given }
    const reply = await s.send('wxPay', await s.payBody(purchase({ goodsId: goods.id, ...over })), demo, { headers: payHeaders() })
    expect(reply).toEqual({ code: 400, msg, data: null })
    expect(orders()).toEqual([])
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN)
  })

  it('refuses the old price once the price has moved, and takes the new one', async () => {
    const goods = await hawthorn()
    // The body is prepared while the price is still 19.90, so it keeps 3 × 19.90 = 59.70 as the
    // amount shown, whatever the price does later.
    const shown = await s.payBody(purchase({ goodsId: goods.id, goodsNum: 3 }))
    db.prepare('UPDATE goods SET price_fen = 2190 WHERE id = ?').run(goods.id)
    expect(await s.pay('wxPay', shown, demo)).toMatchObject({ code: 403, msg: PRICE_CHANGED })
    expect(orders()).toEqual([])
    // At the new price of 21.90 three pieces come to 65.70. Only the amount differs from the
    // refused body.
    expect(await pay('wxPay', { ...shown, payAmount: 65.7 })).toMatchObject({ money: 65.7 })
  })

  it('compares group orders with every join, and MT orders with the yuan price shown', async () => {
    const goodies = (await s.call('groupPage', { groupId: 17, pageNum: 1, pageSize: 1 })).data.list[0]
    const oneJoin = { goodsId: goodies.id, autoJoinCount: 3, payAmount: goodies.realPrice }
    expect(await s.pay('goodiesPay', purchase(oneJoin), demo)).toMatchObject({ msg: PRICE_CHANGED })
    await pay('goodiesPay', purchase({ ...oneJoin, payAmount: undefined }))

    const all = (await s.call('recommend', { pageNum: 1, pageSize: 50 })).data.list
    const mtGoods = all.find((g) => g.mtPrice !== undefined && g.mtPrice !== g.realPrice)!
    const mtOrder = purchase({ payType: 4, goodsId: mtGoods.id, goodsNum: 1 })
    expect(await s.pay('wxPay', { ...mtOrder, payAmount: mtGoods.mtPrice }, demo)).toMatchObject({ msg: PRICE_CHANGED })
    expect(await pay('wxPay', mtOrder)).toMatchObject({ status: 1, mtMoney: mtGoods.mtPrice })
  })
})

describe('one order per attempt', () => {
  const chargesOf = (orderId: number) =>
    db.prepare('SELECT COUNT(*) AS n FROM packet_records WHERE order_id = ?').get(orderId) as { n: number }

  it('places one order and charges once for 20 copies of one attempt arriving together', async () => {
    const body = await s.payBody(purchase({ goodsNum: 2 }))
    const headers = payHeaders()
    const replies = await Promise.all(Array.from({ length: 20 }, async () => checkedReply('wxPay', await s.send('wxPay', body, demo, { headers }))))
    expect(replies.map((r) => r.code)).toEqual(Array(20).fill(0))
    expect(new Set(replies.map((r) => JSON.stringify(r.data))).size).toBe(1)
    expect(orders().map((o) => o.id)).toEqual([replies[0].data.orderId])
    expect(chargesOf(Number(replies[0].data.orderId))).toEqual({ n: 1 })
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN - 2 * 168_00)
  })

  it('answers a retry after a lost reply with the first result, for a day', async () => {
    const attempt = newAttempt()
    // The member never saw this reply; the checkout sends the attempt again.
    const lost = await s.pay('wxPay', purchase({ payType: 3 }), demo, attempt)
    s.clock.advance(ATTEMPT_TTL_MS - 1)
    const retry = await s.pay('wxPay', purchase({ payType: 3 }), demo, attempt)
    expect(retry).toEqual(lost)
    expect(retry.data.orderStr).toMatch(/^zvpay_/)
    expect(orders()).toHaveLength(1)
    expect(db.prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual({ n: 1 })

    s.clock.advance(1)
    const later = await s.pay('wxPay', purchase({ payType: 3 }), demo, attempt)
    expect(later.data.orderId).not.toBe(lost.data.orderId)
  })

  it('refuses the attempt again with another body or at another endpoint', async () => {
    const attempt = newAttempt()
    const placed = await s.pay('wxPay', purchase(), demo, attempt)
    expect(placed.code).toBe(0)
    const goodies = (await s.call('groupPage', { groupId: 17, pageNum: 1, pageSize: 1 })).data.list[0]
    for (const [key, body] of [
      ['wxPay', purchase({ goodsNum: 2 })],
      ['wxPay', purchase({ remark: '改了备注' })],
      ['goodiesPay', purchase({ goodsId: goodies.id, autoJoinCount: 1 })],
    ] as const) {
      expect(await s.pay(key, body, demo, attempt)).toEqual({ code: 422, msg: ATTEMPT_MISMATCH, data: null })
    }
    expect(orders()).toHaveLength(1)
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN - 168_00)
  })

  it('stores nothing for a refused attempt, so trying it again is safe', async () => {
    const attempt = newAttempt()
    // Three different bodies share one key here. Had either refusal been stored under it, the last
    // request would be answered with a mismatch instead of an order.
    expect(await s.pay('wxPay', purchase({ payAmount: 0.01 }), demo, attempt)).toMatchObject({ code: 403 })
    expect(await s.pay('wxPay', purchase({ goodsNum: 8 }), demo, attempt)).toMatchObject({ msg: expect.stringContaining('余额不足') })
    expect(await s.pay('wxPay', purchase(), demo, attempt)).toMatchObject({ code: 0 })
    expect(orders()).toHaveLength(1)
  })

  it('keeps attempts apart: two keys are two orders, and one value is its own attempt for each member', async () => {
    const a = await pay('wxPay', purchase())
    const b = await pay('wxPay', purchase())
    expect(b.orderId).not.toBe(a.orderId)
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN - 2 * 168_00)

    const chen = await s.login('13900000001', 'chen2024zv')
    const chenOrder = purchase({ addressId: await addressOf(chen) })
    const attempt = newAttempt()
    const mine = await s.pay('wxPay', purchase(), demo, attempt)
    const theirs = await s.pay('wxPay', chenOrder, chen, attempt)
    expect(theirs.code).toBe(0)
    expect(theirs.data.orderId).not.toBe(mine.data.orderId)
    expect(order(placedOrder(theirs).orderId).member_id).not.toBe(order(placedOrder(mine).orderId).member_id)
  })

  it.each([
    ['no key', undefined],
    ['a key of 7 characters', 'abc1234'],
    ['a key of 65 characters', 'k'.repeat(65)],
    ['a key with a space', 'abcd 1234'],
    ['a key with other characters', 'abcd/1234+'],
  ])('refuses a pay with %s and places nothing', async (_name, attempt) => {
    const body = await s.payBody(purchase())
    const headers = attempt === undefined ? {} : payHeaders(attempt)
    expect(await s.send('wxPay', body, demo, { headers })).toEqual({ code: 400, msg: MISSING_ATTEMPT, data: null })
    expect(orders()).toEqual([])
  })

  // The two lengths at the limits, both allowed. The longer key, four characters repeated 16
  // times, also shows that underscore and hyphen are accepted.
  it.each([
    ['8', 'a'.repeat(8)],
    ['64', 'Z_-9'.repeat(16)],
  ])('takes a key of %s characters', async (_n, attempt) => {
    expect(await s.pay('wxPay', purchase(), demo, attempt)).toMatchObject({ code: 0 })
  })

  it('is wanted by every money request the sandbox serves, before its body is looked at', async () => {
    const served: ApiKey[] = []
    for (const key of moneyKeys) {
      const reply = await s.send(key, {}, demo)
      if (reply.code === 501) continue // not served yet
      served.push(key)
      expect([key, reply]).toEqual([key, { code: 400, msg: MISSING_ATTEMPT, data: null }])
    }
    expect(served).toEqual(expect.arrayContaining([...shopPayKeys]))
  })
})

describe('Alipay through the cashier', () => {
  it('leaves the order unpaid until the cashier confirms, and confirms it once', async () => {
    // The reply comes back with status 0 and an order text; that text is what the cashier is given
    // to find the payment.
    const placed = await pay('wxPay', purchase({ payType: 3, goodsNum: 2 }))
    expect(placed).toMatchObject({ status: 0, money: 336 })
    expect(placed.orderStr).toMatch(/^zvpay_[0-9a-f]{64}$/)
    expect(order(placed.orderId).status).toBe(0)
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN)

    // Looking a payment up shows what is to be paid and leaves it pending.
    const seen = await cashier('alipay/lookup', { orderStr: placed.orderStr })
    expect(seen).toMatchObject({ status: 200, payment: { status: 'pending', amount: 336, orderNo: placed.orderNo, count: 2 } })
    expect(seen.payment?.goodsName).toContain('龙井')

    expect(await cashier('alipay/confirm', { orderStr: placed.orderStr })).toMatchObject({ status: 200, payment: { status: 'paid' } })
    expect(order(placed.orderId)).toMatchObject({ status: 1, pay_type: 3 })
    // Alipay is money from outside: the balance is not touched.
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN)

    expect(await cashier('alipay/confirm', { orderStr: placed.orderStr })).toMatchObject({ status: 409, message: '该笔支付已完成，请勿重复支付' })
    // A completed payment can no longer be cancelled either, and the order stays paid.
    expect((await cashier('alipay/cancel', { orderStr: placed.orderStr })).status).toBe(409)
    expect(order(placed.orderId).status).toBe(1)
  })

  it('keeps the order unpaid when the member cancels, and refuses the used order text', async () => {
    const placed = await pay('wxPay', purchase({ payType: 3 }))
    expect(await cashier('alipay/cancel', { orderStr: placed.orderStr })).toMatchObject({ status: 200, payment: { status: 'cancelled' } })
    // Cancelling ends this one payment, not the order, which stays unpaid.
    expect(order(placed.orderId).status).toBe(0)
    expect(await cashier('alipay/confirm', { orderStr: placed.orderStr })).toMatchObject({ status: 409, message: '该笔支付已取消，请返回商户重新支付' })
    expect(order(placed.orderId).status).toBe(0)
  })

  it('gives every order its own text and knows no other', async () => {
    const a = await pay('wxPay', purchase({ payType: 3 }))
    const b = await pay('wxPay', purchase({ payType: 3 }))
    expect(a.orderStr).not.toBe(b.orderStr)
    // The right form, with 64 hex digits, but never issued: it is answered as not found (404),
    // while a request without any text is malformed (400).
    const forged = `zvpay_${'0'.repeat(64)}`
    expect(await cashier('alipay/confirm', { orderStr: forged })).toMatchObject({ status: 404 })
    expect(await cashier('alipay/confirm', {})).toMatchObject({ status: 400 })
    expect(orders().map((o) => o.status)).toEqual([0, 0])
  })

  it('refuses a payment not confirmed within 30 minutes', async () => {
    const placed = await pay('wxPay', purchase({ payType: 3 }))
    // One minute past the limit. The payment then reads as expired, and confirming it gives 410,
    // not the 409 of a payment already paid or cancelled.
    s.clock.advance(31 * 60 * 1000)
    expect((await cashier('alipay/lookup', { orderStr: placed.orderStr })).payment?.status).toBe('expired')
    expect(await cashier('alipay/confirm', { orderStr: placed.orderStr })).toMatchObject({ status: 410 })
    expect(order(placed.orderId).status).toBe(0)
  })

  it('pays a WeChat Pay record as issued, refuses an altered one, and pays an order only once', async () => {
    const placed = await pay('wxPay', purchase({ payType: 3 }))
    // Opened directly on the database for the same order, which now has two open payments, one
    // with each provider.
    const record: WechatPayRecord = openWechatPayment(db, s.clock, order(placed.orderId))
    // Changes only the first character of the signature. An A becomes B and anything else becomes
    // A, so the result always differs from the one issued.
    expect(await cashier('wechat/confirm', { ...record, paySign: record.paySign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })).toMatchObject({
      status: 400,
    })
    // Here the signature is the issued one and a field of the record is altered, which has to be
    // refused as well.
    expect(await cashier('wechat/confirm', { ...record, nonceStr: 'other' })).toMatchObject({ status: 400 })
    expect(await cashier('wechat/lookup', record)).toMatchObject({ status: 200, payment: { provider: 'wechat', amount: 168 } })
    expect(await cashier('wechat/confirm', record)).toMatchObject({ status: 200, payment: { status: 'paid' } })
    // The order was placed for Alipay (3); the payment that went through decides, so its pay type
    // is now 1.
    expect(order(placed.orderId)).toMatchObject({ status: 1, pay_type: 1 })
    // The order's Alipay payment, still open, can no longer pay it a second time.
    expect(await cashier('alipay/confirm', { orderStr: placed.orderStr })).toMatchObject({ status: 409, message: '该订单已支付，请勿重复支付' })
  })
})

describe('group pay endpoints', () => {
  const groupGoods = async (groupId: number) =>
    (await s.call('groupPage', { groupId, pageNum: 1, pageSize: 10 })).data.list
  const remainJoins = async (token = demo) => rowsOf(await s.api('addressList', { pageNum: 1, pageSize: 1 }, token))[0].remainJoinCount

  it('sells only goods of the pay key’s group, counting each join against the day', async () => {
    const [brand] = await groupGoods(15)
    const [goodies] = await groupGoods(17)
    expect(await s.pay('brandPay', purchase({ goodsId: goodies.id }), demo)).toMatchObject({ msg: '该商品不在本次活动中' })
    await pay('brandPay', purchase({ goodsId: brand.id, autoJoinCount: 1 }))

    const placed = await pay('goodiesPay', purchase({ goodsId: goodies.id, autoJoinCount: 2 }))
    expect(placed.money).toBe(Number(goodies.realPrice) * 2)
    expect((await groupGoods(17)).find((g) => g.id === goodies.id)?.joinNumber).toBe(Number(goodies.joinNumber) + 2)
    expect(await remainJoins()).toBe(7)
    expect(await s.pay('goodiesPay', purchase({ goodsId: goodies.id, autoJoinCount: 8 }), demo)).toMatchObject({
      msg: '今日参团次数仅剩7次',
    })
  })

  it('starts a room, lets another member join it once, and closes it when its time is up', async () => {
    const chen = await s.login('13900000001', 'chen2024zv')
    const chenAddress = await addressOf(chen)
    const [goods] = await groupGoods(1)
    const room = { groupType: 1, groupId: 1, goodsId: goods.id }

    const started = await pay('wxGroupPay', purchase({ ...room, startId: 0 }))
    const roomId = order(started.orderId).room_id as number
    expect(roomId).toBeGreaterThan(0)

    const joined = await pay('wxGroupPay', purchase({ ...room, startId: roomId, addressId: chenAddress }), chen)
    expect(order(joined.orderId).room_id).toBe(roomId)
    expect(db.prepare('SELECT COUNT(*) AS n FROM room_members WHERE room_id = ?').get(roomId)).toEqual({ n: 2 })

    expect(await s.pay('wxGroupPay', purchase({ ...room, startId: roomId, addressId: chenAddress }), chen)).toMatchObject({
      msg: '您已参与该房间，请勿重复参团',
    })
    expect(await s.pay('wxGroupPay', purchase({ ...room, groupType: 3, startId: roomId }), demo)).toMatchObject({
      msg: '该拼团房间不存在',
    })
    const late = await s.loginUnbound()
    bindInDb(unboundMember.mobile)
    const lateAddress = await addressOf(late)
    s.clock.advance(31 * 60 * 1000)
    expect(await s.pay('wxGroupPay', purchase({ ...room, startId: roomId, payType: 3, addressId: lateAddress }), late)).toMatchObject({
      msg: '该房间已结束，请选择其他房间',
    })
  })

  // Each case gives one of the two fields and leaves out the other, so each must be asked for by
  // its own message.
  it.each([
    ['its play mode', { groupId: 1 }, '拼团类型不能为空'],
    ['its group', { groupType: 1 }, '拼团活动不能为空'],
  ])('refuses a room join without %s and places nothing', async (_name, over, msg) => {
    const [goods] = await groupGoods(1)
    expect(await s.pay('wxGroupPay', purchase({ goodsId: goods.id, startId: 0, ...over }), demo)).toMatchObject({ code: 400, msg })
    expect(orders()).toEqual([])
  })

  it('checks the room again when an Alipay join is confirmed', async () => {
    const [goods] = await groupGoods(1)
    const room = { groupType: 1, groupId: 1, goodsId: goods.id }
    const started = await pay('wxGroupPay', purchase({ ...room, startId: 0 }))
    const roomId = order(started.orderId).room_id as number

    const chen = await s.login('13900000001', 'chen2024zv')
    const chenAddress = await addressOf(chen)
    // The join is ordered 20 minutes into the room's 30 and confirmed 11 minutes later, at 31. The
    // payment is then only 11 minutes old and has not expired, so the refusal comes from the room.
    s.clock.advance(20 * 60 * 1000)
    const pending = await pay('wxGroupPay', purchase({ ...room, startId: roomId, payType: 3, addressId: chenAddress }), chen)
    s.clock.advance(11 * 60 * 1000)
    expect(await cashier('alipay/confirm', { orderStr: pending.orderStr })).toMatchObject({
      status: 409,
      message: '该房间已结束，请选择其他房间',
    })
    // The order was taken while the room was open, but without a confirmed payment it stays
    // unpaid.
    expect(order(pending.orderId).status).toBe(0)
  })
})

describe('WeChat binding before paying', () => {
  it('answers an unbound member 800042, charges nothing, and lets it pay once bound', async () => {
    const wang = await s.loginUnbound()
    const address = await addressOf(wang)
    const before = await balanceFen(wang)
    const placed = orders().length
    for (const key of ['wxPay', 'goodiesPay'] as const) {
      expect(await s.pay(key, purchase({ addressId: address, goodsNum: 1 }), wang)).toMatchObject({ code: 800042, data: null })
    }
    expect(orders()).toHaveLength(placed)
    expect(await balanceFen(wang)).toBe(before)

    // The checkout's binding: a code from the WeChat service, then wxBind with the granted profile.
    const { code } = (await s.app.inject({ method: 'POST', url: '/wechat/login', payload: { deviceId: 'test-device-wang' } })).json()
    expect((await s.call('wxBind', { code, headerImg: '', loginName: '王子涵' }, wang)).code).toBe(0)
    // The cheapest goods: first of one of the two price orders.
    const firsts = await Promise.all(
      [0, 1].map(async (sortNum) => (await s.call('searchGoods', { pageNum: 1, pageSize: 10, goodsName: '', sortNum })).data.list),
    )
    const cheap = firsts
      .flat()
      .map((g) => ({ id: g.id, fen: Math.round(Number(g.realPrice) * 100) }))
      .sort((a, b) => a.fen - b.fen)[0]
    await pay('wxPay', purchase({ addressId: address, goodsId: cheap.id }), wang)
    expect(await balanceFen(wang)).toBe(before - cheap.fen)
  })
})

describe('a pay reply lost on the way back', () => {
  it('leaves one paid order, and the retry of the same attempt is answered with it', async () => {
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = s.app.server.address() as AddressInfo
    await s.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: { key: 'wxPay', kind: 'dropReply' } })
    const headers = { 'content-type': 'application/json', token: demo, ...payHeaders(newAttempt()) }
    const body = JSON.stringify(await s.payBody(purchase()))
    const send = () => fetch(`http://127.0.0.1:${port}${endpointUrl('wxPay')}`, { method: 'POST', headers, body })

    await expect(send()).rejects.toThrow()
    expect(orders()).toHaveLength(1)
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN - 168_00)

    await s.app.inject({ method: 'DELETE', url: '/__sandbox/faults' })
    const again = placedOrder(checkedReply('wxPay', (await (await send()).json()) as Envelope))
    expect(again.orderId).toBe(orders()[0].id)
    expect(orders()).toHaveLength(1)
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN - 168_00)
  })
})

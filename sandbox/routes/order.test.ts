import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { sandbox, type TestSandbox } from '../testSupport.ts'
import type { AddressLine } from '../db/addresses.ts'
import type { ShopGoodsCard } from '../db/goods.ts'
import type { GroupGoodsRecord } from '../db/groups.ts'
import type { PlacedOrder } from '../db/orders.ts'
import type { OrderRow } from '../db/fulfilment.ts'
import type { MemberProfile } from '../db/members.ts'
import { openWechatPayment, type PaymentView, type WechatPayRecord } from '../db/payments.ts'
import type { ApiKey } from '../../src/utils/api/catalogue.ts'
import { unboundMember } from '../db/seed.ts'

// A file database, so the tests can read the orders the API wrote.
let dir: string
let s: TestSandbox
let db: Database.Database
let demo: string
let demoAddress: number
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zv-orders-'))
  const path = join(dir, 'sandbox.db')
  s = await sandbox({ dbPath: path })
  db = new Database(path)
  db.pragma('busy_timeout = 2000')
  demo = await s.login()
  demoAddress = (await s.call<AddressLine[]>('addressList', { pageNum: 1, pageSize: 4 }, demo)).data[0].id
})
afterEach(async () => {
  db.close()
  await s.app.close()
  rmSync(dir, { recursive: true, force: true })
})

const LONGJING = 1001 // 168.00 yuan
const DEMO_BALANCE_FEN = 1_288_50

const profile = async (token = demo) => (await s.call<MemberProfile>('myInfo', {}, token)).data
const balanceFen = async (token = demo) => Math.round((await profile(token)).redPacketNum * 100)
const orders = () => db.prepare('SELECT * FROM orders ORDER BY id').all() as OrderRow[]
const order = (id: number) => db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow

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
    await s.call<{ id: number }>(
      'addressAdd',
      { linkman: '收货人', telephone: '13900000001', province: '上海', city: '上海市', area: '徐汇区', address: '漕溪北路1号' },
      token,
    )
  ).data.id

/** Binds a member to a WeChat account straight in the database. */
function bindInDb(mobile: string): void {
  db.prepare(
    `INSERT INTO wechat_bindings (member_id, openid, nick_name, avatar_url, bound_at)
     SELECT id, 'oZvTest' || id, nick_name, header_img, 0 FROM members WHERE mobile = ?`,
  ).run(mobile)
}

async function pay(key: ApiKey, body: object, token = demo): Promise<PlacedOrder> {
  const reply = await s.call<PlacedOrder>(key, body, token)
  expect(reply.code, reply.msg).toBe(0)
  return reply.data
}

async function cashier(path: string, payload: object): Promise<{ status: number; payment?: PaymentView; message?: string }> {
  const res = await s.app.inject({ method: 'POST', url: `/cashier/${path}`, payload })
  return { status: res.statusCode, ...res.json() }
}

describe('paying from the balance', () => {
  it('charges price × quantity in whole fen from the red-packet balance and records a paid order', async () => {
    const tea = (await s.call<{ list: ShopGoodsCard[] }>('searchGoods', { goodsName: '桂花乌龙', pageNum: 1, pageSize: 1 })).data.list[0]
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
    const detail = (await s.call<ShopGoodsCard>('goodsDt', { id: tea.id })).data
    expect(detail.saleNumber).toBe(tea.saleNumber + 3)
  })

  it('ignores prices and totals sent by the client', async () => {
    const placed = await pay('wxPay', purchase({ goodsNum: 2, realPrice: 0.01, price: 0.01, money: 0.01, total: 1, totalFen: 1 }))
    expect(placed.money).toBe(336)
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN - 2 * 168_00)
  })

  it('reads numeric texts as the numbers they spell, pay type included', async () => {
    const placed = await pay('wxPay', purchase({ payType: '2', goodsId: String(LONGJING), goodsNum: '2', addressId: String(demoAddress) }))
    expect(placed).toMatchObject({ payType: 2, status: 1, money: 336 })
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN - 2 * 168_00)
  })

  it('refuses an amount above the balance and charges nothing', async () => {
    const reply = await s.call('wxPay', purchase({ goodsNum: 8 }), demo)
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
  ])('refuses %s and charges nothing', async (_name, over, msg) => {
    expect(await s.call('wxPay', purchase(over), demo)).toMatchObject({ msg })
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN)
    expect(orders()).toEqual([])
  })

  it("refuses another member's address", async () => {
    const other = await s.login('13700000002', 'wang2024zv')
    const theirs = (await s.call<{ id: number }>(
      'addressAdd',
      { linkman: '王子涵', telephone: '13700000002', province: '江苏省', city: '苏州市', area: '姑苏区', address: '人民路1号' },
      other,
    )).data.id
    expect(await s.call('wxPay', purchase({ addressId: theirs }), demo)).toMatchObject({ msg: '收货地址不存在，请重新选择' })
    expect(orders()).toEqual([])
  })

  it('pays goods with an MT price in MT only, and refuses MT for other goods', async () => {
    const all = (await s.call<{ list: ShopGoodsCard[] }>('recommend', { pageNum: 1, pageSize: 50 })).data.list
    const mtGoods = all.find((g) => g.mtPrice !== undefined && g.mtPrice <= 400) as ShopGoodsCard
    const plain = all.find((g) => g.mtPrice === undefined) as ShopGoodsCard
    const before = await profile()
    const placed = await pay('wxPay', purchase({ payType: 4, goodsId: mtGoods.id, goodsNum: 2 }))
    expect(placed).toMatchObject({ status: 1, money: 0, mtMoney: 2 * (mtGoods.mtPrice as number) })
    const after = await profile()
    expect(Math.round(after.mt * 100)).toBe(Math.round((before.mt - 2 * (mtGoods.mtPrice as number)) * 100))
    expect(after.redPacketNum).toBe(before.redPacketNum)
    expect(await s.call('wxPay', purchase({ payType: 4, goodsId: plain.id }), demo)).toMatchObject({ msg: '该商品不支持蜜糖支付' })
  })
})

describe('Alipay through the cashier', () => {
  it('leaves the order unpaid until the cashier confirms, and confirms it once', async () => {
    const placed = await pay('wxPay', purchase({ payType: 3, goodsNum: 2 }))
    expect(placed).toMatchObject({ status: 0, money: 336 })
    expect(placed.orderStr).toMatch(/^zvpay_[0-9a-f]{64}$/)
    expect(order(placed.orderId).status).toBe(0)
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN)

    const seen = await cashier('alipay/lookup', { orderStr: placed.orderStr })
    expect(seen).toMatchObject({ status: 200, payment: { status: 'pending', amount: 336, orderNo: placed.orderNo, count: 2 } })
    expect(seen.payment?.goodsName).toContain('龙井')

    expect(await cashier('alipay/confirm', { orderStr: placed.orderStr })).toMatchObject({ status: 200, payment: { status: 'paid' } })
    expect(order(placed.orderId)).toMatchObject({ status: 1, pay_type: 3 })
    // Alipay is money from outside: the balance is not touched.
    expect(await balanceFen()).toBe(DEMO_BALANCE_FEN)

    expect(await cashier('alipay/confirm', { orderStr: placed.orderStr })).toMatchObject({ status: 409, message: '该笔支付已完成，请勿重复支付' })
    expect((await cashier('alipay/cancel', { orderStr: placed.orderStr })).status).toBe(409)
    expect(order(placed.orderId).status).toBe(1)
  })

  it('keeps the order unpaid when the member cancels, and refuses the used order text', async () => {
    const placed = await pay('wxPay', purchase({ payType: 3 }))
    expect(await cashier('alipay/cancel', { orderStr: placed.orderStr })).toMatchObject({ status: 200, payment: { status: 'cancelled' } })
    expect(order(placed.orderId).status).toBe(0)
    expect(await cashier('alipay/confirm', { orderStr: placed.orderStr })).toMatchObject({ status: 409, message: '该笔支付已取消，请返回商户重新支付' })
    expect(order(placed.orderId).status).toBe(0)
  })

  it('gives every order its own text and knows no other', async () => {
    const a = await pay('wxPay', purchase({ payType: 3 }))
    const b = await pay('wxPay', purchase({ payType: 3 }))
    expect(a.orderStr).not.toBe(b.orderStr)
    const forged = `zvpay_${'0'.repeat(64)}`
    expect(await cashier('alipay/confirm', { orderStr: forged })).toMatchObject({ status: 404 })
    expect(await cashier('alipay/confirm', {})).toMatchObject({ status: 400 })
    expect(orders().map((o) => o.status)).toEqual([0, 0])
  })

  it('refuses a payment not confirmed within 30 minutes', async () => {
    const placed = await pay('wxPay', purchase({ payType: 3 }))
    s.clock.advance(31 * 60 * 1000)
    expect((await cashier('alipay/lookup', { orderStr: placed.orderStr })).payment?.status).toBe('expired')
    expect(await cashier('alipay/confirm', { orderStr: placed.orderStr })).toMatchObject({ status: 410 })
    expect(order(placed.orderId).status).toBe(0)
  })

  it('pays a WeChat Pay record as issued, refuses an altered one, and pays an order only once', async () => {
    const placed = await pay('wxPay', purchase({ payType: 3 }))
    const record: WechatPayRecord = openWechatPayment(db, s.clock, order(placed.orderId))
    expect(await cashier('wechat/confirm', { ...record, paySign: record.paySign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })).toMatchObject({
      status: 400,
    })
    expect(await cashier('wechat/confirm', { ...record, nonceStr: 'other' })).toMatchObject({ status: 400 })
    expect(await cashier('wechat/lookup', record)).toMatchObject({ status: 200, payment: { provider: 'wechat', amount: 168 } })
    expect(await cashier('wechat/confirm', record)).toMatchObject({ status: 200, payment: { status: 'paid' } })
    expect(order(placed.orderId)).toMatchObject({ status: 1, pay_type: 1 })
    // The order's Alipay payment, still open, can no longer pay it a second time.
    expect(await cashier('alipay/confirm', { orderStr: placed.orderStr })).toMatchObject({ status: 409, message: '该订单已支付，请勿重复支付' })
  })
})

describe('group pay endpoints', () => {
  const groupGoods = async (groupId: number) =>
    (await s.call<{ list: GroupGoodsRecord[] }>('groupPage', { groupId, pageNum: 1, pageSize: 10 })).data.list
  const remainJoins = async (token = demo) =>
    (await s.call<AddressLine[]>('addressList', { pageNum: 1, pageSize: 1 }, token)).data[0].remainJoinCount

  it('sells only goods of the pay key’s group, counting each join against the day', async () => {
    const [brand] = await groupGoods(15)
    const [goodies] = await groupGoods(17)
    expect(await s.call('brandPay', purchase({ goodsId: goodies.id }), demo)).toMatchObject({ msg: '该商品不在本次活动中' })
    await pay('brandPay', purchase({ goodsId: brand.id, autoJoinCount: 1 }))

    const placed = await pay('goodiesPay', purchase({ goodsId: goodies.id, autoJoinCount: 2 }))
    expect(placed.money).toBe(goodies.realPrice * 2)
    expect((await groupGoods(17)).find((g) => g.id === goodies.id)?.joinNumber).toBe(goodies.joinNumber + 2)
    expect(await remainJoins()).toBe(7)
    expect(await s.call('goodiesPay', purchase({ goodsId: goodies.id, autoJoinCount: 8 }), demo)).toMatchObject({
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

    expect(await s.call('wxGroupPay', purchase({ ...room, startId: roomId, addressId: chenAddress }), chen)).toMatchObject({
      msg: '您已参与该房间，请勿重复参团',
    })
    expect(await s.call('wxGroupPay', purchase({ ...room, groupType: 3, startId: roomId }), demo)).toMatchObject({
      msg: '该拼团房间不存在',
    })
    const late = await s.login(unboundMember.mobile, unboundMember.password)
    bindInDb(unboundMember.mobile)
    const lateAddress = await addressOf(late)
    s.clock.advance(31 * 60 * 1000)
    expect(await s.call('wxGroupPay', purchase({ ...room, startId: roomId, payType: 3, addressId: lateAddress }), late)).toMatchObject({
      msg: '该房间已结束，请选择其他房间',
    })
  })

  it.each([
    ['its play mode', { groupId: 1 }, '拼团类型不能为空'],
    ['its group', { groupType: 1 }, '拼团活动不能为空'],
  ])('refuses a room join without %s and places nothing', async (_name, over, msg) => {
    const [goods] = await groupGoods(1)
    expect(await s.call('wxGroupPay', purchase({ goodsId: goods.id, startId: 0, ...over }), demo)).toMatchObject({ code: 400, msg })
    expect(orders()).toEqual([])
  })

  it('checks the room again when an Alipay join is confirmed', async () => {
    const [goods] = await groupGoods(1)
    const room = { groupType: 1, groupId: 1, goodsId: goods.id }
    const started = await pay('wxGroupPay', purchase({ ...room, startId: 0 }))
    const roomId = order(started.orderId).room_id as number

    const chen = await s.login('13900000001', 'chen2024zv')
    const chenAddress = await addressOf(chen)
    s.clock.advance(20 * 60 * 1000)
    const pending = await pay('wxGroupPay', purchase({ ...room, startId: roomId, payType: 3, addressId: chenAddress }), chen)
    s.clock.advance(11 * 60 * 1000)
    expect(await cashier('alipay/confirm', { orderStr: pending.orderStr })).toMatchObject({
      status: 409,
      message: '该房间已结束，请选择其他房间',
    })
    expect(order(pending.orderId).status).toBe(0)
  })
})

describe('WeChat binding before paying', () => {
  it('answers an unbound member 800042, charges nothing, and lets it pay once bound', async () => {
    const wang = await s.login(unboundMember.mobile, unboundMember.password)
    const address = await addressOf(wang)
    const before = await balanceFen(wang)
    const placed = orders().length
    for (const key of ['wxPay', 'goodiesPay'] as ApiKey[]) {
      expect(await s.call(key, purchase({ addressId: address, goodsNum: 1 }), wang)).toMatchObject({ code: 800042, data: null })
    }
    expect(orders()).toHaveLength(placed)
    expect(await balanceFen(wang)).toBe(before)

    // The checkout's binding: a code from the WeChat service, then wxBind with the granted profile.
    const { code } = (await s.app.inject({ method: 'POST', url: '/wechat/login', payload: { deviceId: 'test-device-wang' } })).json()
    expect((await s.call('wxBind', { code, headerImg: '', loginName: '王子涵' }, wang)).code).toBe(0)
    // The cheapest goods: first of one of the two price orders.
    const firsts = await Promise.all(
      [0, 1].map(async (sortNum) => (await s.call<{ list: ShopGoodsCard[] }>('searchGoods', { pageNum: 1, pageSize: 10, goodsName: '', sortNum })).data.list),
    )
    const cheap = firsts
      .flat()
      .map((g) => ({ id: g.id, fen: Math.round(Number(g.realPrice) * 100) }))
      .sort((a, b) => a.fen - b.fen)[0]
    await pay('wxPay', purchase({ addressId: address, goodsId: cheap.id }), wang)
    expect(await balanceFen(wang)).toBe(before - cheap.fen)
  })
})

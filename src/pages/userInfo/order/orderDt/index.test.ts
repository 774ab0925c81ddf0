/*
 * Mounts the order detail page over the order list with a fake API, then checks what it shows and
 * what its steps do. A case passes its record, and sometimes handlers or a query, to the shared
 * opener; it then reads blocks by test id, or taps the bottom button and answers the dialogs.
 * Expected labels follow the rules in `orderStatus.ts`, and the payment cases run through
 * `usePayAgain`. Finished steps must leave the list on top, which is why the list is mounted
 * below.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi, type Handlers } from '@/platform/testing/fakeServices'
import type { OrderDetail } from '@/utils/api/contract/orders'

const LIST = 'pages/userInfo/order/order'
const DETAIL = 'pages/userInfo/order/orderDt/index'

const address = { linkman: '张三', telephone: '13800000000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 1 号' }
/**
 * Overrides are spread last, so a case names just the fields it depends on. Untouched, the record
 * is a paid order (status 1) that can be returned.
 */
const detail = (over: Partial<OrderDetail> = {}): OrderDetail => ({
  id: 7,
  goodsName: '山茶花洗护套装',
  goodsImage: '/img/goods/7.png',
  price: 79.8,
  status: 1,
  delivery: 0,
  payType: 2,
  createTime: '2024-06-01 10:00:00',
  userAddress: address,
  ...over,
})

/** The detail opened from the list, as the member gets there. */
async function open(record: OrderDetail, handlers: Handlers = {}, query: Record<string, string> = { info: '{"id":7}' }) {
  // `handlers` come last and can replace `myOrderDt`, in which case `record` goes unused.
  const api = new FakeApi({ myOrder: () => ({ list: [] }), myOrderDt: () => record, ...handlers })
  return mountPage(DETAIL, query, { api, below: [{ route: LIST }] })
}

const text = (m: MountedPage, id: string) => m.el(id).text()
const dialogs = (m: MountedPage) => m.ui.modals.map((d) => [d.title, d.content, d.showCancel])

describe('order detail: what it shows', () => {
  it('loads the order by its id under the loading indicator and shows its blocks', async () => {
    const m = await open(detail({ status: 6, delivery: 0, kdName: '顺丰速运', kdCode: 'SF123', payType: 3 }))
    expect(m.api.callsTo('myOrderDt').map((c) => [c.method, c.body])).toEqual([['GET', { orderId: 7 }]])
    expect(m.ui.loadings).toEqual(['拼命加载中'])
    expect(m.ui.loading).toBeNull()
    // The first value is empty because status 6 with delivery 0 is shipped but not received, and
    // `statusLabel` has no text for that state.
    expect([text(m, 'orderdt-status'), text(m, 'orderdt-time'), text(m, 'orderdt-name'), text(m, 'orderdt-price')]).toEqual([
      '',
      '2024-06-01 10:00:00',
      '山茶花洗护套装',
      '￥79.8',
    ])
    expect(text(m, 'orderdt-paytype')).toBe('支付宝')
    expect([text(m, 'orderdt-kd-name'), text(m, 'orderdt-kd-code')]).toEqual(['顺丰速运', 'SF123'])
    expect([text(m, 'orderdt-linkman'), text(m, 'orderdt-telephone'), text(m, 'orderdt-address-line')]).toEqual([
      '张三',
      '13800000000',
      '浙江省 杭州市 西湖区 文三路 1 号',
    ])
    await m.tap('orderdt-copy')
    expect(m.device.clipboard).toBe('SF123')
  })

  it('fills in for missing courier and address data, and reads "已违规" for a violation', async () => {
    // Status stays 1, so the label would be "已支付"; `auditStatus` 3 is tested first and wins.
    const m = await open(detail({ kdName: '', kdCode: 'YT9', userAddress: null, auditStatus: 3 }))
    expect(text(m, 'orderdt-status')).toBe('已违规')
    expect([text(m, 'orderdt-kd-name'), text(m, 'orderdt-kd-code')]).toEqual(['暂无名称', 'YT9'])
    expect(text(m, 'orderdt-no-address')).toBe('暂无地址信息')

    const plain = await open(detail({ kdName: null, kdCode: null }))
    expect(plain.el('orderdt-kd').exists()).toBe(false)
  })

  it('loads nothing without an order id, and hides the indicator when the order is refused', async () => {
    const none = await open(detail(), {}, {})
    expect([none.api.callsTo('myOrderDt'), none.ui.loadings]).toEqual([[], []])

    const refused = await open(detail(), { myOrderDt: () => FakeApi.reply(403, '订单不存在') })
    expect(refused.ui.loading).toBeNull()
    expect(dialogs(refused)).toEqual([['温馨提醒', '订单不存在', false]])
    // A refused load has no record to derive a bar from, yet the query did name an order, so the
    // "missing" text must not appear either.
    expect(refused.el('orderdt-bar').exists()).toBe(false)
    expect(refused.el('orderdt-missing').exists()).toBe(false)
  })

  // These cover no `info`, an empty one, broken JSON, an array, an id reachable only through a
  // `__proto__` key, and an id that is not purely numeric. Each must end as null in `readOrderDt`,
  // before any request.
  it.each<Record<string, string>>([{}, { info: '' }, { info: '{"id":' }, { info: '[7]' }, { info: '{"__proto__":{"id":7}}' }, { info: '{"id":"7x"}' }])(
    'says "订单不存在" on the page for a query naming no order: %j',
    async (query) => {
      const m = await open(detail(), {}, query)
      expect(m.api.callsTo('myOrderDt')).toEqual([])
      expect(text(m, 'orderdt-missing')).toBe('订单不存在')
    },
  )

  // Columns are status, delivery, label and whether the label is a button. Delivery matters only
  // for status 6, where 2 means received and turns the button into plain text.
  it.each([
    [0, 0, '去支付', true],
    [1, 0, '申请退货', true],
    [3, 0, '退货中', false],
    [4, 0, '已退货', false],
    [5, 0, '退货失败', false],
    [6, 1, '确认收货', true],
    [6, 2, '已收货', false],
  ])('status %i, delivery %i: the bar holds %j', async (status, delivery, label, isButton) => {
    const m = await open(detail({ status, delivery }))
    expect(m.el('orderdt-bar').classes()).toContain('zv-bottom-bar')
    expect(text(m, isButton ? 'orderdt-action' : 'orderdt-state')).toBe(label)
  })

  it('has no bar for a failed payment', async () => {
    const m = await open(detail({ status: 2 }))
    expect(m.el('orderdt-bar').exists()).toBe(false)
  })
})

describe('order detail: steps end on the list', () => {
  it.each([
    [1, 'myOrderReject', '确定申请退货吗？', '成功申请退货'],
    [6, 'receiveGoods', '确认已收到商品吗？', '操作成功'],
  ] as const)('status %i: asks, sends %s once and goes back', async (status, key, question, done) => {
    const m = await open(detail({ status }), { [key]: () => null })
    await m.tap('orderdt-action')
    expect(dialogs(m)).toEqual([['温馨提醒', question, true]])
    // Cancelling must send nothing and stay on the page; it also has to release the action, or the
    // taps below would open no dialog.
    m.ui.open()[0].cancel()
    await m.settle()
    expect([m.api.callsTo(key), m.host.top?.route]).toEqual([[], DETAIL])

    // The second tap falls while the question is still open and must not raise another one.
    await m.tap('orderdt-action')
    await m.tap('orderdt-action')
    expect(m.ui.open()).toHaveLength(1)
    m.ui.open()[0].confirm()
    await m.settle()
    expect(m.api.callsTo(key).map((c) => c.body)).toEqual([{ id: 7 }])
    expect(m.toasts).toEqual([done])
    expect(m.host.top?.route).toBe(LIST)
  })

  // `payType` comes once as text and once as a number, since `repayForm` compares it as a string.
  // The WeChat Pay reply has none and is recognised by its four filled fields.
  it.each([
    ['Alipay', { payType: '3', orderStr: 'alipay-7' }, null, '支付成功'],
    ['WeChat Pay', { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx7', paySign: 'S' }, null, '支付成功'],
    ['a cancelled Alipay', { payType: 3, orderStr: 'alipay-7' }, { errMsg: '用户取消支付' }, '支付失败,原因为: 用户取消支付'],
  ])('pays again with %s, tells the outcome and goes back', async (_way, reply, failure, told) => {
    const m = await open(detail({ status: 0 }), { wxOrderPay: () => reply })
    // Set before the tap, because the payer runs as part of it; null lets the payment succeed.
    m.payment.failure = failure
    await m.tap('orderdt-action')
    // The request asks for way 1 in every row, even where the reply then selects Alipay.
    expect(m.api.callsTo('wxOrderPay').map((c) => c.body)).toEqual([{ payType: 1, orderId: 7 }])
    expect(m.payment.alipays.length + m.payment.wxPays.length).toBe(1)
    expect(dialogs(m)).toEqual([['支付提醒', told, false]])
    // Going back waits for this answer: `settled` is called only after the outcome dialog closes,
    // for a failed payment too.
    m.ui.open()[0].confirm()
    await m.settle()
    expect(m.host.top?.route).toBe(LIST)
  })

  it('stays when the server refuses to open a payment; the next tap is a new attempt', async () => {
    const m = await open(detail({ status: 0 }), { wxOrderPay: () => FakeApi.reply(403, '该订单已支付，请勿重复支付') })
    await m.tap('orderdt-action')
    expect(dialogs(m)).toEqual([['温馨提醒', '该订单已支付，请勿重复支付', false]])
    expect(m.host.top?.route).toBe(DETAIL)
    m.ui.open()[0].confirm()
    await m.settle()
    await m.tap('orderdt-action')
    const [first, second] = m.api.callsTo('wxOrderPay').map((c) => c.headers['Idempotency-Key'])
    // A refusal is a definite answer and ends the attempt, so the next tap carries a fresh key.
    // Only an unknown outcome keeps the old one.
    expect(second).not.toBe(first)
  })
})

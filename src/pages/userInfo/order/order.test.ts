import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { OrderRecord, OrderRepayment } from '@/utils/api/contract/orders'
import { OUTCOME_UNKNOWN_TEXT } from '@/composables/attempt'

const LIST = 'pages/userInfo/order/order'
const DETAIL = 'pages/userInfo/order/orderDt/index'

/**
 * The default amounts agree: 19.9 × 2 = 39.8. Fields in `over` win because they are spread last.
 */
const order = (id: number, status: number, over: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  goodsName: `商品${id}`,
  goodsImage: `https://img.example/${id}.png`,
  price: 19.9,
  count: 2,
  money: 39.8,
  status,
  delivery: 0,
  ...over,
})

/** A server of orders by state (-1: the returns), paged as asked. */
function ordersApi(orders: OrderRecord[], extra: ConstructorParameters<typeof FakeApi>[0] = {}) {
  // `extra` is spread after myOrder, so a test can add endpoints or replace the list itself.
  return new FakeApi({
    myOrder: ({ pageNum, pageSize, status }) => {
      // The array is filtered anew on each request, so an order whose status a test changes moves
      // to another tab at the next load.
      const inTab = orders.filter((o) => (status === -1 ? [3, 4, 5].includes(Number(o.status)) : Number(o.status) === status))
      // Page 2 of size 10 takes indexes 10 to 19; a page past the end is an empty list.
      return { list: inTab.slice((pageNum - 1) * pageSize, pageNum * pageSize) }
    },
    ...extra,
  })
}

const open = (api: FakeApi) => mountPage(LIST, {}, { api })
const listCalls = (m: MountedPage) => m.api.callsTo('myOrder').map((c) => c.body)
const rows = (m: MountedPage) => m.all('order-row')
const texts = (m: MountedPage, id: string) => m.all(id).map((e) => e.text())
const dialogs = (m: MountedPage) => m.ui.modals.map((d) => [d.title, d.content, d.showCancel])
const tab = (m: MountedPage, name: string) => m.tap('order-tab', texts(m, 'order-tab').indexOf(name))

describe('order list: tabs and rows', () => {
  it('loads the unpaid tab and shows each order with its label, totals and buttons', async () => {
    // The amounts are sent as text here, and the trailing zero of "19.90" must survive on screen.
    const m = await open(ordersApi([order(1, 0, { price: '19.90', money: '39.80' })]))
    expect(listCalls(m)).toEqual([{ pageNum: 1, pageSize: 10, status: 0 }])
    expect(texts(m, 'order-tab')).toEqual(['待支付', '已支付', '已发货', '退货'])
    expect(m.all('order-tab').map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false'])
    expect([m.el('order-name').text(), m.el('order-price').text(), m.el('order-status').text()]).toEqual(['商品1', '￥19.90', '待支付'])
    expect(m.el('order-total').text()).toBe('共计2件商品 合计：￥39.80')
    expect(texts(m, 'order-row').map((t) => t.includes('去支付'))).toEqual([true])
  })

  it.each([
    ['已支付', 1, 0, '已支付', ['申请退货']],
    ['已发货', 6, 0, undefined, ['查看物流', '确认收货']],
    ['已发货', 6, 2, '已收货', ['查看物流']],
    ['退货', 4, 0, '已退货', []],
  ])('the %s tab: status %i, delivery %i shows %j and %j', async (name, status, delivery, label, buttons) => {
    const m = await open(ordersApi([order(1, status, { delivery })]))
    await tab(m, name)
    // The last call is the tab's own, after the unpaid load of mounting. Status 4 belongs to the
    // returns tab, which asks for -1.
    expect(listCalls(m).at(-1)).toEqual({ pageNum: 1, pageSize: 10, status: status >= 3 && status <= 5 ? -1 : status })
    // A shipped order not yet received has no label element at all, not an empty one.
    expect(m.all('order-status').map((e) => e.text())).toEqual(label === undefined ? [] : [label])
    expect(m.top().findAll('.order__actions button').map((b) => b.text())).toEqual(buttons)
  })

  it('says when a tab has no orders, and drops the reply of a tab left before it came', async () => {
    // Keeps the resolver of the unpaid request, so the test decides when that reply arrives.
    let answerUnpaid: (value: { list: OrderRecord[] }) => void = () => {}
    const api = ordersApi([order(2, 1)]).on('myOrder', ({ status }) =>
      status === 0 ? new Promise((resolve) => (answerUnpaid = resolve)) : { list: status === 1 ? [order(2, 1)] : [] },
    )
    const m = await open(api)
    // While the first reply is pending, the page must not claim that there are no orders.
    expect(m.el('order-empty').exists()).toBe(false)
    await tab(m, '已支付')
    // The unpaid reply arrives after the paid tab has loaded; order 1 must not replace order 2.
    answerUnpaid({ list: [order(1, 0)] })
    await m.settle()
    expect(texts(m, 'order-name')).toEqual(['商品2'])
    await tab(m, '退货')
    expect(m.el('order-empty').text()).toBe('暂无订单信息')
  })

  it('pages on at the bottom with the footer from the tenth order, and keeps the tab’s filter', async () => {
    const m = await open(ordersApi(Array.from({ length: 12 }, (_, i) => order(i + 1, 1))))
    await tab(m, '已支付')
    expect(rows(m)).toHaveLength(10)
    expect(m.el('list-footer').text()).toBe('———\u00a0\u00a0加载中\u00a0\u00a0———')
    await m.reachBottom()
    await m.reachBottom()
    expect(rows(m)).toHaveLength(12)
    expect(listCalls(m).slice(1)).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 10, status: 1 })))
    expect(m.el('list-footer').text()).toBe('———\u00a0\u00a0我也是有底线的\u00a0\u00a0———')

    const nine = await open(ordersApi(Array.from({ length: 9 }, (_, i) => order(i + 1, 0))))
    expect(nine.el('list-footer').exists()).toBe(false)
  })
})

describe('order list: a failed load is not an empty list', () => {
  it.each<[string, () => unknown]>([
    ['a refusal code', () => FakeApi.reply(500, '服务繁忙')],
    ['a body that is not an envelope', () => FakeApi.raw('<html>502</html>')],
    ['a lost reply', () => FakeApi.drop()],
  ])('%s on page 1 shows 重试, not the empty text; 重试 loads page 1 again', async (_, failure) => {
    let failing = true
    const api = ordersApi([order(1, 0)]).on('myOrder', ({ pageNum }) => (failing ? failure() : { list: pageNum === 1 ? [order(1, 0)] : [] }) as never)
    const m = await open(api)
    expect(m.el('order-empty').exists()).toBe(false)
    expect(m.el('order-failed').text()).toContain('加载失败')
    failing = false
    await m.tap('order-failed-retry')
    expect(listCalls(m)).toEqual([0, 1].map(() => ({ pageNum: 1, pageSize: 10, status: 0 })))
    expect(texts(m, 'order-name')).toEqual(['商品1'])
    expect(m.el('order-failed').exists()).toBe(false)
  })

  it('a failed later page keeps the orders and offers that page again in the footer', async () => {
    let failing = true
    const orders = Array.from({ length: 12 }, (_, i) => order(i + 1, 0))
    const api = ordersApi(orders).on('myOrder', ({ pageNum }) =>
      pageNum > 1 && failing ? FakeApi.reply(500, '服务繁忙') : { list: orders.slice((pageNum - 1) * 10, pageNum * 10) },
    )
    const m = await open(api)
    await m.reachBottom()
    expect(rows(m)).toHaveLength(10)
    expect(m.el('order-failed').exists()).toBe(false)
    expect(m.el('list-footer-retry').text()).toBe('请求失败，点击重新加载')
    failing = false
    await m.tap('list-footer-retry')
    expect(rows(m)).toHaveLength(12)
    expect(listCalls(m).map((c) => c.pageNum)).toEqual([1, 2, 2])
    expect(m.el('list-footer-retry').exists()).toBe(false)
  })
})

describe('order list: steps', () => {
  // tab, button, question, endpoint, toast
  it.each([
    ['已支付', 'order-reject', '确定申请退货吗？', 'myOrderReject', '成功申请退货', 1],
    ['已发货', 'order-receive', '确认已收到商品吗？', 'receiveGoods', '操作成功', 6],
    ['已支付', 'order-delete', '确定删除该订单吗？', 'myOrderCancel', '删除成功', 1],
  ] as const)('on %s, %s asks first, is sent once, then the tab starts again from page 1', async (name, button, question, key, done, status) => {
    let answer: () => void = () => {}
    const api = ordersApi(Array.from({ length: 11 }, (_, i) => order(i + 1, status))).on(key, () => new Promise<null>((resolve) => (answer = () => resolve(null))))
    const m = await open(api)
    await tab(m, name)
    await m.reachBottom()

    await m.tap(button)
    expect(dialogs(m)).toEqual([['温馨提醒', question, true]])
    m.ui.open()[0].cancel()
    await m.settle()
    expect(m.api.callsTo(key)).toEqual([])

    await m.tap(button)
    m.ui.open()[0].confirm()
    await m.settle()
    await m.tap(button)
    await m.tap(button, 1)
    expect(m.api.callsTo(key).map((c) => c.body)).toEqual([{ id: 1 }])
    expect(m.ui.open()).toEqual([])
    const before = listCalls(m).length
    answer()
    await m.settle()
    expect(m.toasts).toEqual([done])
    expect(listCalls(m).slice(before)).toEqual([{ pageNum: 1, pageSize: 10, status }])
    expect(rows(m)).toHaveLength(10)
  })

  it('a refused step keeps the list as it was', async () => {
    // The server's own message is shown in a dialog without a cancel button, and no reload
    // follows.
    const api = ordersApi([order(1, 1)], { myOrderReject: () => FakeApi.reply(403, '订单已发货，无法申请退货') })
    const m = await open(api)
    await tab(m, '已支付')
    const before = listCalls(m).length
    await m.tap('order-reject')
    m.ui.open()[0].confirm()
    await m.settle()
    expect(dialogs(m).at(-1)).toEqual(['温馨提醒', '订单已发货，无法申请退货', false])
    expect(listCalls(m)).toHaveLength(before)
    expect(texts(m, 'order-name')).toEqual(['商品1'])
  })
})

describe('order list: paying again', () => {
  // The reply's payType is text here; the detail page's tests also send it as a number.
  const alipay: OrderRepayment = { payType: '3', orderStr: 'alipay-again-1' }

  it('pays an Alipay reply at the cashier, says so, and the paid order leaves the unpaid tab', async () => {
    const orders = [order(5, 0)]
    const api = ordersApi(orders, {
      wxOrderPay: () => {
        // Marks the order as paid on the fake server, so the reload for status 0 finds nothing and
        // the row goes.
        orders[0] = { ...orders[0], status: 1 }
        return alipay
      },
    })
    const m = await open(api)
    await m.tap('order-pay')
    const [call] = m.api.callsTo('wxOrderPay')
    // The request sends payType 1 although the reply leads to Alipay: the cashier follows from the
    // reply, not from this value.
    expect(call.body).toEqual({ payType: 1, orderId: 5 })
    expect(call.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    expect(m.payment.alipays).toEqual(['alipay-again-1'])
    expect(m.ui.loading).toBeNull()
    expect(dialogs(m)).toEqual([['支付提醒', '支付成功', false]])
    m.ui.open()[0].confirm()
    await m.settle()
    // Two loads of the unpaid tab: the one of mounting and the one after the payment.
    expect(listCalls(m)).toEqual([0, 0].map((status) => ({ pageNum: 1, pageSize: 10, status })))
    expect(m.el('order-empty').text()).toBe('暂无订单信息')
  })

  it('hands WeChat Pay parameters to wxPay, and reports a failed payment without reloading', async () => {
    // These parameters carry no payType, and the page itself adds signType 'MD5' before calling
    // wxPay.
    const wechat = { timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', paySign: 'SIGN' }
    const m = await open(ordersApi([order(5, 0)], { wxOrderPay: () => wechat }))
    // Makes the fake cashier fail; its errMsg must end up in the dialog after the fixed wording.
    m.payment.failure = { errMsg: '用户取消支付' }
    await m.tap('order-pay')
    expect(m.payment.wxPays).toEqual([{ ...wechat, signType: 'MD5' }])
    expect(dialogs(m)).toEqual([['支付提醒', '支付失败,原因为: 用户取消支付', false]])
    m.ui.open()[0].confirm()
    await m.settle()
    // Still the single load of mounting, since a failed payment leaves the order unpaid.
    expect(listCalls(m)).toHaveLength(1)
  })

  it.each([[{ payType: '3' }], [{ payType: 2, orderStr: 'x' }], [null]])('says "暂不支持" for the reply %j and pays nothing', async (reply) => {
    const m = await open(ordersApi([order(5, 0)], { wxOrderPay: () => reply as OrderRepayment }))
    await m.tap('order-pay')
    expect(m.toasts).toEqual(['暂不支持'])
    expect([m.payment.alipays, m.payment.wxPays, m.ui.modals]).toEqual([[], [], []])
  })

  it('ignores taps while the cashier is up, and retries a lost reply as the same attempt', async () => {
    let replies = 0
    // The first request loses its reply, the later ones get the Alipay answer.
    const m = await open(ordersApi([order(5, 0)], { wxOrderPay: () => (++replies === 1 ? FakeApi.drop() : alipay) }))
    await m.tap('order-pay')
    // With a lost reply the page can't know whether the server acted, so it reports an unknown
    // outcome, not a failure.
    expect(dialogs(m)).toEqual([['支付提醒', OUTCOME_UNKNOWN_TEXT, false]])
    m.ui.open()[0].confirm()
    await m.settle()

    let paid: () => void = () => {}
    // Replaces the fake cashier with one that stays open until paid() is called.
    m.payment.alipay = (orderStr) => {
      m.payment.alipays.push(orderStr)
      return new Promise((resolve) => (paid = () => resolve({ errMsg: 'requestPayment:ok' })))
    }
    await m.tap('order-pay')
    // This tap falls while the cashier is open and must send nothing.
    await m.tap('order-pay')
    const keys = m.api.callsTo('wxOrderPay').map((c) => c.headers['Idempotency-Key'])
    // Three taps made two requests. The retry repeats the key of the lost one, which lets a server
    // recognise both as one attempt; a fresh key would make it look like a second payment.
    expect(keys).toHaveLength(2)
    expect(keys[1]).toBe(keys[0])
    paid()
    await m.settle()
    expect(dialogs(m)[1]).toEqual(['支付提醒', '支付成功', false])
  })
})

describe('order list: courier, swipe and the detail', () => {
  it('shows the courier with "无" for what is missing, copies the number, and closes', async () => {
    const m = await open(
      ordersApi([order(1, 6, { kdName: '顺丰速运', kdCode: 'SF123' }), order(2, 6, { kdName: null })]),
    )
    await tab(m, '已发货')
    await m.tap('order-kd')
    expect([m.el('kd-name').text(), m.el('kd-code').text()]).toEqual(['快递公司：顺丰速运', '快递单号：SF123'])
    await m.tap('kd-copy')
    await m.settle()
    expect(m.device.clipboard).toBe('SF123')
    expect(m.toasts).toEqual(['复制成功'])
    await m.tap('kd-close')
    expect(m.el('kd-popup').exists()).toBe(false)

    await m.tap('order-kd', 1)
    expect([m.el('kd-name').text(), m.el('kd-code').text()]).toEqual(['快递公司：无', '快递单号：无'])
    await m.tap('kd-copy')
    expect(m.toasts).toEqual(['复制成功', '暂无快递单号'])
    expect(m.device.clipboard).toBe('SF123')
  })

  it('opens one row’s delete at a time by a left swipe; a steep move opens none', async () => {
    const m = await open(ordersApi([order(1, 0), order(2, 0)]))
    // Fills both touch lists with the same point, so the handlers can read either.
    const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
    const swipe = async (i: number, to: [number, number]) => {
      await m.all('order-content')[i].trigger('touchstart', touch(200, 100))
      // No touchend is sent: the row must open during the move itself.
      await m.all('order-content')[i].trigger('touchmove', touch(...to))
    }
    const opened = () => rows(m).map((r) => r.classes().includes('zv-swipe--open'))
    // From (200, 100) this goes 80 left and 10 down, flat enough to open row 0.
    await swipe(0, [120, 110])
    expect(opened()).toEqual([true, false])
    // 70 left and 5 up opens row 1, which must close row 0.
    await swipe(1, [130, 95])
    expect(opened()).toEqual([false, true])
    // 20 left but 60 down is mostly vertical: row 0 stays shut, and row 1 closes as well.
    await swipe(0, [180, 160])
    expect(opened()).toEqual([false, false])
  })

  it('opens the detail with the order’s id kept out of the address bar, and is not reloaded on the way back', async () => {
    const m = await open(ordersApi([order(7, 0, { goodsName: '茶' })], { myOrderDt: () => order(7, 0) }))
    await m.tap('order-goods')
    // The detail page opens asynchronously, so the test waits for its route before reading the
    // query.
    await vi.waitFor(() => expect(m.host.top?.route).toBe(DETAIL))
    // The page receives the id in its query, while the hash below holds the bare route.
    expect(m.host.top?.query).toEqual({ info: '{"id":7}' })
    expect(m.history.current().hash).toBe(`/${DETAIL}`)
    m.history.back()
    await m.settle()
    expect(m.host.top?.route).toBe(LIST)
    // Coming back shows the kept rows; the one call is the load of mounting.
    expect(listCalls(m)).toHaveLength(1)
    expect(texts(m, 'order-name')).toEqual(['茶'])
  })
})

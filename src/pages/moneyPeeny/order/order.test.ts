import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi, type Handlers } from '@/platform/testing/fakeServices'
import { IDEMPOTENCY_HEADER } from '@/utils/api/catalogue'
import type { MarketOrder } from '@/utils/api/contract/marketOrders'

const ORDERS = 'pages/moneyPeeny/order/order'
const PROOF = 'https://bucket.example/oss/zv/2024615103000123-ab12.png'

const row = (id: number, more: Partial<MarketOrder> = {}): MarketOrder => ({
  id,
  grabNo: `PF20000${id}`,
  price: 980,
  createTime: '2024-06-15 10:30:00',
  grabStatus: 0,
  auditStatus: 0,
  finished: 0,
  grabTypeName: '下午场',
  goods: { goodsName: '西湖龙井礼盒 250g', goodsImage: '/img/lot.png' },
  ...more,
})

/** Tab 2's release candidate: the seller's own bank card and the buyer's proof. */
const SOLD = row(8, { grabStatus: 1, payType: 1, account: '周建国p*f中国工商银行p*f6222021001123456789', payUrl: PROOF, linkphone: '13800000000' })

function server(byTab: Record<number, MarketOrder[]>, over: Handlers = {}) {
  return new FakeApi({
    pfOrder: ({ pageNum, orderType }) => ({ list: pageNum === 1 ? (byTab[orderType] ?? []) : [] }),
    pfSellerFinish: () => null,
    pfSellOut: () => null,
    pfTakeGoods: () => null,
    pfOrderAppeal: () => null,
    addressList: () => [{ id: 1, linkman: '林晓雨' }],
    ...over,
  })
}

async function open(api: FakeApi) {
  const m = await mountPage(ORDERS, {}, { api, storage: { token: 't' } })
  await vi.waitFor(() => expect(m.el('pf-orders').exists()).toBe(true))
  await m.settle()
  return m
}

async function tab(m: MountedPage, text: string) {
  const index = m.all('pf-order-tab').findIndex((t) => t.text() === text)
  await m.tap('pf-order-tab', index)
  await m.settle()
}

const texts = (m: MountedPage, testid: string) => m.all(testid).map((e) => e.text())
const orderCalls = (m: MountedPage) => m.api.callsTo('pfOrder').map((c) => c.body)

/** Answers the step's question. */
async function answer(m: MountedPage, content: string, confirmText: string, confirm = true) {
  const ask = m.ui.open().find((d) => d.content === content)
  expect(ask?.confirmText).toBe(confirmText)
  if (confirm) ask!.confirm()
  else ask!.cancel()
  await m.settle()
}

describe('market order list', () => {
  it('loads the bought tab, and each tab by its number with cards labelled and offering the steps of the member’s side', async () => {
    const m = await open(server({ 1: [row(1), row(2, { grabStatus: 2 })], 2: [row(3), SOLD], 4: [row(5, { grabStatus: 2 })] }))
    expect(texts(m, 'pf-order-tab')).toEqual(['买入', '转售中', '卖出', '提货'])
    expect(orderCalls(m)).toEqual([{ pageNum: 1, pageSize: 10, orderType: 1 }])
    expect(texts(m, 'pf-order-status')).toEqual(['待支付', '已完成'])
    expect(m.all('pf-order').map((c) => c.findAll('button.pf-order__btn').map((b) => b.text()))).toEqual([['去支付'], ['提货', '转售']])

    await tab(m, '卖出')
    expect(orderCalls(m).at(-1)).toEqual({ pageNum: 1, pageSize: 10, orderType: 2 })
    expect(texts(m, 'pf-order-status')).toEqual(['待收款', '待放行'])
    expect(m.all('pf-order').map((c) => c.findAll('button.pf-order__btn').map((b) => b.text()))).toEqual([['申诉'], ['申诉', '确认放行']])

    await tab(m, '转售中')
    expect(texts(m, 'pf-order-status')).toEqual(['转售中'])
    expect(m.all('pf-order-sellOut')).toHaveLength(0)
    await tab(m, '提货')
    expect(m.el('pf-orders-empty').text()).toBe('暂无订单信息')
  })

  it('opens the detail with the order’s id and the tab only', async () => {
    const m = await open(server({ 1: [row(1, { payUrl: PROOF, linkphone: '13600000003' })] }))
    await m.tap('pf-order-pay')
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/moneyPeeny/order/orderDt/orderDt'))
    expect(m.handedOn('info')).toEqual({ id: 1, orderType: 1 })
  })

  it('releases through the pay popup: never without the buyer’s proof, then asked, sent once and the list loaded again', async () => {
    const m = await open(server({ 2: [SOLD, row(9, { grabStatus: 1, payType: 1, account: SOLD.account })] }))
    await tab(m, '卖出')
    await m.tap('pf-order-sellerFinish', 1)
    expect(m.el('pay-confirm').text()).toBe('放行')
    expect(m.el('pay-upload').exists()).toBe(false)
    await m.tap('pay-confirm')
    expect(m.toasts).toContain('未上传支付凭证')
    await m.tap('pay-close')

    await m.tap('pf-order-sellerFinish', 0)
    expect((m.el('pay-account').element as HTMLInputElement).value).toBe('6222021001123456789')
    await m.tap('pay-confirm')
    const before = orderCalls(m).length
    await answer(m, '请您确认您已收到货款，点击放行，进行确认收到货款', '放行')
    const [call] = m.api.callsTo('pfSellerFinish')
    expect(call.body).toEqual({ id: 8 })
    expect(call.headers[IDEMPOTENCY_HEADER]).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
    expect(m.ui.loadings).toContain('放行提交中')
    expect(m.el('pf-pay').exists()).toBe(false)
    expect(orderCalls(m).slice(before)).toEqual([{ pageNum: 1, pageSize: 10, orderType: 2 }])
  })

  it.each([
    ['resale', 'pf-order-sellOut', 1, '您将进行转售,价格涨幅3%，将扣除您1.5%手续费', '转售', 'pfSellOut'],
    ['appeal', 'pf-order-appeal', 2, '您将进行申诉，如误操作请取消', '申诉', 'pfOrderAppeal'],
  ] as const)('a %s asks first: cancelled it sends nothing, confirmed it goes once', async (_what, button, orderType, content, confirm, key) => {
    const m = await open(server({ 1: [row(1, { grabStatus: 2 })], 2: [row(3)] }))
    if (orderType === 2) await tab(m, '卖出')
    await m.tap(button)
    await answer(m, content, confirm, false)
    expect(m.api.callsTo(key)).toHaveLength(0)
    await m.tap(button)
    await answer(m, content, confirm)
    expect(m.api.callsTo(key).map((c) => c.body)).toEqual([{ id: orderType === 2 ? 3 : 1 }])
    expect(m.ui.loadings).toContain(`${confirm}提交中`)
  })

  it('takes goods only with an address on file; without one it leads to the address list to choose one', async () => {
    const m = await open(server({ 1: [row(1, { grabStatus: 2 })] }, { addressList: () => [] }))
    await m.tap('pf-order-takeGoods')
    expect(m.api.callsTo('addressList').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 4 }])
    await answer(m, '您还没有绑定收货地址，请您先去绑定收货地址', '确定')
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/address/address'))
    expect(m.host.top?.query).toEqual({ type: 'select' })
    expect(m.api.callsTo('pfTakeGoods')).toHaveLength(0)

    const withAddress = await open(server({ 1: [row(1, { grabStatus: 2 })] }))
    await withAddress.tap('pf-order-takeGoods')
    await withAddress.settle()
    await answer(withAddress, '您将进行批发提货，我们将会尽快为您安排发货', '提货')
    expect(withAddress.api.callsTo('pfTakeGoods').map((c) => c.body)).toEqual([{ id: 1 }])
  })

  it('a refused step shows the server’s message and leaves the list as it was', async () => {
    const m = await open(server({ 1: [row(1, { grabStatus: 2 })] }, { pfSellOut: () => FakeApi.reply(403, '金豆不足：转售需支付手续费14.7金豆') }))
    const before = orderCalls(m).length
    await m.tap('pf-order-sellOut')
    await answer(m, '您将进行转售,价格涨幅3%，将扣除您1.5%手续费', '转售')
    expect(m.ui.open().map((d) => d.content)).toContain('金豆不足：转售需支付手续费14.7金豆')
    expect(orderCalls(m)).toHaveLength(before)
    expect(m.ui.loading).toBeNull()
  })

  it('pull-to-refresh: 50 px start page 1 again after half a second; a second pull meanwhile is ignored, and a failed reload ends it', async () => {
    let fail = false
    const m = await open(server({ 1: [row(1)] }, { pfOrder: () => (fail ? FakeApi.reply(500, '服务繁忙') : { list: [row(1)] }) }))
    const region = m.el('pull-region')
    const pull = async (dy: number) => {
      await region.trigger('touchstart', { touches: [{ clientY: 100 }] })
      await region.trigger('touchmove', { touches: [{ clientY: 100 + dy }] })
      await region.trigger('touchend')
    }
    const before = orderCalls(m).length
    await pull(40)
    expect(m.el('pull-indicator').exists()).toBe(false)
    fail = true
    await pull(60)
    expect(m.el('pull-indicator').text()).toBe('刷新中…')
    await pull(80)
    await vi.waitFor(() => expect(orderCalls(m)).toHaveLength(before + 1), { timeout: 2000 })
    await new Promise((resolve) => setTimeout(resolve, 100))
    await m.settle()
    expect(orderCalls(m)).toHaveLength(before + 1)
    expect(orderCalls(m).at(-1)).toEqual({ pageNum: 1, pageSize: 10, orderType: 1 })
    expect(m.el('pull-indicator').exists()).toBe(false)
  })

  it('shown again after later pages, starts from page 1 without doubling the rows', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => row(i + 1))
    const m = await open(
      server({}, { pfOrder: ({ pageNum }) => ({ list: pageNum <= 3 ? ten.map((o) => ({ ...o, id: Number(o.id) + (pageNum - 1) * 10 })) : [] }) }),
    )
    const region = m.el('pull-region').element as HTMLElement
    Object.defineProperty(region, 'clientHeight', { value: 600, configurable: true })
    for (const height of [1000, 2000]) {
      // Scrolled to the end of the rows loaded so far.
      Object.defineProperty(region, 'scrollHeight', { value: height, configurable: true })
      region.scrollTop = height - 600
      await m.el('pull-region').trigger('scroll')
      await m.settle()
    }
    expect(m.all('pf-order')).toHaveLength(30)
    expect(m.el('list-footer').text()).toContain('加载中')
    await m.tap('pf-order-open')
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/moneyPeeny/order/orderDt/orderDt'))
    m.host.navigateBack(1)
    await vi.waitFor(() => expect(m.host.top?.route).toBe(ORDERS))
    await m.settle()
    expect(orderCalls(m).at(-1)).toEqual({ pageNum: 1, pageSize: 10, orderType: 1 })
    expect(m.all('pf-order-no').map((e) => e.text())).toEqual(ten.map((o) => o.grabNo))
  })
})

/*
 * Mounts the market order detail page on a fake API and checks what buyer and seller see, what is
 * sent and where the page goes afterwards. `server` lays a case's fields over `ORDER`, `open`
 * mounts the page and waits for its action bar, and the tests then tap and read elements by test
 * id. The order list lies below the detail in the history, so a finished payment or release can be
 * seen returning to it. The upload mock is shared by the whole module and is reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi, type Handlers } from '@/platform/testing/fakeServices'
import { IDEMPOTENCY_HEADER } from '@/utils/api/catalogue'
import type { MarketOrder, MarketOrderType } from '@/utils/api/contract/marketOrders'
import { cosUpload } from '@/utils/objectStorage'

// Vitest hoists this above the imports, so the page gets the mocked upload too. The factory
// replaces the whole module, so an export that importers need has to be listed here.
vi.mock('@/utils/objectStorage', () => ({ cosUpload: vi.fn(), storageUpload: vi.fn() }))
const upload = vi.mocked(cosUpload)

const DT = 'pages/moneyPeeny/order/orderDt/orderDt'
const ORDERS = 'pages/moneyPeeny/order/order'
const PROOF = 'https://bucket.example/oss/zv/2024615103000123-ab12.png'

/**
 * A buyer's unpaid bank order. `account` packs name, bank and number into one string joined by
 * "p*f", which the page has to split for display.
 */
const ORDER: MarketOrder = {
  id: 7,
  grabNo: 'PF200007',
  price: 980,
  createTime: '2024-06-15 10:30:00',
  grabStatus: 0,
  auditStatus: 0,
  finished: 0,
  goods: { goodsName: '西湖龙井礼盒 250g', goodsImage: '/img/lot.png' },
  payType: 1,
  account: '周建国p*f中国工商银行p*f6222021001123456789',
  linkphone: '13600000003',
  otherId: 'ZV3003',
  userId: 'ZV8888',
}

function server(order: Partial<MarketOrder>, over: Handlers = {}) {
  // Later spreads win: a case's fields replace those of `ORDER`, even with an explicit undefined,
  // and `over` can replace a default handler.
  return new FakeApi({ pfOrderDetail: () => ({ ...ORDER, ...order }), pfGrabPay: () => null, pfSellerFinish: () => null, pfSellOut: () => null, ...over })
}

async function open(api: FakeApi, orderType: MarketOrderType) {
  const m = await mountPage(DT, { info: JSON.stringify({ id: 7, orderType }) }, { api, storage: { token: 't' }, below: [{ route: ORDERS, query: {} }] })
  // The bar is the sign that the order is on screen. The test for queries naming no order mounts
  // the page itself, because it expects the not-found text instead.
  await vi.waitFor(() => expect(m.el('dt-bar').exists()).toBe(true))
  await m.settle()
  return m
}

/**
 * Reads spans as well as buttons, so a bar that shows a plain state is compared in the same way as
 * one with an action.
 */
const barTexts = (m: MountedPage) => m.el('dt-bar').findAll('button, span').map((e) => e.text())

// Drops the resolved proof URL of an earlier test, which would otherwise carry over.
beforeEach(() => upload.mockReset())

describe('market order detail', () => {
  // In turn: no `info`, JSON cut short, JSON that is a number, and an id buried under
  // "constructor". None gives a usable id of its own, so `readMarketOrderDt` returns null and no
  // request may go out.
  it.each<Record<string, string>>([{}, { info: '{"id":' }, { info: '7' }, { info: '{"constructor":{"prototype":{"id":7}}}' }])(
    'says "订单不存在" on the page, not only in a toast, for a query naming no order: %j',
    async (query) => {
      const api = server({})
      const m = await mountPage(DT, query, { api, storage: { token: 't' }, below: [{ route: ORDERS, query: {} }] })
      expect(api.callsTo('pfOrderDetail')).toEqual([])
      expect(m.toasts).toEqual(['订单不存在'])
      expect(m.el('pf-order-dt-missing').text()).toBe('订单不存在')
    },
  )

  it('loads the order by its id and tab and shows the seller’s receiving details to the buyer', async () => {
    const m = await open(server({}), 1)
    expect(m.api.callsTo('pfOrderDetail').map((c) => c.body)).toEqual([{ id: 7, orderType: 1 }])
    expect(m.el('dt-status').text()).toBe('待支付')
    expect(m.el('dt-no').text()).toBe('订单号：PF200007')
    // The three parts of `account` in order, then `linkphone`: "周建国", "中国工商银行" and the number.
    expect([m.el('dt-name').text(), m.el('dt-bank').text(), m.el('dt-account').text(), m.el('dt-phone').text()]).toEqual(['周建国', '中国工商银行', '6222021001123456789', '13600000003'])
    await m.tap('dt-copy-account')
    expect(m.device.clipboard).toBe('6222021001123456789')
    expect(barTexts(m)).toEqual(['支付'])
    // Shown, never kept: neither the address, the history nor the phone's storage holds the details.
    const kept = [...m.history.entries.map((e) => `${e.hash} ${JSON.stringify(e.state)}`), ...m.storage.data.values()].join('\n')
    expect(kept).not.toContain('6222021001123456789')
    expect(kept).not.toContain('13600000003')
    // Collapsed: only the seller's id.
    await m.tap('dt-party-toggle')
    expect(m.el('dt-party-id').text()).toBe('卖家IDZV3003')
  })

  it('never pays without a proof; with one uploaded here it submits it once and goes back', async () => {
    upload.mockResolvedValue(PROOF)
    const m = await open(server({}), 1)
    // Paying before an upload must stop at the toast, with no request sent.
    await m.tap('dt-pay')
    expect(m.toasts).toContain('未上传支付凭证')
    expect(m.api.callsTo('pfGrabPay')).toHaveLength(0)
    await m.tap('dt-upload')
    // The upload resolves asynchronously; the changed button label shows that the page has taken
    // the proof.
    await vi.waitFor(() => expect(m.el('dt-upload').text()).toBe('重新上传付款凭证'))
    expect(m.el('dt-proof').get('img').attributes('src')).toBe(PROOF)
    await m.tap('dt-pay')
    const [call] = m.api.callsTo('pfGrabPay')
    // The proof URL goes both at the top level and inside `item`, and `bankAccount` is just the
    // last part of the packed `account`.
    expect(call.body).toMatchObject({ payUrl: PROOF, id: 7, item: { id: 7, bankAccount: '6222021001123456789', payUrl: PROOF } })
    expect(call.headers[IDEMPOTENCY_HEADER]).toBeTruthy()
    expect(m.ui.loadings).toContain('支付提交中')
    // The page goes back after this dialog is confirmed, so the route is checked afterwards.
    m.ui.open().find((d) => d.content === '支付凭证已提交，等待对方审核')!.confirm()
    await vi.waitFor(() => expect(m.host.top?.route).toBe(ORDERS))
  })

  it('lets the seller release a submitted order after the question, then goes back', async () => {
    // Tab 2 is the seller's side: the other party is now the buyer, and neither receiving details
    // nor an upload button is shown.
    const m = await open(server({ grabStatus: 1, payUrl: PROOF, linkphone: '13800000000' }), 2)
    expect(m.el('dt-party').text()).toContain('买家信息')
    expect(m.el('dt-name').exists()).toBe(false)
    expect(m.el('dt-upload').exists()).toBe(false)
    expect(barTexts(m)).toEqual(['放行'])
    await m.tap('dt-finish')
    const ask = m.ui.open().find((d) => d.content === '请您确认您已收到货款，点击放行，进行确认收到货款')!
    expect(ask.confirmText).toBe('放行')
    // `useOrderStep` sends from the dialog's `then`, so the request follows this confirm.
    ask.confirm()
    await m.settle()
    expect(m.api.callsTo('pfSellerFinish').map((c) => c.body)).toEqual([{ id: 7 }])
    await vi.waitFor(() => expect(m.host.top?.route).toBe(ORDERS))
  })

  // Columns: name, order fields, tab, status text, bar texts, and the element expected in the
  // middle. The last two rows differ just in the courier fields, which switch `dt-taken` to
  // `dt-courier`.
  it.each([
    ['a violation: no proof row, "已违规" below', { auditStatus: 3 }, 1, '已违规', ['已违规'], 'dt-party'],
    ['an order being resold', { grabStatus: 2 }, 4, '转售中', ['转售中'], 'dt-reselling'],
    ['goods taken home, not shipped yet', { grabStatus: 2, finished: 1 }, 3, '已完成 已提货', ['已提货'], 'dt-taken'],
    ['goods taken home and shipped', { grabStatus: 2, finished: 1, kdmc: '顺丰速运', kddh: 'SF123456789012' }, 3, '已完成 已提货', ['已提货'], 'dt-courier'],
  ] as const)('shows %s', async (_what, order, type, status, bar, middle) => {
    const m = await open(server(order), type)
    expect(m.el('dt-status').text()).toBe(status)
    expect(barTexts(m)).toEqual(bar)
    expect(m.el(middle).exists()).toBe(true)
    // Applies to the violation row alone, the one case that sets `auditStatus`.
    if ('auditStatus' in order) expect(m.el('dt-proof-row').exists()).toBe(false)
  })

  it('an Alipay order whose code is "null" shows no receiving code; one without details says so and still shows', async () => {
    const alipay = await open(server({ payType: 3, account: 'a@b.cnp*fnull' }), 1)
    expect(alipay.el('dt-way').text()).toBe('支付宝')
    expect(alipay.el('dt-account').text()).toBe('a@b.cn')
    expect(alipay.el('dt-qr-row').exists()).toBe(false)
    const none = await open(server({ account: undefined }), 1)
    expect(none.toasts).toContain('订单收款信息有误')
    expect(none.el('dt-no').text()).toBe('订单号：PF200007')
  })
})

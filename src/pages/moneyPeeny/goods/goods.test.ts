/*
 * Follows a market lot from its page through the grab to the submitted payment proof, against a
 * fake server and a mocked upload. `lotQuery` makes the query, `open` mounts the page and waits
 * for it, and `grab` taps the button and answers the question; the popup tests start from there.
 * The seller's details come from the reply to `pfGrab`, so a test varies that reply to get another
 * kind of seller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi, type Handlers } from '@/platform/testing/fakeServices'
import { IDEMPOTENCY_HEADER } from '@/utils/api/catalogue'
import type { PayInfo } from '@/utils/api/contract/market'
import { cosUpload } from '@/utils/objectStorage'
import { marketSession } from '@/utils/marketSessions'
import { lotUrl } from './params'

// Vitest hoists this call above the imports, so the page gets the mocked `cosUpload` too and no
// file leaves the test.
vi.mock('@/utils/objectStorage', () => ({ cosUpload: vi.fn(), storageUpload: vi.fn() }))
const upload = vi.mocked(cosUpload)

const LOT = 'pages/moneyPeeny/goods/goods'
const ORDERS = 'pages/moneyPeeny/order/order'
const PROOF = 'https://bucket.example/oss/zv/2024615103000123-ab12.png'
/**
 * `defaultTrade` 1 shows as a bank card and 3 as Alipay. This card seller also carries an
 * `alipayQrCode`, so the popup tests can tell that the code row follows the way of payment and not
 * just the presence of a picture.
 */
const CARD: PayInfo = { id: 71, defaultTrade: 1, realName: '周建国', bank: '中国工商银行', bankAccount: '6222021001123456789', alipayQrCode: '/img/qr.png', linkphone: '13600000003' }
const ALIPAY: PayInfo = { id: 72, defaultTrade: 3, realName: '赵婷', alipayAccount: '13600000004', linkphone: '13600000004' }

/**
 * The query comes from the real `lotUrl`, so the link and the page's reading of it are tested
 * together. The text after `info=` is decoded here because the page is mounted with a query
 * object, not an address. Status 0 is a lot that can be grabbed and 1 a taken one.
 */
const lotQuery = (type: string, status = 0) => {
  const url = lotUrl({ id: 5, grabId: 105, grabNo: 'PF200005', mt: 980, status, goods: { goodsImage: '/img/lot.png', realPrice: 398 } }, marketSession(type), 4)
  return { info: decodeURIComponent(url.split('info=')[1]) }
}

function server(over: Handlers = {}) {
  return new FakeApi({
    // The goods id 3 differs from the lot's id 5 and its grab id 105, so a request that mixed them
    // up would fail the comparison of its body.
    pfGoodsDt: () => ({
      id: 3,
      goodsName: '西湖龙井礼盒 250g',
      inviteNo: 'ZV3003',
      nick: '周建国',
      imageList: [
        { imgUrl: '/img/top-a.png', imgType: 1 },
        { imgUrl: '/img/dt-a.png', imgType: 2 },
      ],
    }),
    pfGrab: () => CARD,
    pfGrabPay: () => null,
    ...over,
  })
}

/**
 * The default `server()` is evaluated on each call, so tests that pass no server do not share
 * recorded calls.
 */
async function open(api = server(), type = 'xw', status = 0) {
  const m = await mountPage(LOT, lotQuery(type, status), { api, storage: { token: 't' }, below: [{ route: 'pages/moneyPeeny/session/session', query: { type } }] })
  await vi.waitFor(() => expect(m.el('pf-lot').exists()).toBe(true))
  await m.settle()
  return m
}

/** Taps "立即进货" and answers the question. */
async function grab(m: MountedPage, confirm = true) {
  // The tap sends nothing by itself: the request waits for the answer to this question, whose
  // wording is checked on every grab.
  await m.tap('lot-grab')
  const [ask] = m.ui.open()
  expect([ask.content, ask.confirmText]).toEqual(['一经进货将不可取消，超时将扣除违约金', '进货'])
  if (confirm) ask.confirm()
  else ask.cancel()
  await m.settle()
}

const value = (m: MountedPage, testid: string) => (m.el(testid).element as HTMLInputElement).value

beforeEach(() => {
  // A reset drops the recorded calls and also the resolved or rejected value, so one test's upload
  // result cannot leak into the next.
  upload.mockReset()
})

describe('market lot page', () => {
  it('shows the lot, its goods and owner, the detail pictures and the session countdown', async () => {
    const m = await open()
    expect(m.api.callsTo('pfGoodsDt').map((c) => c.body)).toEqual([{ grabId: 105 }])
    expect(m.el('lot-no').text()).toBe('PF200005')
    expect(m.el('lot-name').text()).toBe('西湖龙井礼盒 250g')
    expect(m.el('lot-owner').text()).toBe('归属人：ZV3003（ 周建国 ）')
    expect(m.el('lot-price').text()).toBe('￥980')
    // `imgType` sorts the pictures: 1 goes to the top of the page and 2 to the details.
    expect(m.all('goods-top-img').map((i) => i.attributes('src'))).toEqual(['/img/top-a.png'])
    expect(m.all('lot-dt-img').map((i) => i.attributes('src'))).toEqual(['/img/dt-a.png'])
    // Either wording passes, because which one shows depends on the time at which the test runs.
    expect(m.el('countdown-label').text()).toMatch(/^距离(开始|结束)时间$/)
  })

  it('a taken lot shows "已批发" and says so on a tap, sending nothing', async () => {
    const m = await open(server(), 'xw', 1)
    await m.tap('lot-taken')
    expect(m.toasts).toEqual(['已经被批发'])
    expect(m.api.callsTo('pfGrab')).toHaveLength(0)
  })

  it('cancelling the question grabs nothing', async () => {
    const m = await open()
    await grab(m, false)
    expect(m.api.callsTo('pfGrab')).toHaveLength(0)
    expect(m.el('pf-pay').exists()).toBe(false)
  })

  it.each([
    ['xr', 3],
    ['sw', 4],
    ['wj', 2],
    ['xw', 1],
  ])('a lot of session %s is grabbed with type %i as one attempt, and the popup shows the amount to pay', async (type, grabType) => {
    const m = await open(server(), type)
    await grab(m)
    const [call] = m.api.callsTo('pfGrab')
    // `goodsId` comes from the `pfGoodsDt` reply, `grabId` from the link and `grabType` from the
    // session, so the grab needs both the loaded goods and the query.
    expect(call.body).toEqual({ goodsId: 3, grabType, grabId: 105 })
    expect(call.headers[IDEMPOTENCY_HEADER]).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
    // The amount to pay is the lot's `mt` of 980 from the link, not the goods' `realPrice` of 398.
    expect(value(m, 'pay-price')).toBe('980')
    expect(m.el('lot-taken').text()).toBe('已批发')
  })

  it('a refused grab shows the server’s message and changes nothing', async () => {
    const m = await open(server({ pfGrab: () => FakeApi.reply(403, '当前不在该场次的批发时间内') }))
    await grab(m)
    expect(m.ui.open().map((d) => d.content)).toContain('当前不在该场次的批发时间内')
    // The grab button is still there, so the lot was not marked as taken and the member can try
    // again.
    expect(m.el('lot-grab').exists()).toBe(true)
    expect(m.el('pf-pay').exists()).toBe(false)
  })
})

describe('the pay popup', () => {
  it.each([
    ['a bank-card seller: bank and card, no receiving code', CARD, '银行卡', '6222021001123456789', true, false],
    ['an Alipay seller without a receiving code: no code row', ALIPAY, '支付宝', '13600000004', false, false],
    ['an Alipay seller with a receiving code', { ...ALIPAY, alipayQrCode: '/img/qr.png' }, '支付宝', '13600000004', false, true],
  ])('shows %s', async (_what, reply, way, account, bankRow, qrRow) => {
    const m = await open(server({ pfGrab: () => reply }))
    await grab(m)
    expect(value(m, 'pay-way')).toBe(way)
    expect(value(m, 'pay-account')).toBe(account)
    expect(m.el('pay-bank-row').exists()).toBe(bankRow)
    expect(m.el('pay-qr-row').exists()).toBe(qrRow)
    await m.tap('pay-copy-account')
    // The copied text must equal the account shown, whichever field of the reply it came from.
    expect(m.device.clipboard).toBe(account)
  })

  it('keeps the seller’s details out of the address and the phone’s storage', async () => {
    const m = await open()
    await grab(m)
    // This first proves that the details did reach the popup; without it the checks below would
    // also pass on an empty one.
    expect(value(m, 'pay-name')).toBe('周建国')
    // Hashes, history states and stored values are joined into one text, so a single search covers
    // them together.
    const kept = [...m.history.entries.map((e) => `${e.hash} ${JSON.stringify(e.state)}`), ...m.storage.data.values()].join('\n')
    expect(kept).not.toContain('6222021001123456789')
    expect(kept).not.toContain('周建国')
  })

  it('refuses to submit without a proof, then uploads one and submits it as one attempt', async () => {
    upload.mockResolvedValue(PROOF)
    const m = await open()
    await grab(m)
    await m.tap('pay-confirm')
    expect(m.toasts).toContain('未上传支付凭证')
    expect(m.api.callsTo('pfGrabPay')).toHaveLength(0)
    expect(m.el('pay-upload').text()).toBe('上传付款凭证')

    await m.tap('pay-upload')
    await vi.waitFor(() => expect(m.el('pay-upload').text()).toBe('重新上传付款凭证'))
    // The picked picture is compressed before the upload, while the address shown afterwards is
    // the one the mocked upload returns.
    expect(m.device.compressions).toEqual([{ path: 'blob:fake/picked-1', quality: 80 }])
    expect(m.el('pay-proof').get('img').attributes('src')).toBe(PROOF)

    await m.tap('pay-confirm')
    const [call] = m.api.callsTo('pfGrabPay')
    // `id` is that of the seller's payment details, 71, not of the lot or the goods. `item`
    // repeats the whole grab reply and adds the price as text and the upload flag.
    expect(call.body).toEqual({ payUrl: PROOF, id: 71, item: { ...CARD, price: '980', isCUpload: true } })
    expect(call.headers[IDEMPOTENCY_HEADER]).toBeTruthy()
    const done = m.ui.open().find((d) => d.content === '支付凭证已提交，等待对方审核')!
    expect(done.confirmText).toBe('查看订单')
    done.confirm()
    await vi.waitFor(() => expect(m.host.top?.route).toBe(ORDERS))
  })

  it('a failed upload keeps the popup as it was', async () => {
    upload.mockRejectedValue(new Error('上传失败'))
    const m = await open()
    await grab(m)
    await m.tap('pay-upload')
    // Nothing on the page is expected to change after the failure, so there is no text to wait for
    // and the test settles instead.
    await m.settle()
    expect(m.el('pay-upload').text()).toBe('上传付款凭证')
    await m.tap('pay-confirm')
    expect(m.api.callsTo('pfGrabPay')).toHaveLength(0)
  })

  it('with a proof already on file submits at once, sending no new proof', async () => {
    const m = await open(server({ pfGrab: () => ({ ...CARD, payUrl: PROOF }) }))
    await grab(m)
    await m.tap('pay-confirm')
    const [call] = m.api.callsTo('pfGrabPay')
    // `payUrl: false` stands for no new proof; the one already on file travels inside `item`.
    expect(call.body).toMatchObject({ payUrl: false, id: 71, item: { payUrl: PROOF } })
  })

  it('a refused submission keeps the popup open; "关闭" closes it', async () => {
    upload.mockResolvedValue(PROOF)
    const m = await open(server({ pfGrabPay: () => FakeApi.reply(403, '支付凭证无效，请重新上传') }))
    await grab(m)
    await m.tap('pay-upload')
    await vi.waitFor(() => expect(m.el('pay-upload').text()).toBe('重新上传付款凭证'))
    await m.tap('pay-confirm')
    // A refusal leaves the popup up, so only the close button takes it away.
    expect(m.el('pf-pay').exists()).toBe(true)
    await m.tap('pay-close')
    expect(m.el('pf-pay').exists()).toBe(false)
  })
})

/*
 * Drives the payment made by `createWebPayment` from the order text or record, through the sheet
 * drawn into `document`, to the promise the caller gets. A fake `Http` stands in for the cashier
 * and records each request, so a test checks three things together: what the member sees, which
 * actions went out in what order, and how the promise settled. Tests start a payment without
 * awaiting it, wait for the sheet, act on it, and then await the outcome. Tests about leaving a
 * page also run a `PageHost` on a memory history. The sheet lives in the shared document, which is
 * emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createWebPayment, PAY_BUSY, PAY_CANCELLED, PAY_NETWORK, type CashierPayment } from './payment'
import { NetworkError, type Http, type HttpRequest, type HttpResponse } from '../types'
import { createMemoryHistory, PageHost } from '../host'

// The sheet is an app of its own, outside the test mounts' warning handler: a Vue warning shows as console.warn.
let warn: MockInstance<typeof console.warn>
beforeEach(() => {
  // Without a mock implementation the spy still passes warnings through to the console, so a
  // failing test also shows the text of its warning.
  warn = vi.spyOn(console, 'warn')
})
afterEach(() => {
  // Checked before `mockRestore`, which puts the real `console.warn` back and ends the recording.
  expect(warn).not.toHaveBeenCalled()
  warn.mockRestore()
  document.body.innerHTML = ''
})

/**
 * The lookup reply most tests start from. Other states are spread over it, as in `{ ...pending,
 * status: 'paid' }`, so a case differs from it just in the fields it names.
 */
const pending: CashierPayment = {
  provider: 'alipay',
  status: 'pending',
  amount: 336,
  orderNo: 'ZV20240601100000000001',
  subject: '山野记 西湖龙井明前特级 250g ×2',
  goodsName: '山野记 西湖龙井明前特级 250g',
  goodsImage: '/img/x.png',
  count: 2,
  expireTime: '2024-06-01 10:30:00',
}

/**
 * How a fake reply can end: a response resolves, a `NetworkError` is thrown as if no reply
 * arrived, and a promise keeps the request open until the test settles it.
 */
type Answer = HttpResponse | NetworkError | Promise<HttpResponse>
const json = (status: number, body: object): HttpResponse => ({ status, body: JSON.stringify(body) })

/** A cashier behind a fake Http: answers by "provider/action", records every request. */
function fakeCashier(answers: Record<string, Answer | (() => Answer)>) {
  const requests: HttpRequest[] = []
  const http: Http = {
    async request(req) {
      // Recorded before the answer is looked up, so a request still waiting for its reply already
      // shows in `actions()`.
      requests.push(req)
      // "/cashier/alipay/lookup" becomes the key "alipay/lookup". The tests pass "/cashier/" as
      // the base address to match.
      const action = req.url.replace(/^\/cashier\//, '')
      const answer = answers[action]
      // A function is called anew for each request, so it can hand out a fresh promise and do its
      // work at the moment the request arrives.
      const value = typeof answer === 'function' ? answer() : answer
      // An action the test did not list gets a 404 reply rather than leaving the payment hanging.
      if (value === undefined) return json(404, { message: `no ${action}` })
      if (value instanceof NetworkError) throw value
      return value
    },
    upload: () => Promise.reject(new Error('not used')),
    download: () => Promise.reject(new Error('not used')),
    networkType: async () => 'wifi',
  }
  return { http, requests, actions: () => requests.map((r) => r.url.replace(/^\/cashier\//, '')) }
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const sheet = () => byTestId('cashier')
/**
 * The cast hides a null, so call this once `sheetShown` has resolved. It searches the document on
 * each call and keeps no old element.
 */
const button = (name: 'confirm' | 'cancel') => byTestId(`cashier-${name}`) as HTMLButtonElement
/**
 * A timer callback runs after the queued microtasks, so settled promises and Vue's pending render
 * have been worked through by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

async function sheetShown(): Promise<HTMLElement> {
  // The sheet appears some turns after the payment starts, as the lookup comes first. This stops
  // at the first turn that finds it and gives up after 20.
  for (let i = 0; i < 20 && !sheet(); i++) await flush()
  const shown = sheet()
  if (!shown) throw new Error('no cashier sheet')
  return shown
}

describe('web payment through the cashier', () => {
  it('shows the amount and goods, confirms once and resolves like a platform payment', async () => {
    let release: (reply: HttpResponse) => void = () => undefined
    // The executor runs at once, so `release` is the real resolver before the payment starts.
    const confirmed = new Promise<HttpResponse>((resolve) => (release = resolve))
    const cashier = fakeCashier({
      'alipay/lookup': json(200, { payment: pending }),
      'alipay/confirm': () => confirmed,
    })
    const page = document.createElement('main')
    document.body.append(page)

    const paid = createWebPayment(cashier.http, '/cashier/').alipay('zvpay_abc')
    const shown = await sheetShown()
    expect(shown.textContent).toContain('Zavelo购 收银台')
    expect(byTestId('cashier-amount')?.textContent).toBe('￥336.00')
    expect(shown.textContent).toContain('山野记 西湖龙井明前特级 250g ×2')
    expect(shown.getAttribute('aria-modal')).toBe('true')
    // The page beneath takes no touch while the sheet is up.
    expect(page.hasAttribute('inert')).toBe(true)

    button('confirm').click()
    // A second tap while the confirmation is on its way does nothing, nor does the Escape key.
    button('confirm').dispatchEvent(new MouseEvent('click'))
    // `dispatchEvent` rather than `click()`, which does nothing on a disabled button: the event is
    // meant to reach the handler.
    button('cancel').dispatchEvent(new MouseEvent('click'))
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flush()
    expect(cashier.actions()).toEqual(['alipay/lookup', 'alipay/confirm'])
    expect([button('confirm').disabled, button('confirm').textContent?.trim()]).toEqual([true, '支付中…'])
    // Request 0 is the lookup and request 1 the confirmation, which must carry the order text
    // unchanged.
    expect(cashier.requests[1].data).toEqual({ orderStr: 'zvpay_abc' })

    release(json(200, { payment: { ...pending, status: 'paid' } }))
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(sheet()).toBeNull()
    expect(page.hasAttribute('inert')).toBe(false)
  })

  // Each case passes its action as a function, because the button does not exist until the sheet
  // is up.
  it.each([
    ['taps 取消', () => button('cancel').click()],
    ['presses Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('closes the payment at the cashier and rejects when the member %s', async (_name, cancel) => {
    const cashier = fakeCashier({
      'alipay/lookup': json(200, { payment: pending }),
      'alipay/cancel': json(200, { payment: { ...pending, status: 'cancelled' } }),
    })
    const paid = createWebPayment(cashier.http, '/cashier/').alipay('zvpay_abc')
    await sheetShown()
    cancel()
    await expect(paid).rejects.toEqual({ errMsg: PAY_CANCELLED })
    expect(cashier.actions()).toEqual(['alipay/lookup', 'alipay/cancel'])
    expect(sheet()).toBeNull()
  })

  it('takes the back key for 取消, except while the confirmation is on its way', async () => {
    const history = createMemoryHistory()
    const host = new PageHost({ history, notify: () => undefined, load: async () => null })
    // The host must be running before the sheet opens, so that `history.back()` reaches it as the
    // back key.
    await host.boot()
    let release: (reply: HttpResponse) => void = () => undefined
    const cashier = fakeCashier({
      'alipay/lookup': json(200, { payment: pending }),
      'alipay/confirm': () => new Promise<HttpResponse>((resolve) => (release = resolve)),
      'alipay/cancel': json(200, { payment: { ...pending, status: 'cancelled' } }),
    })
    const payment = createWebPayment(cashier.http, '/cashier/')

    const paid = payment.alipay('zvpay_abc')
    await sheetShown()
    button('confirm').click()
    history.back()
    // `release` is replaced when the confirm request reaches the fake. This turn lets that happen
    // before the reply is released.
    await flush()
    expect(sheet()).not.toBeNull()
    release(json(200, { payment: { ...pending, status: 'paid' } }))
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })

    const cancelled = payment.alipay('zvpay_def')
    await sheetShown()
    history.back()
    await expect(cancelled).rejects.toEqual({ errMsg: PAY_CANCELLED })
    expect(sheet()).toBeNull()
    // One list covers both payments: the first has no cancel despite the back key, the second no
    // confirm.
    expect(cashier.actions()).toEqual(['alipay/lookup', 'alipay/confirm', 'alipay/lookup', 'alipay/cancel'])
    // Neither back key left the page.
    expect([history.exits, history.index]).toEqual([0, 0])
  })

  it('goes with the page that opened it: at once, the payment cancelled or, with a confirmation on its way, settled by it', async () => {
    const history = createMemoryHistory()
    const host = new PageHost({ history, notify: () => undefined, load: async () => null })
    await host.boot()
    let release: (reply: HttpResponse) => void = () => undefined
    // Holding back the cancel reply separates two moments: the sheet closing and the promise
    // rejecting.
    let answerCancel: (reply: HttpResponse) => void = () => undefined
    const cashier = fakeCashier({
      'alipay/lookup': json(200, { payment: pending }),
      'alipay/confirm': () => new Promise<HttpResponse>((resolve) => (release = resolve)),
      'alipay/cancel': () => new Promise<HttpResponse>((resolve) => (answerCancel = resolve)),
    })
    const payment = createWebPayment(cashier.http, '/cashier/')

    await host.navigateTo('/pages/payOrder/payOrder')
    const cancelled = payment.alipay('zvpay_abc')
    await sheetShown()
    host.navigateBack()
    await flush()
    // Gone before the cashier has answered the cancel.
    expect(sheet()).toBeNull()
    expect(cashier.actions()).toEqual(['alipay/lookup', 'alipay/cancel'])
    answerCancel(json(200, { payment: { ...pending, status: 'cancelled' } }))
    await expect(cancelled).rejects.toEqual({ errMsg: PAY_CANCELLED })

    await host.navigateTo('/pages/payOrder/payOrder')
    const paid = payment.alipay('zvpay_def')
    await sheetShown()
    button('confirm').click()
    await host.switchTab('/pages/classify/classify')
    // The page goes while the confirmation is open: the sheet closes, yet the promise waits for
    // the reply and resolves as paid.
    await flush()
    expect(sheet()).toBeNull()
    release(json(200, { payment: { ...pending, status: 'paid' } }))
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(document.body.querySelector('[inert]')).toBeNull()
  })

  it.each([
    ['the cashier refuses the confirmation', { 'alipay/confirm': json(409, { message: '该房间已结束，请选择其他房间' }) }, '该房间已结束，请选择其他房间'],
    ['the network fails on confirming', { 'alipay/confirm': new NetworkError() }, PAY_NETWORK],
  ])('rejects with a message to show when %s', async (_name, answers, errMsg) => {
    // `answers` adds the confirm reply to a lookup that succeeds, so the failure comes after the
    // sheet was shown.
    const cashier = fakeCashier({ 'alipay/lookup': json(200, { payment: pending }), ...answers })
    const paid = createWebPayment(cashier.http, '/cashier/').alipay('zvpay_abc')
    await sheetShown()
    button('confirm').click()
    await expect(paid).rejects.toEqual({ errMsg })
    expect(sheet()).toBeNull()
  })

  // The lookup alone decides here: a refusal, a status other than pending, or a body that is not
  // JSON rejects before there is anything to confirm.
  it.each([
    ['an unknown order text', json(404, { message: '未找到该笔支付，请返回商户重新下单' }), '未找到该笔支付，请返回商户重新下单'],
    ['a payment made already', json(200, { payment: { ...pending, status: 'paid' } }), '该笔支付已完成，请勿重复支付'],
    ['a timed-out payment', json(200, { payment: { ...pending, status: 'expired' } }), '该笔支付已超时，请返回重新支付'],
    ['a reply that is not the cashier’s', { status: 502, body: '<html>Bad gateway</html>' }, '收银台返回了无法识别的数据'],
  ])('shows no sheet for %s', async (_name, lookup, errMsg) => {
    const cashier = fakeCashier({ 'alipay/lookup': lookup })
    await expect(createWebPayment(cashier.http, '/cashier/').alipay('zvpay_x')).rejects.toEqual({ errMsg })
    expect(sheet()).toBeNull()
  })

  it('pays a WeChat Pay record with exactly its signed fields, one payment at a time', async () => {
    const cashier = fakeCashier({
      'wechat/lookup': json(200, { payment: { ...pending, provider: 'wechat' } }),
      'wechat/confirm': json(200, { payment: { ...pending, provider: 'wechat', status: 'paid' } }),
    })
    const payment = createWebPayment(cashier.http, '/cashier/')
    const record = { timeStamp: '1717200000', nonceStr: 'n1', package: 'prepay_id=wx1', paySign: 'ABC', signType: 'MD5' as const }
    const paid = payment.wxPay(record)
    const shown = await sheetShown()
    expect(shown.textContent).toContain('微信支付')
    // The first sheet is still open, so the second payment is turned away at once and the first
    // goes on undisturbed.
    await expect(payment.alipay('zvpay_other')).rejects.toEqual({ errMsg: PAY_BUSY })
    button('confirm').click()
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    // Two entries, lookup and confirm, each with the whole record and nothing added. The refused
    // payment sent no request.
    expect(cashier.requests.map((r) => r.data)).toEqual([record, record])
  })
})

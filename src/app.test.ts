/*
 * Checks the helpers of ./app against a fake platform that records the toasts, modals,
 * navigations, payments and device calls they ask for. A new fake is installed before each test,
 * so records and failure switches do not leak from one test to the next. A test sets stored
 * values, open pages or a failure switch first, calls the helper, then reads the record. Where a
 * helper returns a Deferred, outcome turns its success or failure into a plain value to compare.
 * The countdown tests use a fixed target time instead of the fake's records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from './platform'
import { createFakePlatform, type FakePlatform } from './platform/testing/fakePlatform'
import { collectUnhandledRejections, outcome } from './platform/testing/unhandled'
import { parseQuery } from './platform/queryCodec'
import { ImageBase } from './config'
import {
  callMobile,
  compressImage,
  getTimeLeft,
  goTop,
  hideLoading,
  imgUrl,
  navigateTo,
  redirectTo,
  setCopy,
  setRmd,
  sharePage,
  showError,
  showLoading,
  showModal,
  showSuccess,
  wxPay,
} from './app'

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
  setPlatform(p)
})

/**
 * Waits for one timer turn, by which time the promise callbacks queued before it have run. setCopy
 * returns nothing to await, so its toast can be checked only after such a turn.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('toasts and loading', () => {
  it('shows success and error toasts for 1000 ms, loading with its default text', () => {
    showSuccess('已保存')
    showError('请输入手机号')
    expect(p.ui.toasts).toEqual([
      { title: '已保存', icon: 'success', duration: 1000 },
      { title: '请输入手机号', icon: 'loading', duration: 1000 },
    ])
    showLoading()
    expect(p.ui.loading).toBe('拼命加载中')
    // A second call replaces the text without a hideLoading in between, and one hideLoading then
    // clears it.
    showLoading('提交中')
    expect(p.ui.loading).toBe('提交中')
    hideLoading()
    expect(p.ui.loading).toBeNull()
    expect(imgUrl()).toBe(ImageBase)
  })
})

describe('showModal', () => {
  // The three falsy titles all fall through to the default notice title; a non-empty one is kept.
  it.each<[string | false | undefined, string]>([
    [false, '温馨提醒'],
    ['', '温馨提醒'],
    [undefined, '温馨提醒'],
    ['删除地址', '删除地址'],
  ])('title %j shows %j', (title, shown) => {
    showModal(title, '确定删除吗？')
    expect(p.ui.modals[0]).toMatchObject({ title: shown, content: '确定删除吗？', showCancel: true, confirmText: '确定' })
  })

  it('with the hide-cancel flag has one button, and confirming succeeds', async () => {
    const answer = showModal('', '已提交', true, '知道了')
    expect(p.ui.modals[0]).toMatchObject({ showCancel: false, confirmText: '知道了' })
    p.ui.modals[0].confirm()
    expect(await outcome(answer)).toEqual({ ok: true, value: undefined })
  })

  it('cancelling fails, and a cancel nobody handles is no error', async () => {
    let confirmed = false
    // The chained then has no failure handler, which with a plain promise would surface as an
    // unhandled rejection when the dialog is cancelled. The tick stays inside the collector so
    // that a rejection has time to show up.
    const unhandled = await collectUnhandledRejections(async () => {
      showModal('', '确定取消订单吗？').then(() => (confirmed = true))
      p.ui.modals[0].cancel()
      await tick()
    })
    expect(confirmed).toBe(false)
    expect(unhandled).toEqual([])
  })
})

describe('navigation', () => {
  it.each([
    ['navigateTo', navigateTo],
    ['redirectTo', redirectTo],
  ] as const)('%s with an empty address says "没有url" and goes nowhere', (_name, go) => {
    go('')
    go(undefined)
    expect(p.router.navigations).toEqual([])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['没有url', '没有url'])
  })

  it('pushes and replaces the given address', () => {
    navigateTo('/pages/goods/goods?info=%7B%7D')
    redirectTo('/pages/login/login')
    expect(p.router.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/goods/goods?info=%7B%7D' },
      { kind: 'redirectTo', url: '/pages/login/login' },
    ])
  })
})

describe('wxPay', () => {
  // orderId and appId are extra on purpose: the exact comparison below fails if wxPay hands the
  // whole reply on instead of picking its four fields.
  const reply = { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=1', paySign: 's', orderId: 9, appId: 'wx1' }

  it('pays with exactly the four values and sign type MD5', async () => {
    expect(await wxPay(reply)).toEqual({ errMsg: 'requestPayment:ok' })
    expect(p.payment.wxPays).toEqual([{ timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=1', paySign: 's', signType: 'MD5' }])
  })

  it('fails with the platform report and shows nothing', async () => {
    // The failure must be set before the call. wxPay passes the report on unchanged and stays
    // silent, so telling the member is left to its caller.
    p.payment.failure = { errMsg: 'requestPayment:fail cancel' }
    expect(await outcome(wxPay(reply))).toEqual({ ok: false, reason: { errMsg: 'requestPayment:fail cancel' } })
    expect(p.ui.modals).toEqual([])
    expect(p.ui.toasts).toEqual([])
  })
})

describe('invite code and share', () => {
  it('setRmd stores a non-empty code and keeps the one stored before otherwise', () => {
    setRmd({ rmd: 'A1' })
    // An empty, absent or undefined code returns before storage is written, so opening a page
    // without an invite does not erase A1.
    setRmd({ rmd: '' })
    setRmd({})
    setRmd(undefined)
    expect(p.storage.get('rmd')).toBe('A1')
    setRmd({ rmd: 'B2', info: '{}' })
    expect(p.storage.get('rmd')).toBe('B2')
  })

  it('shares the top page with the invite code and its info text, titled by that info', () => {
    // The space, "&", "#" and "%" in the title would cut or garble the link if the info were not
    // encoded.
    const info = JSON.stringify({ id: 3, title: '好物 A&B #1 100%' })
    p.storage.set('userInfo', JSON.stringify({ inviteNo: 'INV9' }))
    // The last entry is the top of the stack, so the goods page is shared and not the index page.
    p.router.entries = [
      { route: 'pages/index/index', query: {} },
      { route: 'pages/goods/goods', query: { info } },
    ]
    const record = sharePage()
    expect(record?.title).toBe('好物 A&B #1 100%')
    expect(record?.path.startsWith('pages/goods/goods?rmd=INV9&&info=')).toBe(true)
    // The receiver gets the sender's text back, whatever it holds.
    expect(parseQuery(record!.path.split('?')[1])).toEqual({ rmd: 'INV9', info })
  })

  // Bad JSON is treated as absent: a broken profile gives an empty rmd, and a broken info gives
  // the default title. The info text itself still travels, encoded, as "not%20json".
  it.each([
    ['no info, no profile', {}, '', 'pages/x/x?rmd=&&info=', 'Zavelo购-娱乐电商'],
    ['info without title', { info: '{"id":1}' }, '{"inviteNo":"K"}', 'pages/x/x?rmd=K&&info=%7B%22id%22%3A1%7D', 'Zavelo购-娱乐电商'],
    ['unparsable info and profile', { info: 'not json' }, '{broken', 'pages/x/x?rmd=&&info=not%20json', 'Zavelo购-娱乐电商'],
  ])('%s: default title, empty parts', (_name, query, stored, path, title) => {
    p.storage.set('userInfo', stored)
    // The route's leading slash is stripped, so the expected paths begin with "pages".
    p.router.entries = [{ route: '/pages/x/x', query }]
    expect(sharePage()).toEqual({ title, path })
  })

  it('shares nothing when no page is open', () => {
    expect(sharePage()).toBeUndefined()
  })
})

describe('goTop', () => {
  it('scrolls the page to 0, or explains when the host cannot', () => {
    goTop()
    expect(p.page.scrolls).toEqual([0])
    expect(p.ui.modals).toEqual([])
    p.page.canScroll = false
    goTop()
    expect(p.ui.modals).toMatchObject([{ title: '提示', content: '当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。' }])
  })
})

describe('clipboard and phone', () => {
  it('copies the value as text and says so', async () => {
    setCopy(12345)
    await tick()
    expect(p.device.clipboard).toBe('12345')
    expect(p.ui.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 1000 }])
  })

  it('says nothing when the clipboard refuses', async () => {
    p.device.clipboardFails = true
    setCopy('x')
    await tick()
    expect(p.ui.toasts).toEqual([])
  })

  it('calls a number, and refuses an empty one with "无效手机号"', () => {
    callMobile('4001234567')
    callMobile('')
    expect(p.device.phoneCalls).toEqual(['4001234567'])
    expect(p.ui.toasts).toEqual([{ title: '无效手机号', icon: 'loading', duration: 1000 }])
  })
})

describe('compressImage', () => {
  it('compresses at quality 80, and falls back to the picture itself on failure', async () => {
    expect(await compressImage('blob:a')).toEqual(['blob:a#compressed-80'])
    expect(p.device.compressions).toEqual([{ path: 'blob:a', quality: 80 }])
    // Failure still counts as success for the caller, who gets the uncompressed path in the same
    // one-element list.
    p.device.compressFails = true
    expect(await outcome(compressImage('blob:b'))).toEqual({ ok: true, value: ['blob:b'] })
  })
})

describe('getTimeLeft', () => {
  // Date months count from 0, so 7 is August and this is the local time 2020/8/5 13:30:00.
  const target = new Date(2020, 7, 5, 13, 30, 0).getTime()

  // Runs after each row even when its check fails; otherwise the clock would stay faked for later
  // tests.
  afterEach(() => {
    vi.useRealTimers()
  })

  // Offsets are now minus target, so a negative one lies ahead. For 61 s ago the difference is
  // -61000: minutes truncate from -1.02 to -1, and the remainder -1000 gives -1 second. Half a
  // second ago truncates to zero in all four places.
  it.each([
    ['1 d 2 h 3 min 4.9 s ahead', -(86400000 + 2 * 3600000 + 3 * 60000 + 4900), [1, 2, 3, 4]],
    ['half a second ago', 500, [0, 0, 0, 0]],
    ['61 s ago', 61000, [0, 0, -1, -1]],
    ['exactly now', 0, [0, 0, 0, 0]],
    ['2 days 1 s ago', 2 * 86400000 + 1000, [-2, 0, 0, -1]],
  ])('%s', (_name, nowOffset, expected) => {
    vi.useFakeTimers()
    // getTimeLeft is called without its second argument here, so it reads Date.now() from this
    // faked clock.
    vi.setSystemTime(target + nowOffset)
    expect(getTimeLeft('2020/8/5 13:30:00')).toEqual(expected)
  })

  it.each(['2020/8/5 13:30:00', '2020-08-05 13:30:00', '2020/08/05 13:30', ' 2020/8/5 13:30:00 '])('reads %j as local time', (text) => {
    expect(getTimeLeft(text, target - 1000)).toEqual([0, 0, 0, 1])
  })

  // Month 13 and hour 24 fail the range checks. 2/30 passes them, but Date rolls it over to 1
  // March, so the comparison of month and day rejects it. "8/5/2020" does not match the pattern,
  // whose third number has at most two digits.
  it.each(['', 'soon', '2020/13/1 00:00:00', '2020/2/30 10:00:00', '2020/8/5 24:00:00', '8/5/2020 13:30:00'])('an unreadable text %j gives zeros', (text) => {
    expect(getTimeLeft(text, target)).toEqual([0, 0, 0, 0])
  })
})

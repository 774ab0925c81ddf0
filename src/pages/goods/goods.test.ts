/*
 * Mounts the goods page on a fake platform and checks what the member sees, which requests leave
 * the page and which page ends up on top. Each test builds its own fake api through `shop()` and a
 * query through `info()`, mounts the page above the home tab, taps by test id and then reads the
 * recorded calls, dialogs, toasts and page stack. The first group covers loading and the bar's
 * buttons, the second the checkout and the cart, the third the blind box. Tests that measure a
 * delay switch to fake timers after mounting, and `afterEach` puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { PlaceholderImage } from '@/config'
import type { GoodsDetail } from '@/utils/api/contract/shop'
import { OUTCOME_UNKNOWN_TEXT } from '@/composables/attempt'

const GOODS = 'pages/goods/goods'
const CHECKOUT = 'pages/payOrder/payOrder'
const HOME = [{ route: 'pages/index/index' }] as const

/**
 * The picture types cover both sides of the split: the two of type 1 go to the carousel, while
 * types 2 and 0 both count as detail pictures. The carousel and detail entries alternate, so a
 * split that lost the record's order would show.
 */
const record: GoodsDetail = {
  id: 7,
  goodsName: '山茶花洗护套装',
  goodsImage: '/img/goods/7.png',
  realPrice: 39.9,
  price: 59,
  saleNumber: 128,
  imageList: [
    { imgUrl: '/img/top-a.png', imgType: 1 },
    { imgUrl: '/img/dt-a.png', imgType: 2 },
    { imgUrl: '/img/top-b.png', imgType: 1 },
    { imgUrl: '/img/dt-b.png', imgType: 0 },
  ],
  descList: ['温和不刺激', '适合全家使用'],
  specList: [{ colour: 'red' }, { 重量: '500g' }],
}

/**
 * Builds a new fake for each call, so recorded requests and handlers replaced with `on` do not
 * carry over into another test.
 */
const shop = () =>
  new FakeApi({
    // Only the number 7 gets the record. Any other id, such as the 404 used below, takes the
    // failure path, and so would the text "7" because the comparison is strict.
    goodsDt: (body) => (body.id === 7 ? record : FakeApi.reply(500, '商品不存在')),
    shopAdd: () => ({ id: 7, goodCount: 1 }),
    blindBoxPay: () => ({ id: 55, prizeType: 1 }),
    blindBoxFetch: () => null,
    addressList: () => [],
  })

/**
 * The given fields are spread after the default id, so `info({ id: 404 })` asks for goods 404
 * while `info({})` asks for 7. The result is the query itself, with `info` as JSON text, the form
 * a sender's link carries.
 */
const info = (fields: object) => ({ info: JSON.stringify({ id: 7, ...fields }) })
/**
 * Lists cart buttons before buy buttons whatever their place on the page, so expected labels have
 * to be written in that order.
 */
const barButtons = (m: MountedPage) => [...m.all('goods-cart'), ...m.all('goods-buy')].map((b) => b.text())
const checkoutDetail = (m: MountedPage) => m.handedOn('detail')

// Restores real time even when a test fails halfway; otherwise the next mount would run on a
// stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('goods detail', () => {
  it('loads the goods by id and shows its pictures, price, description and parameters', async () => {
    const m = await mountPage(GOODS, { ...info({}), rmd: 'ZV6666' }, { api: shop(), below: HOME })
    expect(m.api.callsTo('goodsDt').map((c) => c.body)).toEqual([{ id: 7 }])
    expect(m.el('page-load').exists()).toBe(false)
    expect(m.all('goods-top-img').map((i) => i.attributes('src'))).toEqual(['/img/top-a.png', '/img/top-b.png'])
    expect(m.all('goods-dt-img').map((i) => i.attributes('src'))).toEqual(['/img/dt-a.png', '/img/dt-b.png'])
    expect(m.el('goods-name').text()).toBe('山茶花洗护套装')
    expect(m.el('goods-real-price').text()).toBe('￥39.9')
    expect(m.el('goods-price').text()).toBe('￥59')
    expect(m.el('goods-sold').text()).toBe('已售:128件')
    expect(m.all('goods-desc-line').map((l) => l.text())).toEqual(['温和不刺激', '适合全家使用'])

    await m.tap('goods-tab-2')
    expect(m.el('goods-tab-2').attributes('aria-selected')).toBe('true')
    // Each parameter row is the first name and value pair of one `specList` entry, so `{ colour:
    // 'red' }` becomes the row "colour", "red".
    expect(m.all('goods-param').map((r) => [r.get('[data-testid=goods-param-name]').text(), r.get('[data-testid=goods-param-value]').text()])).toEqual([
      ['colour', 'red'],
      ['重量', '500g'],
    ])
    expect(m.storage.get('rmd')).toBe('ZV6666')
    // The shared path is compared as text, so the order of its parts and the encoding of the JSON
    // both matter. A plain purchase shares only the id in `info`.
    expect(m.host.share()).toEqual({ title: 'Zavelo购-娱乐电商', path: `${GOODS}?rmd=&&info=${encodeURIComponent(JSON.stringify({ id: 7 }))}` })
  })

  it('replaces a failing carousel picture with the placeholder and leaves a failing detail picture as it is', async () => {
    const m = await mountPage(GOODS, info({}), { api: shop(), below: HOME })
    // Index 1 is the second carousel picture. The first one receives no error and has to keep its
    // own address, which shows that the replacement is made per picture.
    await m.all('goods-top-img')[1].trigger('error')
    await m.all('goods-dt-img')[0].trigger('error')
    expect(m.all('goods-top-img').map((i) => i.attributes('src'))).toEqual(['/img/top-a.png', PlaceholderImage])
    expect(m.all('goods-dt-img')[0].attributes('src')).toBe('/img/dt-a.png')
  })

  it.each([
    ['a plain item', {}],
    ['a group item', { type: 'zero', payUrl: 'zeroPay' }],
    ['a blind box', { type: 'blindBox', payUrl: 'blindBoxPay', groupId: 3 }],
  ])('for %s that cannot be loaded removes the cover, says so and greys out the buying buttons', async (_name, fields) => {
    // The fields of the row come without an id of their own, so 404 stands and the fake replies
    // with its 500 and the message expected in the dialog.
    const m = await mountPage(GOODS, info({ id: 404, ...fields }), { api: shop(), below: HOME })
    expect(m.ui.open().map((d) => d.content)).toEqual(['商品不存在'])
    expect(m.el('page-load').exists()).toBe(false)
    expect(m.el('goods-empty').text()).toBe('商品信息加载失败，请返回重试')
    for (const id of ['goods-real-price', 'goods-sold', 'goods-name']) expect(m.el(id).exists()).toBe(false)
    const buttons = [...m.all('goods-cart'), ...m.all('goods-buy')]
    expect(buttons.length).toBeGreaterThan(0)
    for (const button of buttons) expect(button.attributes('disabled')).toBeDefined()
    // A mode's bar has a single buy button and no cart, so only the buttons present are tapped.
    // The taps must neither add to the cart nor open a further dialog, which is why the modal
    // count below stays at the one from loading.
    for (const id of ['goods-cart', 'goods-buy']) if (m.el(id).exists()) await m.tap(id)
    expect(m.api.callsTo('shopAdd')).toEqual([])
    expect(m.ui.modals).toHaveLength(1)
    expect(m.host.top?.route).toBe(GOODS)
  })

  it.each([
    ['no info', {}],
    ['an info without a goods id', { info: '{"type":"zero"}' }],
  ])('with %s asks for nothing and says the goods cannot be loaded', async (_what, query: Record<string, string>) => {
    const m = await mountPage(GOODS, query, { api: shop(), below: HOME })
    // `readGoods` gives false both for a missing `info` and for one that names no id, so there is
    // nothing to ask the server for. The cover must still go, although no reply will ever arrive
    // to end it.
    expect(m.api.calls).toEqual([])
    expect(m.el('page-load').exists()).toBe(false)
    expect(m.el('goods-empty').exists()).toBe(true)
    await m.tap('goods-cart')
    await m.tap('goods-buy')
    expect(m.api.calls).toEqual([])
    expect(m.host.top?.route).toBe(GOODS)
  })

  it.each([
    ['a plain item', {}, ['加入购物车', '立即购买']],
    ['an MT item', { type: 'mt', payUrl: 'wxPay' }, ['立刻兑换']],
    ['a clock-in item', { type: 'clockin', payUrl: 'clockinPay' }, ['立刻打卡']],
    ['a zero-price group', { type: 'zero', payUrl: 'zeroPay' }, ['立刻拼团']],
    ['a blind box', { type: 'blindBox', payUrl: 'blindBoxPay', groupId: 3 }, ['盲拼']],
  ])('offers %s its own buttons', async (_name, fields, buttons) => {
    const m = await mountPage(GOODS, info(fields), { api: shop(), below: HOME })
    expect(barButtons(m)).toEqual(buttons)
    // A loaded record has to leave the buttons enabled, the counterpart of the failed load above,
    // where the same attribute must be present.
    for (const button of [...m.all('goods-cart'), ...m.all('goods-buy')]) expect(button.attributes('disabled')).toBeUndefined()
  })

  it('goes to the home tab from "首页"', async () => {
    // The stack starts as home, search, goods. Ending with the home route alone proves that both
    // upper pages were left, not just the goods page.
    const m = await mountPage(GOODS, info({}), { api: shop(), below: [...HOME, { route: 'pages/index/search/search' }] })
    await m.tap('goods-home')
    expect(m.host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index'])
  })
})

describe('buying from goods detail', () => {
  it('opens the checkout with the whole goods record as a plain purchase', async () => {
    const m = await mountPage(GOODS, info({}), { api: shop(), below: HOME })
    await m.tap('goods-buy')
    await vi.waitFor(() => expect(m.host.top?.route).toBe(CHECKOUT))
    // An `info` without a type makes `checkoutDetail` in buyMode.ts add nothing but `payType:
    // 'haveNum'` to the record.
    expect(checkoutDetail(m)).toEqual({ ...record, payType: 'haveNum' })
  })

  it('hands the mode, its pay key and rule to the checkout', async () => {
    // The rule holds an entity, an ampersand and double quotes, characters that JSON or a URL
    // would have to escape. It must reach the checkout letter for letter, with the entity still
    // undecoded.
    const m = await mountPage(GOODS, info({ type: 'zero', payUrl: 'zeroPay', ruleInfo: '&emsp;规则 & "条款"' }), { api: shop(), below: HOME })
    await m.tap('goods-buy')
    await vi.waitFor(() => expect(m.host.top?.route).toBe(CHECKOUT))
    expect(checkoutDetail(m)).toEqual({ ...record, payType: 'zero', payUrl: 'zeroPay', ruleInfo: '&emsp;规则 & "条款"' })
  })

  it.each([
    ['redpacketPay', 3000],
    ['platoonPay', 0],
  ])('with pay key %s opens the checkout after %i ms', async (payUrl, delay) => {
    const m = await mountPage(GOODS, info({ type: 'bairen', payUrl }), { api: shop(), below: HOME })
    // Fake time starts only after the page has loaded, so the delay is counted from the tap and
    // loading does not depend on the stopped clock.
    vi.useFakeTimers()
    await m.tap('goods-buy')
    if (delay > 0) {
      expect(m.el('match').exists()).toBe(true)
      // A second tap during the match starts nothing more.
      await m.tap('goods-buy')
      // For a delay of 3000 this moves to 2999 ms, where the goods page must still be on top; the
      // single millisecond that follows completes the wait.
      await vi.advanceTimersByTimeAsync(delay - 1)
      await m.settle()
      expect(m.host.top?.route).toBe(GOODS)
      await vi.advanceTimersByTimeAsync(1)
    }
    // `vi.waitFor` moves fake time on between its own checks, so the exact boundary has to be
    // tested before this line and not through it.
    await vi.waitFor(() => expect(m.host.top?.route).toBe(CHECKOUT))
    // Counts checkout entries in the whole stack, since a second tap that got through would open
    // another checkout on top of the first and leave the top route unchanged.
    expect(m.host.stackEntries().filter((e) => e.route === CHECKOUT)).toHaveLength(1)
    expect(m.wrapper.find('[data-testid=match]').exists()).toBe(false)
    expect(checkoutDetail(m)).toMatchObject({ payUrl, payType: 'bairen' })
  })

  it('adds the goods to the cart once for two quick taps', async () => {
    let answer!: () => void
    // The reply is held back until `answer()` runs, so the second tap falls while the first
    // request is still open. With an immediate reply, two taps could rightly add the goods twice.
    const api = shop().on('shopAdd', () => new Promise((resolve) => (answer = () => resolve({ id: 7, goodCount: 1 }))))
    const m = await mountPage(GOODS, info({}), { api, below: HOME })
    await m.tap('goods-cart')
    await m.tap('goods-cart')
    answer()
    await m.settle()
    expect(m.api.callsTo('shopAdd').map((c) => c.body)).toEqual([{ goodsId: 7 }])
    expect(m.ui.toasts).toEqual([{ title: '添加成功', icon: 'success', duration: 1000 }])
  })
})

describe('blind box on goods detail', () => {
  const box = info({ type: 'blindBox', payUrl: 'blindBoxPay', groupId: 3 })

  it('asks before charging the balance; cancelling sends nothing', async () => {
    const m = await mountPage(GOODS, box, { api: shop(), below: HOME })
    await m.tap('goods-buy')
    // The amount in the question is the record's `realPrice` of 39.9, not its `price` of 59.
    expect(m.ui.open().map((d) => [d.title, d.content, d.showCancel])).toEqual([['提醒', '需要从余额中扣除39.9元', true]])
    m.ui.open()[0].cancel()
    await m.settle()
    // Cancelling has to release whatever keeps a second tap from starting a purchase; if it stayed
    // held, the tap below would open no dialog.
    expect(m.api.callsTo('blindBoxPay')).toEqual([])
    expect(m.el('blind-box').exists()).toBe(false)
    // The member may try again.
    await m.tap('goods-buy')
    expect(m.ui.open()).toHaveLength(1)
  })

  it.each([
    [1, '恭喜获得一个神秘礼品'],
    [2, '恭喜获得MT'],
  ])('buys, opens (prize type %i) and collects the prize', async (prizeType, text) => {
    const m = await mountPage(GOODS, box, { api: shop().on('blindBoxPay', () => ({ id: 55, prizeType })), below: HOME })
    vi.useFakeTimers()
    await m.tap('goods-buy')
    m.ui.open()[0].confirm()
    await m.settle()
    // The request joins two sources: the amount comes from the loaded record, the group from
    // `info`. A change to either shows up here.
    expect(m.api.callsTo('blindBoxPay').map((c) => c.body)).toEqual([{ payAmount: 39.9, payType: 2, groupId: 3, goodsId: 7 }])
    expect(m.el('blind-box').attributes('data-status')).toBe('noOpen')
    await m.tap('blind-box-open')
    expect(m.el('blind-box').attributes('data-status')).toBe('open')
    // The opening lasts 2000 ms: at 1999 the box still reads "open", and one more millisecond
    // brings the prize text.
    await vi.advanceTimersByTimeAsync(1999)
    expect(m.el('blind-box').attributes('data-status')).toBe('open')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.el('blind-box-info').text()).toBe(text)
    await m.tap('blind-box-fetch')
    expect(m.api.callsTo('blindBoxFetch').map((c) => c.body)).toEqual([{ id: 55 }])
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/userInfo/blindBox/blindBox'))
    expect(m.wrapper.find('[data-testid=blind-box]').exists()).toBe(false)
  })

  it('starts every purchase at the closed box, and the close icon leaves the popup', async () => {
    const m = await mountPage(GOODS, box, { api: shop(), below: HOME })
    vi.useFakeTimers()
    await m.tap('goods-buy')
    m.ui.open()[0].confirm()
    await m.settle()
    await m.tap('blind-box-open')
    await vi.advanceTimersByTimeAsync(2000)
    await m.tap('blind-box-close')
    expect(m.el('blind-box').exists()).toBe(false)
    // The earlier box was left fully opened when its popup closed, so this second purchase would
    // show the old state if the status were not set back.
    await m.tap('goods-buy')
    m.ui.open()[0].confirm()
    await m.settle()
    expect(m.el('blind-box').attributes('data-status')).toBe('noOpen')
  })

  it('buys once for two taps while the purchase is in flight, with the indicator up', async () => {
    let answer!: () => void
    const api = shop().on('blindBoxPay', () => new Promise((resolve) => (answer = () => resolve({ id: 55, prizeType: 1 }))))
    const m = await mountPage(GOODS, box, { api, below: HOME })
    await m.tap('goods-buy')
    m.ui.open()[0].confirm()
    await m.settle()
    await m.tap('goods-buy')
    expect(m.ui.loading).toBe('支付中')
    // `modals` also counts dialogs already answered, so a length of one means the second tap did
    // not even ask again.
    expect(m.ui.modals).toHaveLength(1)
    answer()
    await m.settle()
    expect(m.api.callsTo('blindBoxPay')).toHaveLength(1)
    expect(m.ui.loading).toBeNull()
  })

  it('says a lost purchase reply is being confirmed; buying again repeats the same attempt', async () => {
    let replies = 0
    // The first request is dropped without a reply, so the page cannot know whether the balance
    // was charged; the second one is answered.
    const api = shop().on('blindBoxPay', () => (++replies === 1 ? FakeApi.drop() : { id: 55, prizeType: 1 }))
    const m = await mountPage(GOODS, box, { api, below: HOME })
    await m.tap('goods-buy')
    m.ui.open()[0].confirm()
    await m.settle()
    expect(m.ui.loading).toBeNull()
    expect(m.ui.open().map((d) => [d.title, d.content])).toEqual([['支付提醒', OUTCOME_UNKNOWN_TEXT]])
    m.ui.open()[0].confirm()
    await m.settle()
    await m.tap('goods-buy')
    m.ui.open()[0].confirm()
    await m.settle()
    expect(m.el('blind-box').exists()).toBe(true)
    // Both requests must carry the same key, so that the repeat counts as the same purchase and
    // not as a second charge. The pattern below fixes the key's form at 32 lowercase hexadecimal
    // digits.
    const [first, retry] = m.api.callsTo('blindBoxPay').map((c) => c.headers['Idempotency-Key'])
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(retry).toBe(first)
  })

  // For the undefined row `JSON.stringify` drops the field, so the page gets an `info` with no pay
  // key at all. The refusal comes before the question about the balance, and the only recorded
  // request is the one that loaded the goods.
  it.each([['wxOrderPay'], ['shopRemove'], ['noSuchPay'], [undefined]])('refuses the pay key %j and sends nothing', async (payUrl) => {
    const m = await mountPage(GOODS, info({ type: 'blindBox', payUrl, groupId: 3 }), { api: shop(), below: HOME })
    await m.tap('goods-buy')
    expect(m.toasts).toEqual(['支付方式无效，请返回重试'])
    expect(m.ui.modals).toEqual([])
    expect(m.api.calls.map((c) => c.key)).toEqual(['goodsDt'])
  })
})

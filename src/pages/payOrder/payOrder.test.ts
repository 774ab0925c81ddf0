/*
 * Drives the checkout as a member would, from the goods page below it to the paid order, with the
 * server, the payment and WeChat replaced by fakes. A test hands a goods record to open(), acts on
 * the fields and buttons, then compares the recorded pay calls, toasts, dialogs and page stack.
 * The link's record and the server's goods are separate inputs: open() gives both the same prices
 * unless a test passes its own server. Expected bodies are built from plainBody, and expected
 * amounts from whole fen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { AddressRecord } from '@/utils/api/contract/shop'
import { OUTCOME_UNKNOWN_TEXT } from '@/composables/attempt'
import { PayTimeout } from '@/config'

const CHECKOUT = 'pages/payOrder/payOrder'
const GOODS = 'pages/goods/goods'

/**
 * The totals follow realPrice, 39.9; price is a different number, so a total computed from it
 * would fail the tests.
 */
const goods = { id: 7, goodsName: '山茶花洗护套装', goodsImage: '/img/goods/7.png', realPrice: 39.9, price: 59 }
const address: AddressRecord = {
  id: 31,
  linkman: '张三',
  telephone: '13800000000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 1 号',
  remainJoinCount: 5,
}
/**
 * One reply serves every pay endpoint: orderStr is what Alipay must receive, orderId what the
 * speed game's link must carry.
 */
const order = { orderId: 901, orderStr: 'alipay-order-901' }
/**
 * This list both registers the fake pay endpoints and filters payCalls, so a pay key left out of
 * it would not show up in the "nothing was sent" checks.
 */
const payKeys = ['wxPay', 'wxGroupPay', 'zeroPay', 'redpacketPay', 'platoonPay', 'goodiesPay', 'specialPay'] as const

/** The server, pricing the goods at `priced` (its current record). */
function server(addresses: AddressRecord[] = [address], priced: object = {}) {
  const api = new FakeApi({
    addressList: () => addresses,
    goodsDt: () => ({ ...goods, ...priced }),
    wxBind: () => ({ nickName: '微信用户', headerImg: 'https://example.test/avatar.png' }),
  })
  // A test may register its own handler for a key afterwards; that later one then answers instead
  // of this default.
  for (const key of payKeys) api.on(key, () => order)
  return api
}

/** The checkout opened from the goods page, as the member gets there; the server's price is the record's unless told. */
function open(detail: Record<string, unknown>, api = server([address], pricesOf(detail))) {
  // JSON.stringify drops undefined fields, so a table row with payUrl undefined opens a checkout
  // whose record has no payUrl at all. The goods page underneath gives the return after payment a
  // page to land on.
  return mountPage(CHECKOUT, { detail: JSON.stringify({ ...goods, ...detail }) }, { api, below: [{ route: GOODS, query: { info: '{"id":7}' } }] })
}

/** Types into a field and leaves it, as the member does. */
async function typeAndLeave(m: MountedPage, id: string, value: string) {
  // Typing commits the count; the blur afterwards puts the count in force back into a field that
  // was left empty.
  await m.type(id, value)
  await m.el(id).trigger('blur')
}
const payCalls = (m: MountedPage) => m.api.calls.filter((c) => (payKeys as readonly string[]).includes(c.key)).map((c) => [c.key, c.body])
const dialogs = (m: MountedPage) => m.ui.modals.map((d) => [d.title, d.content, d.showCancel])
/**
 * A purchase of one piece with nothing changed: payType 2 is the preselected balance, 31 the id of
 * the address above.
 */
const plainBody = { payAmount: 39.9, payType: 2, goodsId: 7, goodsNum: 1, addressId: 31, remark: '' }
/** The amount the page must send for n of the goods at 39.9 (× joins), to the fen. */
const amount = (n: number, joins = 1) => (3990 * n * joins) / 100
const attemptKeys = (m: MountedPage) => m.api.callsTo('wxPay').map((c) => c.headers['Idempotency-Key'])

/**
 * Keys without a value are left out rather than set to undefined, because server() spreads the
 * result over goods and an undefined realPrice would wipe out the 39.9.
 */
function pricesOf(detail: { realPrice?: unknown; mtPrice?: unknown }) {
  return {
    ...(detail.realPrice !== undefined ? { realPrice: detail.realPrice as number } : {}),
    ...(detail.mtPrice !== undefined ? { mtPrice: detail.mtPrice as number } : {}),
  }
}

describe('checkout: address and goods', () => {
  it('shows the first address on every show and lets the member choose another', async () => {
    const second = { ...address, id: 32, linkman: '李四', city: '宁波市' }
    const addresses: AddressRecord[] = [address]
    // The handler returns this very array, so changing it later in the test changes what the next
    // address request gets.
    const m = await open({ payType: 'haveNum' }, server(addresses))
    expect(m.api.callsTo('addressList').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 4 }])
    expect(m.el('pay-address-who').text()).toBe('张三13800000000')
    expect(m.el('pay-address-line').text()).toBe('浙江省杭州市西湖区文三路 1 号')

    await m.tap('pay-address')
    // The address page's chunk loads first.
    await vi.waitFor(() => expect(m.host.top).toMatchObject({ route: 'pages/address/address', query: { type: 'select' } }))
    addresses.unshift(second)
    m.history.back()
    await m.settle()
    // The checkout's own reading, again on its return (the list page reads its own).
    expect(m.api.callsTo('addressList').filter((c) => c.body.pageSize === 4)).toHaveLength(2)
    expect(m.el('pay-address-who').text()).toBe('李四13800000000')
  })

  it('without an address asks for one and sends no order', async () => {
    const m = await open({ payType: 'haveNum' }, server([]))
    expect(m.el('pay-address-none').text()).toBe('请选择收获地址')
    await m.tap('pay-submit')
    // The address is checked before the goods and the price, so this is the one message even
    // though other checks follow.
    expect(m.toasts).toEqual(['请选择收获地址'])
    expect(payCalls(m)).toEqual([])
  })

  it('shows the MT price and, for a red-packet group, the red packet to be gained', async () => {
    // pricesOf passes on realPrice and mtPrice but not telecastPrice, so the red packet shown can
    // come from the link's record alone.
    const m = await open({ payType: 'bairen', payUrl: 'redpacketPay', mtPrice: 30, telecastPrice: 1.5 })
    expect(m.el('pay-goods-name').text()).toBe('山茶花洗护套装')
    expect(m.el('pay-goods-price').text()).toBe('￥39.9')
    expect(m.el('pay-mt-price').text()).toBe('支付蜜糖： 30')
    expect(m.el('pay-telecast').text()).toBe('可得红包：1.5')
    expect(m.el('pay-stepper').exists()).toBe(false)
    const plain = await open({ payType: 'haveNum' })
    expect([plain.el('pay-mt-price').exists(), plain.el('pay-telecast').exists(), plain.el('pay-stepper').exists()]).toEqual([false, false, true])
  })
})

describe('checkout: quantity, joins and total', () => {
  it('steps the quantity between 1 and 100', async () => {
    const m = await open({ payType: 'haveNum' })
    // The quantity starts at 1, so this first step down is already out of bounds: it warns and
    // changes nothing.
    await m.tap('pay-reduce')
    expect(m.toasts).toEqual(['数量不能小于1'])
    // From 1, 99 clicks arrive exactly at 100 without a warning; the tap after them is the one
    // over the limit.
    for (let i = 0; i < 99; i++) await m.el('pay-add').trigger('click')
    await m.tap('pay-add')
    expect(m.toasts).toEqual(['数量不能小于1', '不能大于100'])
    expect((m.el('pay-number').element as HTMLInputElement).value).toBe('100')
    expect(m.el('pay-total').text()).toBe('￥3990')
    await m.tap('pay-reduce')
    await m.tap('pay-submit')
    // One step down from 100 leaves 99, and 3990 fen × 99 = 395010 fen, sent as 3950.1 yuan.
    expect(payCalls(m)).toEqual([['wxPay', { ...plainBody, goodsNum: 99, payAmount: amount(99) }]])
  })

  // The text is cut at the decimal mark before other characters are stripped, so "2.5" gives 2 and
  // not 25. "abc" has no digits and counts as empty: no warning, and the last count, 1, stays in
  // force.
  it.each([
    ['12', 12, '12', []],
    ['abc', 1, '1', []],
    ['0', 1, '1', ['数量不能小于1']],
    ['150', 100, '100', ['不能大于100']],
    ['2.5', 2, '2', []],
    ['', 1, '1', []],
  ])('turns a typed quantity %j into %i', async (typed, goodsNum, shown, toasts) => {
    const m = await open({ payType: 'haveNum' })
    await typeAndLeave(m, 'pay-number', typed)
    expect((m.el('pay-number').element as HTMLInputElement).value).toBe(shown)
    expect(m.toasts).toEqual(toasts)
    await m.tap('pay-submit')
    expect(payCalls(m)).toEqual([['wxPay', { ...plainBody, goodsNum, payAmount: amount(goodsNum) }]])
  })

  // Multiplying yuan as floats drifts: 0.1 × 3 is 0.30000000000000004. Counted in fen it is 10 × 3
  // = 30, shown as 0.3. That row also gives the price as a string, which must be read as a number.
  it.each([
    [2.01, '7', '14.07'],
    [19.99, '7', '139.93'],
    ['0.1', '3', '0.3'],
  ])('totals %s × %s as %s yuan, to the fen', async (realPrice, count, total) => {
    const m = await open({ payType: 'haveNum', realPrice })
    await typeAndLeave(m, 'pay-number', count)
    expect(m.el('pay-total').text()).toBe(`￥${total}`)
  })

  // The two answers have different sources: the row depends on payType, the count input on payUrl.
  // "free" without a pay key therefore shows the row but no input, while "gongpai" with platoonPay
  // shows both.
  it.each([
    ['haveNum', undefined, false, false],
    ['zero', 'zeroPay', false, false],
    ['special', 'specialPay', false, false],
    ['mt', 'wxPay', false, false],
    ['jindou', 'pfMarketPay', false, false],
    ['free', undefined, true, false],
    ['gongpai', 'platoonPay', true, true],
    ['bairen', 'redpacketPay', true, true],
  ])('for mode %s (%s) shows the join row: %s, the join count: %s', async (payType, payUrl, row, input) => {
    const m = await open({ payType, payUrl })
    expect([m.el('pay-join').exists(), m.el('pay-join-count').exists()]).toEqual([row, input])
    // The 5 is the address's remainJoinCount, not a field of the goods.
    if (row) expect(m.el('pay-remain').text()).toBe('5')
  })

  // The upper bound is the 5 joins left on the address, so 9 is cut to 5. Zero is kept as a value,
  // but with a warning.
  it.each([
    ['3', 3, []],
    ['0', 0, ['数量不能小于0']],
    ['9', 5, ['不能超出参团次数']],
    ['2.5', 2, []],
    ['x4', 4, []],
  ])('takes a typed join count %j as %i', async (typed, count, toasts) => {
    const m = await open({ payType: 'gongpai', payUrl: 'platoonPay' })
    await typeAndLeave(m, 'pay-join-count', typed)
    expect((m.el('pay-join-count').element as HTMLInputElement).value).toBe(String(count))
    expect(m.toasts).toEqual(toasts)
    await m.tap('pay-submit')
    // Joins multiply the price as the quantity does: 3 joins of one piece cost 3990 × 3 = 11970
    // fen, or 119.7 yuan.
    if (count > 0) expect(payCalls(m)).toEqual([['platoonPay', { ...plainBody, autoJoinCount: count, payAmount: amount(1, count) }]])
    else {
      // The field accepts 0, so the refusal comes at the tap on pay, as a second toast after the
      // one for typing.
      expect(m.toasts).toEqual([...toasts, '参团次数不能小于1'])
      expect(payCalls(m)).toEqual([])
    }
  })
})

describe('checkout: where and how the order is paid', () => {
  // A group type other than 0 adds the three group fields and chooses wxGroupPay; a payUrl then
  // replaces the endpoint but leaves those fields in the body. The string "2" must arrive as the
  // number 2, and a missing startId as 0. autoJoinCount goes along whenever there is a payUrl, and
  // is 1 by default.
  it.each([
    ['a plain purchase', { payType: 'haveNum' }, 'wxPay', {}],
    ['a room with groupType "2" and no payUrl', { payType: 'free', groupType: '2', groupId: 12 }, 'wxGroupPay', { groupType: 2, startId: 0, groupId: 12 }],
    [
      'a room with a payUrl',
      { groupType: 1, startId: 5, groupId: 17, payUrl: 'goodiesPay' },
      'goodiesPay',
      { groupType: 1, startId: 5, groupId: 17, autoJoinCount: 1 },
    ],
    ['a zone with its payUrl', { payType: 'special', payUrl: 'specialPay', groupType: 0 }, 'specialPay', { autoJoinCount: 1 }],
  ])('sends %s to its endpoint', async (_name, detail, key, extra) => {
    const m = await open(detail)
    await m.el('pay-remark').setValue('请尽快发货')
    await m.tap('pay-submit')
    expect(payCalls(m)).toEqual([[key, { ...plainBody, remark: '请尽快发货', ...extra }]])
  })

  // A present but unusable key is read as null, not undefined; as undefined it would count as "no
  // key" and the order would go to wxPay. "__proto__" is among them because a plain object answers
  // to that name without having it as a key of its own.
  it.each([['wxOrderPay'], ['addressDel'], ['noSuchPay'], ['__proto__'], ['pfGrabPay'], ['blindBoxPay']])('refuses the pay key %j and sends nothing', async (payUrl) => {
    const m = await open({ payType: 'gongpai', payUrl })
    await m.tap('pay-submit')
    expect(m.toasts).toEqual(['支付方式无效，请返回重试'])
    // Only the address was asked for (and the goods page below may have loaded its goods).
    expect(m.api.calls.map((c) => c.key).filter((k) => k !== 'goodsDt')).toEqual(['addressList'])
    expect(m.ui.loading).toBeNull()
  })

  it('offers MT only for an MT goods, balance preselected, and sends the chosen way', async () => {
    const plain = await open({ payType: 'haveNum' })
    expect(plain.top().findAll('[data-testid=pay-way-label]').map((w) => w.text())).toEqual(['支付宝支付', '余额支付'])
    // The server's goods takes 12.5 MT a piece: the MT shown is what the order says.
    const m = await open({ payType: 'mt', payUrl: 'wxPay' }, server([address], { ...pricesOf({}), mtPrice: 12.5 }))
    expect(m.top().findAll('[data-testid=pay-way-label]').map((w) => w.text())).toEqual(['支付宝支付', '余额支付', 'MT支付'])
    // Way 2 is the balance; it is ticked before the member has chosen anything.
    expect((m.el('pay-way-2').find('input').element as HTMLInputElement).checked).toBe(true)
    await m.el('pay-way-4').find('input').setValue(true)
    await m.tap('pay-submit')
    // Paying in MT does not replace the yuan amount: payAmount stays 39.9 and payMt is added
    // beside it, 12.5 × 1 piece × 1 join.
    expect(payCalls(m)).toEqual([['wxPay', { ...plainBody, payType: 4, payMt: 12.5, autoJoinCount: 1 }]])
  })

  it('pays from the balance behind the indicator, says so and goes back one page', async () => {
    const m = await open({ payType: 'haveNum' })
    await m.tap('pay-submit')
    // loadings keeps the history of indicators and loading the current one, so together they show
    // that it was raised and taken down again.
    expect(m.ui.loadings).toEqual(['支付中'])
    expect(m.ui.loading).toBeNull()
    expect(dialogs(m)).toEqual([['提醒', '支付成功', false]])
    // The checkout stays on top until the dialog is confirmed; going back is part of the
    // confirmation.
    expect(m.host.top?.route).toBe(CHECKOUT)
    m.ui.open()[0].confirm()
    await m.settle()
    expect(m.host.stackEntries().map((e) => e.route)).toEqual([GOODS])
  })

  it('shows the rule of a zero-price group first and sends the order only once it is accepted', async () => {
    // The rule text arrives with HTML entities; &emsp; must show as the single character U+2003,
    // not as its literal spelling.
    const m = await open({ payType: 'zero', payUrl: 'zeroPay', ruleInfo: '每人限拼&emsp;一次' })
    await m.tap('pay-submit')
    expect(m.el('rule-text').text()).toBe('每人限拼\u2003一次')
    // This button closes the popup without accepting the rule, so no order may follow.
    await m.top().find('[data-testid=rule-popup] button').trigger('click')
    await m.settle()
    expect(m.el('rule-popup').exists()).toBe(false)
    expect(payCalls(m)).toEqual([])

    // A dismissed rule is not remembered as accepted: the next tap on pay brings it up again, and
    // rule-submit then sends the order.
    await m.tap('pay-submit')
    await m.tap('rule-submit')
    expect(m.el('rule-popup').exists()).toBe(false)
    expect(payCalls(m)).toEqual([['zeroPay', { ...plainBody, autoJoinCount: 1 }]])
    expect(dialogs(m)).toEqual([['提醒', '拼购成功，分享给更多小伙伴来参与吧', false]])
  })

  it('opens the speed game with the order id after a speed-game room is paid', async () => {
    // Group type 3 is what makes this room a speed game; the room is otherwise paid like any
    // other.
    const m = await open({ payType: 'free', groupType: 3, groupId: 9 })
    await m.tap('pay-submit')
    expect(dialogs(m)).toEqual([['提醒', '支付成功，点击进入拼手速', false]])
    m.ui.open()[0].confirm()
    // The game page's chunk loads first.
    await vi.waitFor(() => expect(m.host.top).toMatchObject({ route: 'pages/game/game', query: { orderId: '901' } }))
    // Unlike a plain purchase, which returns to the goods page, the game opens on top and the
    // checkout stays in the stack.
    expect(m.host.stackEntries().map((e) => e.route)).toEqual([GOODS, CHECKOUT, 'pages/game/game'])
  })

  it('hands the order text to Alipay and goes on as paid when it succeeds', async () => {
    const m = await open({ payType: 'haveNum' })
    await m.el('pay-way-3').find('input').setValue(true)
    await m.tap('pay-submit')
    expect(payCalls(m)).toEqual([['wxPay', { ...plainBody, payType: 3 }]])
    // The text is the orderStr of the pay reply, so the order has to be answered before Alipay can
    // be called.
    expect(m.payment.alipays).toEqual(['alipay-order-901'])
    expect(dialogs(m)).toEqual([['提醒', '支付成功', false]])
  })

  it('tells why Alipay failed and stays, ready to pay again', async () => {
    const m = await open({ payType: 'haveNum' })
    m.payment.failure = { errMsg: '用户取消支付' }
    await m.el('pay-way-3').find('input').setValue(true)
    await m.tap('pay-submit')
    expect(dialogs(m)).toEqual([['支付提醒', '支付失败,原因为: 用户取消支付', false]])
    expect(m.ui.loading).toBeNull()
    m.ui.open()[0].confirm()
    m.payment.failure = null
    await m.tap('pay-submit')
    // The failed attempt is recorded too, so two entries mean that the second tap did reach Alipay
    // again.
    expect(m.payment.alipays).toHaveLength(2)
    expect(m.host.top?.route).toBe(CHECKOUT)
  })

  it('ignores taps while the order is in flight and while the cashier is up', async () => {
    let answer!: () => void
    // The reply is held back until answer() is called, which keeps the order in flight for as long
    // as the test needs.
    const api = server().on('wxPay', () => new Promise((resolve) => (answer = () => resolve(order))))
    const m = await open({ payType: 'haveNum' }, api)
    let settleCashier!: () => void
    // Replacing the fake's method also replaces its recording, so the order text is pushed by hand
    // for the count at the end.
    m.payment.alipay = (orderStr) => {
      m.payment.alipays.push(orderStr)
      return new Promise((resolve) => (settleCashier = () => resolve({ errMsg: 'requestPayment:ok' })))
    }
    await m.el('pay-way-3').find('input').setValue(true)
    await m.tap('pay-submit')
    // The second tap falls while the first order is still unanswered and must not send another.
    await m.tap('pay-submit')
    expect(m.ui.loading).toBe('支付中')
    answer()
    await m.settle()
    // The cashier is up; the indicator is gone, a tap still starts nothing.
    expect(m.ui.loading).toBeNull()
    await m.tap('pay-submit')
    settleCashier()
    await m.settle()
    expect(payCalls(m)).toHaveLength(1)
    expect(m.payment.alipays).toHaveLength(1)
    expect(dialogs(m)).toEqual([['提醒', '支付成功', false]])
  })

  it('after a refusal shows only the server message and can pay again', async () => {
    const api = server().on('wxPay', () => FakeApi.reply(500, '余额不足'))
    const m = await open({ payType: 'haveNum' }, api)
    await m.tap('pay-submit')
    // A single dialog, holding the server's words: the page must not add its own failure message
    // to it.
    expect(dialogs(m)).toEqual([['温馨提醒', '余额不足', false]])
    expect(m.ui.loading).toBeNull()
    await m.tap('pay-submit')
    expect(payCalls(m)).toHaveLength(2)
  })
})

describe('checkout: WeChat binding', () => {
  it.each([800042, 900016])('binds WeChat when the order answers %i, then reloads the address', async (code) => {
    const api = server().on('wxPay', () => FakeApi.reply(code, 'ignored'))
    const m = await open({ payType: 'haveNum' }, api)
    await m.tap('pay-submit')
    // These two codes are not shown as errors: the reply's message stays hidden and the binding
    // dialog opens in its place.
    expect(m.ui.modals).toEqual([])
    expect(m.ui.loading).toBeNull()
    expect(m.el('show-modal').text()).toContain('为了更好的体验，需要进行微信认证')

    await m.top().find('[data-testid=show-modal] button').trigger('click')
    await m.settle()
    expect(m.api.callsTo('wxBind').map((c) => c.body)).toEqual([
      { code: 'fake-wx-code', headerImg: 'https://example.test/avatar.png', loginName: '微信用户' },
    ])
    expect(m.el('show-modal').exists()).toBe(false)
    // One request came from opening the page, the second from the finished binding.
    expect(m.api.callsTo('addressList')).toHaveLength(2)
    // The member pays again by hand.
    expect(payCalls(m)).toHaveLength(1)
  })

  it('keeps the dialog when the member refuses the profile, and binds on the next grant', async () => {
    const api = server().on('wxPay', () => FakeApi.reply(800042, ''))
    const m = await open({ payType: 'haveNum' }, api)
    await m.tap('pay-submit')
    // A null profile stands for the member's refusal; without a profile nothing is sent to wxBind.
    m.wechat.profile = null
    await m.top().find('[data-testid=show-modal] button').trigger('click')
    await m.settle()
    expect(m.api.callsTo('wxBind')).toEqual([])
    expect(m.el('show-modal').exists()).toBe(true)
    m.wechat.profile = { avatarUrl: 'a.png', nickName: 'n' }
    await m.top().find('[data-testid=show-modal] button').trigger('click')
    await m.settle()
    expect(m.api.callsTo('wxBind')).toHaveLength(1)
  })
})

describe('checkout: the price charged is the price shown, once', () => {
  // The time-out test switches to fake timers; restoring them here works even when one of its
  // assertions fails, so later tests are not left with a stopped clock.
  afterEach(() => {
    vi.useRealTimers()
  })

  it("shows the server's current price, not the link's, and sends the amount shown", async () => {
    // A link that claims the goods costs 0.01; the server says 19.9.
    const m = await open({ payType: 'haveNum', realPrice: 0.01 }, server([address], { realPrice: 19.9 }))
    expect(m.el('pay-goods-price').text()).toBe('￥19.9')
    await m.tap('pay-add')
    // 1990 fen × 2 = 3980 fen; the link's 0.01 would have given 0.02.
    expect(m.el('pay-total').text()).toBe('￥39.8')
    await m.tap('pay-submit')
    expect(payCalls(m)).toEqual([['wxPay', { ...plainBody, goodsNum: 2, payAmount: 39.8 }]])
  })

  it('keeps "立即支付" off and shows no figure until the server has told the price', async () => {
    // This promise does not settle, so the page stays in the state before the price is known.
    const api = server().on('goodsDt', () => new Promise(() => {}))
    const m = await open({ payType: 'haveNum' }, api)
    expect(m.el('pay-goods-price').text()).toBe('￥')
    expect(m.el('pay-total').text()).toBe('￥--')
    expect((m.el('pay-submit').element as HTMLButtonElement).disabled).toBe(true)
    await m.tap('pay-submit')
    expect(payCalls(m)).toEqual([])
  })

  it('tells the member a lost reply is being confirmed, and a retry repeats the same attempt', async () => {
    let replies = 0
    // The first reply is lost on the way and the second succeeds, so for the first attempt the
    // page cannot know whether the order was paid.
    const api = server().on('wxPay', () => (++replies === 1 ? FakeApi.drop() : order))
    const m = await open({ payType: 'haveNum' }, api)
    await m.tap('pay-submit')
    expect(m.ui.loading).toBeNull()
    expect(dialogs(m)).toEqual([['支付提醒', OUTCOME_UNKNOWN_TEXT, false]])
    m.ui.open()[0].confirm()
    await m.settle()
    await m.tap('pay-submit')
    expect(dialogs(m)[1]).toEqual(['提醒', '支付成功', false])
    const [first, retry] = attemptKeys(m)
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    // The same key lets a server recognise the retry as the request it may already have carried
    // out, so that the member is not charged twice.
    expect(retry).toBe(first)
  })

  it('starts a new attempt after a definite answer or when the order changes', async () => {
    // A refusal is a definite answer: that attempt is over, and the next tap needs a new key even
    // though the order is unchanged.
    const api = server().on('wxPay', () => FakeApi.reply(500, '余额不足'))
    const m = await open({ payType: 'haveNum' }, api)
    await m.tap('pay-submit')
    await m.tap('pay-submit')
    api.on('wxPay', () => FakeApi.drop())
    await m.tap('pay-submit')
    // The two refusals and the lost reply have each left a dialog; they are closed before the
    // order is changed.
    for (const dialog of m.ui.open()) dialog.confirm()
    await m.settle()
    // The lost third attempt would keep its key for a retry of the same order. Going from 1 piece
    // to 2 makes it a different order, so the fourth call must carry a new key.
    await m.tap('pay-add')
    await m.tap('pay-submit')
    const keys = attemptKeys(m)
    expect(keys).toHaveLength(4)
    expect(new Set(keys).size).toBe(4)
  })

  it('gives up waiting when the pay reply is later than its time-out and says the outcome is being confirmed', async () => {
    const api = server().on('wxPay', () => new Promise(() => {}))
    const m = await open({ payType: 'haveNum' }, api)
    // The clock is faked after the page is mounted, so loading runs on real timers and just the
    // wait for the pay reply is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.tap('pay-submit')
    expect(m.ui.loading).toBe('支付中')
    // One millisecond short of the limit the page must still be waiting; the next millisecond ends
    // the wait. The pair pins the time-out to PayTimeout exactly.
    await vi.advanceTimersByTimeAsync(PayTimeout - 1)
    expect(m.ui.loading).toBe('支付中')
    await vi.advanceTimersByTimeAsync(1)
    await m.settle()
    expect(m.ui.loading).toBeNull()
    // A time-out is told like a lost reply, as an unknown outcome and not as a failure, since the
    // order may still have gone through.
    expect(dialogs(m)).toEqual([['支付提醒', OUTCOME_UNKNOWN_TEXT, false]])
  })
})

/*
 * Checks the blind-box page from choosing a box to collecting the prize, and then the small
 * functions behind it on their own. `boxApi()` supplies two boxes, the goods inside each and the
 * rule document; `open()` mounts the page and `buy()` taps and confirms the purchase. The page
 * tests follow a box's group id into the goods request and into the payment, and hold replies back
 * to test taps and answers that overlap. The last group feeds irregular records straight to the
 * readers, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { documents } from '@/utils/api/catalogue'
import { OUTCOME_UNKNOWN_TEXT } from '@/composables/attempt'
import type { BlindBoxOffer } from '@/utils/api/contract/blindBoxes'
import type { GroupGoods } from '@/utils/api/contract/groups'
import { boxesOf, openedText, purchaseOf, readRule } from './blindBox'

const PAGE = 'pages/index/blindBox/blindBox'
const RECORDS = 'pages/userInfo/blindBox/blindBox'
const HOME = [{ route: 'pages/index/index' }] as const

/**
 * The two boxes differ in the type of `realPrice`, a number and a text, because both forms have to
 * work. `id` is the goods id that the payment sends, separate from the `groupId` that selects the
 * contents.
 */
const boxes: BlindBoxOffer[] = [
  { groupId: 1301, groupName: '惊喜盒', realPrice: 39.9, id: 9001 },
  { groupId: 1302, groupName: '臻选盒', realPrice: '99', id: 9002 },
]
/**
 * Keyed by the group id of a box. The lists have different lengths and names, so goods shown for
 * the wrong box are noticed.
 */
const contents: Record<number, GroupGoods[]> = {
  1301: [{ id: 11, goodsName: '山茶花洗护套装', realPrice: 59, price: 89, saleNumber: 3 }],
  1302: [
    { id: 21, goodsName: '蓝牙耳机', realPrice: 199, price: 299, saleNumber: 8 },
    { id: 22, goodsName: '电动牙刷', realPrice: 149, price: 199, saleNumber: 2 },
  ],
}
const rule = { title: '幸运盲盒规则', introduce: '余额购买盲盒，100%开出好礼', info: '一、盲盒使用账户余额购买。' }

function boxApi(): FakeApi {
  const api = new FakeApi({
    blindBox: () => boxes,
    blindBoxGoods: (body) => contents[body.groupId] ?? [],
    blindBoxPay: () => ({ id: 55, prizeType: 1 }),
    blindBoxFetch: () => null,
    blindBoxRecord: () => ({ list: [] }),
  })
  // The rule is not an endpoint reply but one entry of a shared document, stored under the key
  // `blindBox`.
  api.documents[documents.groupRule] = { blindBox: rule }
  return api
}

const open = (api = boxApi()) => mountPage(PAGE, { rmd: 'ZV6666' }, { api, below: HOME })
const names = (m: MountedPage) => m.all('card-name').map((n) => n.text())
/**
 * Confirms the first open dialog, so any earlier one has to be closed before calling this;
 * otherwise that dialog is confirmed and the purchase question stays open.
 */
async function buy(m: MountedPage): Promise<void> {
  await m.tap('box-buy')
  m.ui.open()[0].confirm()
  await m.settle()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('blind-box page', () => {
  it('lists the boxes, selects the first and shows its goods, the rule and the inviter kept', async () => {
    const m = await open()
    expect(m.api.callsTo('blindBox').map((c) => c.body)).toEqual([{ groupId: 13 }])
    expect(m.all('box-name').map((n) => n.text())).toEqual(['惊喜盒', '臻选盒'])
    // The first box is already pressed although nothing was tapped, and its goods have been
    // requested.
    expect(m.all('box-item').map((b) => b.attributes('aria-pressed'))).toEqual(['true', 'false'])
    expect(names(m)).toEqual(['山茶花洗护套装'])
    expect(m.el('page-load').exists()).toBe(false)
    expect(m.el('box-rule-title').text()).toBe('幸运盲盒规则')
    expect(m.el('box-rule-intro').text()).toBe('余额购买盲盒，100%开出好礼')
    expect(m.storage.get('rmd')).toBe('ZV6666')

    await m.tap('box-rule-more')
    expect(m.el('rule-text').text()).toBe('一、盲盒使用账户余额购买。')
    await m.top().find('[data-testid=rule-popup] button').trigger('click')
    await m.settle()
    expect(m.el('rule-popup').exists()).toBe(false)

    await m.tap('box-item', 1)
    // One request comes from opening the page and one from choosing the second box, each with the
    // group id of the box it belongs to.
    expect(m.api.callsTo('blindBoxGoods').map((c) => c.body)).toEqual([{ groupId: 1301 }, { groupId: 1302 }])
    expect(m.all('box-item').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(names(m)).toEqual(['蓝牙耳机', '电动牙刷'])

    await m.tap('goods-card', 1)
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/goods/goods'))
    // A card inside a box opens as a plain purchase: only the id is handed on, with no mode, pay
    // key or group.
    expect(m.handedOn('info')).toEqual({ id: 22 })
  })

  it('drops the goods of a box chosen before when its reply comes late', async () => {
    let late!: () => void
    // `late` doubles as a flag: only the first request for box 1301 is held, and a later one would
    // be answered at once. The held reply is released after box 1302 is shown and must not replace
    // its two goods.
    const api = boxApi().on('blindBoxGoods', (body) =>
      body.groupId === 1301 && late === undefined
        ? new Promise((resolve) => (late = () => resolve(contents[1301])))
        : (contents[body.groupId] ?? []),
    )
    const m = await open(api)
    await m.tap('box-item', 1)
    late()
    await m.settle()
    expect(names(m)).toEqual(['蓝牙耳机', '电动牙刷'])
  })

  it.each([
    ['no boxes', () => [], 'box-empty', '暂无盲盒'],
    ['a failed list', () => FakeApi.reply(500, '服务繁忙'), 'box-failed', '加载失败重试'],
  ])('with %s shows %s and ends the cover; "购买" says there is nothing to buy', async (_, answer, shown, text) => {
    const m = await open(boxApi().on('blindBox', answer))
    expect(m.el('page-load').exists()).toBe(false)
    // The sum of one means that exactly one of the two messages is up, so an empty list and a
    // failed one are never shown together.
    expect(m.all('box-empty').length + m.all('box-failed').length).toBe(1)
    expect(m.el(shown).text()).toBe(text)
    expect(m.all('box-item')).toHaveLength(0)
    // Loading may have left a toast of its own; emptying the list makes the check below speak only
    // about the tap.
    m.ui.toasts.splice(0)
    await m.tap('box-buy')
    expect(m.toasts).toEqual(['暂无可购买的盲盒'])
    // Filtered by the title of the purchase question, so a dialog from the failed load does not
    // count.
    expect(m.ui.modals.filter((d) => d.title === '提醒')).toEqual([])
    expect(m.api.callsTo('blindBoxPay')).toEqual([])
  })
})

describe('buying a box', () => {
  it('asks before charging the balance; cancelling sends nothing', async () => {
    const m = await open()
    await m.tap('box-item', 1)
    await m.tap('box-buy')
    // The second box has its price as the text '99', which must appear as the plain amount, and
    // the amount must follow the chosen box, not the first one.
    expect(m.ui.open().map((d) => [d.title, d.content, d.showCancel])).toEqual([['提醒', '需要从余额中扣除99元', true]])
    m.ui.open()[0].cancel()
    await m.settle()
    expect(m.api.callsTo('blindBoxPay')).toEqual([])
    expect(m.el('blind-box').exists()).toBe(false)
  })

  it.each([
    [1, '恭喜获得一个神秘礼品'],
    [2, '恭喜获得MT'],
  ])('buys the chosen box, opens it (prize type %i) and collects the prize into the records', async (prizeType, text) => {
    let collected!: () => void
    const api = boxApi()
      .on('blindBoxPay', () => ({ id: 55, prizeType }))
      .on('blindBoxFetch', () => new Promise((resolve) => (collected = () => resolve(null))))
    const m = await open(api)
    // The clock is faked after the page has loaded, so the 2000 ms of opening can be split into
    // 1999 and 1 below.
    vi.useFakeTimers()
    await buy(m)
    // `goodsId` is the box's own id 9001, not the id 11 of the goods listed inside it.
    expect(m.api.callsTo('blindBoxPay').map((c) => c.body)).toEqual([{ payAmount: 39.9, payType: 2, groupId: 1301, goodsId: 9001 }])
    expect(m.el('blind-box').attributes('data-status')).toBe('noOpen')
    await m.tap('blind-box-open')
    expect(m.el('blind-box').attributes('data-status')).toBe('open')
    await vi.advanceTimersByTimeAsync(1999)
    expect(m.el('blind-box').attributes('data-status')).toBe('open')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.el('blind-box-info').text()).toBe(text)
    await m.tap('blind-box-fetch')
    // The first collect request is still unanswered at this second tap, so the single recorded
    // call shows that the tap was ignored.
    await m.tap('blind-box-fetch')
    collected()
    expect(m.api.callsTo('blindBoxFetch').map((c) => c.body)).toEqual([{ id: 55 }])
    await vi.waitFor(() => expect(m.host.top?.route).toBe(RECORDS))
    expect(m.wrapper.find('[data-testid=blind-box]').exists()).toBe(false)
  })

  it('keeps the opened box up when collecting fails; closing leaves the prize and the next purchase starts closed', async () => {
    const m = await open(boxApi().on('blindBoxFetch', () => FakeApi.reply(403, '该奖品已领取')))
    vi.useFakeTimers()
    await buy(m)
    await m.tap('blind-box-open')
    await vi.advanceTimersByTimeAsync(2000)
    await m.tap('blind-box-fetch')
    expect(m.ui.open().map((d) => d.content)).toEqual(['该奖品已领取'])
    m.ui.open()[0].confirm()
    await m.settle()
    // A refused collect keeps the box at "haveOpen" and the member on this page, so the prize
    // stays in view until the popup is closed.
    expect(m.el('blind-box').attributes('data-status')).toBe('haveOpen')
    expect(m.host.top?.route).toBe(PAGE)
    await m.tap('blind-box-close')
    expect(m.el('blind-box').exists()).toBe(false)
    await buy(m)
    expect(m.el('blind-box').attributes('data-status')).toBe('noOpen')
    // Unlike two taps during one purchase, a purchase made after the popup closed is a new one and
    // has to send its own request.
    expect(m.api.callsTo('blindBoxPay')).toHaveLength(2)
  })

  it('buys once for taps while the purchase is in flight, with the indicator up', async () => {
    let answer!: () => void
    const api = boxApi().on('blindBoxPay', () => new Promise((resolve) => (answer = () => resolve({ id: 55, prizeType: 1 }))))
    const m = await open(api)
    await buy(m)
    // This tap falls while the payment reply is held back. The modal count of one shows that it
    // raised no second question.
    await m.tap('box-buy')
    expect(m.ui.loading).toBe('支付中')
    expect(m.ui.modals).toHaveLength(1)
    answer()
    await m.settle()
    expect(m.api.callsTo('blindBoxPay')).toHaveLength(1)
    expect(m.ui.loading).toBeNull()
    expect(m.el('blind-box').exists()).toBe(true)
  })

  it('shows no dialog for a refused payment, and says a lost reply is being confirmed, retrying the same attempt', async () => {
    let replies = 0
    // The three replies in order are a clear refusal, a lost reply and a success, one for each
    // `buy` below.
    const api = boxApi().on('blindBoxPay', () => (++replies === 1 ? FakeApi.reply(403, '余额不足') : replies === 2 ? FakeApi.drop() : { id: 55, prizeType: 1 }))
    const m = await open(api)
    await buy(m)
    expect(m.el('blind-box').exists()).toBe(false)
    // The optional call works whether or not a dialog is open; one left open would otherwise be
    // what the next `buy` confirms.
    m.ui.open()[0]?.confirm()
    await m.settle()
    await buy(m)
    expect(m.ui.open().map((d) => [d.title, d.content])).toEqual([['支付提醒', OUTCOME_UNKNOWN_TEXT]])
    m.ui.open()[0].confirm()
    await m.settle()
    await buy(m)
    expect(m.el('blind-box').exists()).toBe(true)
    const [refused, lost, retry] = m.api.callsTo('blindBoxPay').map((c) => c.headers['Idempotency-Key'])
    // A refusal settles the attempt, so the next purchase gets a new key. A lost reply leaves the
    // outcome open, so the repeat keeps the key of the lost request.
    expect(lost).not.toBe(refused)
    expect(retry).toBe(lost)
  })
})

describe('blind-box rules', () => {
  // A rule with only a title is still a rule, with its other texts filled in as empty; an empty
  // object, a missing key or something that is no document gives false.
  it.each([
    [{ blindBox: rule }, rule],
    [{ blindBox: { title: '规则' } }, { title: '规则', introduce: '', info: '' }],
    [{ blindBox: {} }, false],
    [{ other: rule }, false],
    [undefined, false],
    ['not a document', false],
  ])('reads the rule of %j', (doc, expected) => {
    expect(readRule(doc)).toEqual(expected)
  })

  // Numeric text is converted, so '99.00' is sent as 99 and '1302' as 1302. A price of zero, an
  // unreadable one or a missing one gives undefined, meaning that there is no purchase to send.
  it.each([
    [{ groupId: 1301, id: 9001, realPrice: 39.9 }, { groupId: 1301, goodsId: 9001, price: 39.9 }],
    [{ groupId: '1302', id: '9002', realPrice: '99.00' }, { groupId: 1302, goodsId: 9002, price: 99 }],
    [{ groupId: 1301, id: 9001, realPrice: 0 }, undefined],
    [{ groupId: 1301, id: 9001, realPrice: 'abc' }, undefined],
    [{ groupId: 1301, id: 9001 }, undefined],
  ])('buying %j sends %j', (box, expected) => {
    expect(purchaseOf(box as BlindBoxOffer)).toEqual(expected)
  })

  it('keeps only boxes that name their group and goods', () => {
    // A record without a group, one with group 0, a null and a text are all dropped, and the valid
    // box remains. A list wrapped in an object is not unpacked and gives no boxes.
    expect(boxesOf([boxes[0], { groupName: 'x', id: 1 }, null, { groupId: 0, id: 2 }, 'x'])).toEqual([boxes[0]])
    expect(boxesOf({ list: boxes })).toEqual([])
  })

  // The text '1' counts like the number 1, while a missing type gets the same message as type 2.
  it.each([
    [1, '恭喜获得一个神秘礼品'],
    ['1', '恭喜获得一个神秘礼品'],
    [2, '恭喜获得MT'],
    [undefined, '恭喜获得MT'],
  ])('prize type %j opens as %s', (prizeType, text) => {
    expect(openedText(prizeType)).toBe(text)
  })
})

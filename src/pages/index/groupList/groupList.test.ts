/*
 * Exercises the channel list page, where one page serves many channels and the record passed in
 * decides the endpoint, the request fields, the controls shown and the pay mode handed on. A
 * shared fake API answers with defaults that a test may override, and the small readers below pull
 * out the request bodies and the visible names. The tests go from common paging and restarts to
 * single channels, with refused records and items in between. The match test replaces the timers,
 * so the real ones are put back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { documents, groupPath, groupPathTwo } from '@/utils/api/catalogue'
import { AdvertBase } from '@/config'
import type { GroupGoods } from '@/utils/api/contract/groups'
import { levelText } from '../channels/channel'

const LIST = 'pages/index/groupList/groupList'
const CHECKOUT = 'pages/payOrder/payOrder'
const GOODS = 'pages/goods/goods'
const HOME = [{ route: 'pages/index/index' }] as const

const goods = (id: number): GroupGoods => ({ id, goodsName: `好物${id}`, realPrice: 10 + id, price: 20 + id, saleNumber: 1 })
/**
 * Ids continue over pages of equal size: page 2 of 10 holds 11 to 20, so an appended page can be
 * told from a repeated one.
 */
const page = (pageNum: number, size = 10) => Array.from({ length: size }, (_, i) => goods((pageNum - 1) * size + i + 1))

function api(over: ConstructorParameters<typeof FakeApi>[0] = {}) {
  const fake = new FakeApi({
    // Three full pages, then an empty one, so two bottom reaches still leave the list unfinished.
    groupPage: (body) => ({ list: body.pageNum <= 3 ? page(body.pageNum) : [] }),
    vnGoods: (body) => ({ list: body.pageNum === 1 ? page(1, 3) : [] }),
    bigCategory: () => [
      { id: 3, categoryName: '家居', level: 1, parentId: 0 },
      { id: 4, categoryName: '美妆', level: 1, parentId: 0 },
    ],
    specialToday: () => ['恭喜 1', '恭喜 2', '抢中 A', '抢中 B'],
    zeroUser: () => [
      { headerImg: '/img/a.png', loginName: '小林', status: 1 },
      { headerImg: '', loginName: '小王', status: 2 },
    ],
    addressList: () => [],
    goodsDt: (body) => ({ id: body.id, realPrice: 11 }),
    ...over,
  })
  fake.documents[documents.groupRule] = {
    bairen: { title: '全网百人拼', introduce: '百人成团', info: '规则全文' },
    varnel: { title: 'V', introduce: 'v', info: 'Varnel 规则' },
  }
  return fake
}

/**
 * Storage is passed only by a test that needs a stored profile; the others open the page without
 * one.
 */
const open = (info: object, options: { api?: FakeApi; storage?: Record<string, string> } = {}) =>
  mountPage(LIST, { info: JSON.stringify(info) }, { api: options.api ?? api(), storage: options.storage, below: HOME })
const bodies = (m: MountedPage) => m.api.callsTo('groupPage').map((c) => c.body)
const names = (m: MountedPage) => m.all('malposition-name').map((n) => n.text())

// Restoring here rather than at the end of the test also covers a failed assertion, which would
// otherwise leave fake timers on for the tests after it.
afterEach(() => vi.useRealTimers())

describe('group channel list', () => {
  it('lists from groupPage with the record’s fields, pages on, and restarts on sort and search', async () => {
    const m = await open({ pageTitle: '拼好物', getParams: { groupId: 17 }, payType: 'hotal', payUrl: 'goodiesPay' })
    expect(m.host.top?.title).toBe('拼好物')
    expect(bodies(m)).toEqual([{ pageNum: 1, pageSize: 10, goodsName: '', sortNum: true, groupId: 17 }])
    await m.reachBottom()
    await m.reachBottom()
    expect(names(m)).toHaveLength(30)
    // 30 goods are shown, but the empty page 4 has not been asked for, so the footer still reads
    // as loading.
    expect(m.el('list-footer').text()).toContain('加载中')

    await m.tap('channel-sort')
    expect(bodies(m).at(-1)).toEqual({ pageNum: 1, pageSize: 10, goodsName: '', sortNum: false, groupId: 17 })
    // Ten names, not forty: a restart replaces the goods already listed instead of adding to them.
    expect(names(m)).toHaveLength(10)
    expect(m.el('channel-sort-icon').attributes('src')).toMatch(/sorts\.png$/)

    await m.type('channel-search-input', '茶')
    await m.tap('channel-search')
    // The search starts at page 1 again but keeps the sort direction chosen before it.
    expect(bodies(m).at(-1)).toMatchObject({ pageNum: 1, goodsName: '茶', sortNum: false })
    expect(m.el('channel-empty').exists()).toBe(false)
  })

  it('drops the reply of a list that was restarted meanwhile', async () => {
    // Requests with the first sort order are held open here, while the other order is answered at
    // once with item 99.
    const slow: ((v: unknown) => void)[] = []
    const m = await open(
      { pageTitle: 'x', getParams: { groupId: 17 } },
      { api: api({ groupPage: (body) => (body.sortNum === true ? new Promise((r) => slow.push(() => r({ list: page(1) }))) : { list: [goods(99)] }) }) },
    )
    await m.tap('channel-sort')
    // The old reply lands after the new list is shown. If it were not dropped, its ten goods would
    // appear beside or in place of item 99.
    slow.forEach((answer) => answer(undefined))
    await m.settle()
    expect(names(m)).toEqual(['好物99'])
  })

  it('"bairen": categories with "全部" first, page 1 asked once, parentId only for a category, 3 s match before the checkout', async () => {
    const m = await open({ ...groupPath.bairen, pageType: 'bairen' })
    expect(m.all('category-tab').map((t) => t.text())).toEqual(['全部', '家居', '美妆'])
    expect(m.el('channel-search-input').exists()).toBe(false)
    expect(m.el('channel-sort').exists()).toBe(false)
    // The whole array is compared, so a second request for page 1, as loading the categories might
    // cause, would fail here, and so would a stray parentId.
    expect(bodies(m)).toEqual([{ pageNum: 1, pageSize: 10, goodsName: '', sortNum: true, groupId: 6 }])
    expect(m.el('channel-rule').text()).toContain('百人成团')

    // "全部" takes index 0, so index 2 is the second category, id 4.
    await m.tap('category-tab', 2)
    expect(bodies(m).at(-1)).toMatchObject({ pageNum: 1, parentId: 4 })
    await m.tap('category-tab', 0)
    // Going back to "全部" has to remove the field altogether, not send it empty.
    expect(bodies(m).at(-1)).not.toHaveProperty('parentId')

    // Timers are faked only after the page has loaded, so that the three-second match can be
    // stepped by hand.
    vi.useFakeTimers()
    await m.tap('malposition-buy', 1)
    expect(m.el('match').exists()).toBe(true)
    // A second tap during the match must not queue another checkout; the stack count below expects
    // exactly one.
    await m.tap('malposition-buy', 1)
    // One millisecond short of 3 s the list is still on top. This check is a plain expect because
    // vi.waitFor moves fake timers forward while it polls, which would blur the limit.
    await vi.advanceTimersByTimeAsync(2999)
    expect(m.host.top?.route).toBe(LIST)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(m.host.top?.route).toBe(CHECKOUT))
    expect(m.host.stackEntries().filter((e) => e.route === CHECKOUT)).toHaveLength(1)
    expect(m.handedOn('detail')).toMatchObject({ id: 2, payType: 'bairen', payUrl: 'redpacketPay' })
  })

  // Each half has floor(n / 2) texts. With 5 the halves are 1, 2 and 3, 4, and the fifth text is
  // left out; with 1 the half is 0, so no row appears.
  it.each([
    [4, ['恭喜 1', '恭喜 2'], ['抢中 A', '抢中 B']],
    [5, ['1', '2'], ['3', '4']],
    [1, [], []],
  ])('"brandSpecial": a ticker of %i texts pairs the halves', async (n, left, right) => {
    const texts = n === 4 ? ['恭喜 1', '恭喜 2', '抢中 A', '抢中 B'] : Array.from({ length: n }, (_, i) => String(i + 1))
    const m = await open(groupPath.brandSpecial, { api: api({ specialToday: () => texts }) })
    expect(m.el('slider-title').text()).toBe('抢中用户')
    // Whitespace is removed on both sides, since the texts contain spaces themselves and the
    // markup may add more.
    expect(m.all('ticker-row').map((r) => r.text().replace(/\s/g, ''))).toEqual(left.map((l, i) => `${l}${right[i]}`.replace(/\s/g, '')))
  })

  it('hands goods detail the channel’s mode, and a channel without payType "haveNum" to the checkout', async () => {
    const m = await open({ pageTitle: 'x', getParams: { groupId: 17 }, payType: 'hotal', payUrl: 'goodiesPay' })
    await m.tap('malposition-name', 0)
    await vi.waitFor(() => expect(m.host.top?.route).toBe(GOODS))
    // The channel's payType travels to goods detail under the name "type".
    expect(m.handedOn('info')).toEqual({ id: 1, type: 'hotal', payUrl: 'goodiesPay' })

    const plain = await open({ pageTitle: 'x', getParams: { groupId: 17 } })
    await plain.tap('malposition-buy', 0)
    await vi.waitFor(() => expect(plain.host.top?.route).toBe(CHECKOUT))
    expect(plain.handedOn('detail')).toMatchObject({ id: 1, payType: 'haveNum' })
    // A channel without a pay key must leave the field out, so the checkout does not receive an
    // empty one.
    expect(plain.handedOn('detail')).not.toHaveProperty('payUrl')
  })

  // The last column is the number of API requests expected. A bad list key stops the page before
  // it asks for anything, while a bad pay key lets the list load once and is refused at both the
  // buy button and the name.
  it.each([
    ['a list key that is no goods list', { getUrl: 'tx', getParams: { groupId: 1 } }, '频道商品地址无效，请返回重试', 0],
    ['a list key outside the catalogue', { getUrl: 'no/such', getParams: { groupId: 1 } }, '频道商品地址无效，请返回重试', 0],
    ['a pay key that pays no order', { getParams: { groupId: 17 }, payUrl: 'tx' }, '支付方式无效，请返回重试', 1],
  ])('refuses %s with a message and sends nothing for it', async (_name, record, message, listed) => {
    const m = await open({ pageTitle: 'x', ...record })
    expect(m.api.calls.filter((c) => !c.url.includes('.json'))).toHaveLength(listed)
    if (listed) {
      await m.tap('malposition-buy', 0)
      await m.tap('malposition-name', 0)
      expect(m.host.top?.route).toBe(LIST)
    }
    // toContain rather than an exact list, because the pay-key row taps twice and may show the
    // message more than once.
    expect(m.toasts).toContain(message)
  })

  it('shows "商品id为空" for an item without id', async () => {
    // Later pages are empty, so the item without an id is the only one on the page.
    const m = await open({ pageTitle: 'x', getParams: { groupId: 17 } }, { api: api({ groupPage: (b) => ({ list: b.pageNum === 1 ? [{ ...goods(1), id: '' }] : [] }) }) })
    await m.tap('malposition-picture', 0)
    expect(m.toasts).toEqual(['商品id为空'])
    expect(m.host.top?.route).toBe(LIST)
  })

  it('"varnel": lists vnGoods with categoryId 29, shows the level, and asks to sign in without a profile', async () => {
    // The stored level 3 reads "A2", one less than the number, as the level table further down
    // also checks.
    const m = await open(groupPathTwo.varnel, { storage: { userInfo: JSON.stringify({ distributionLevel: 3 }) } })
    expect(m.api.callsTo('vnGoods').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 10, goodsName: '', sortNum: true, categoryId: 29 }])
    expect(m.el('channel-level').text()).toBe('会员等级：A2')
    expect(m.all('malposition-buy')[0].text()).toBe('立刻购买')
    expect([m.host.top?.frontColor, m.host.top?.backgroundColor]).toEqual(['#ffffff', '#e93b3d'])
    // This channel goes without search, sort and the rule introduction; its rule opens from a
    // separate button instead.
    for (const gone of ['channel-search-input', 'channel-sort', 'channel-rule']) expect(m.el(gone).exists()).toBe(false)
    await m.tap('channel-rule-btn')
    expect(m.el('rule-text').text()).toBe('Varnel 规则')

    // Without a stored profile the goods are still requested once. The dialog has no cancel
    // button, and confirming it leads to the login page.
    const out = await open(groupPathTwo.varnel)
    expect(out.api.callsTo('vnGoods')).toHaveLength(1)
    const [modal] = out.ui.open()
    expect(modal).toMatchObject({ title: '温馨提醒', content: 'APP登录过期,请重新登录', showCancel: false })
    modal.confirm()
    await vi.waitFor(() => expect(out.host.top?.route).toBe('pages/login/login'))
  })

  // Levels from 1 up read as "A" and the level minus one. Zero, a missing level and text that is
  // no number all fall back to the ordinary member.
  it.each([
    [3, 'A2'],
    [1, 'A0'],
    [0, '普通会员'],
    [undefined, '普通会员'],
    ['x', '普通会员'],
  ])('level %s reads %s', (level, text) => {
    expect(levelText(level)).toBe(text)
  })

  it('"zero": "我的分享" lists the invited members, or says there are none', async () => {
    const m = await open({ pageTitle: '0元', pageType: 'zero', getParams: { groupId: 8 }, payType: 'zero', payUrl: 'zeroPay' })
    // Two members with status 1 and 2 come from the default fake, which gives one row of each
    // label.
    await m.tap('channel-my-share')
    expect(m.all('zero-user').map((u) => u.text())).toEqual([expect.stringContaining('未参与'), expect.stringContaining('已参与')])
    await m.tap('zero-users-close')
    expect(m.el('zero-users').exists()).toBe(false)

    const none = await open({ pageTitle: '0元', pageType: 'zero', getParams: { groupId: 8 } }, { api: api({ zeroUser: () => [] }) })
    await none.tap('channel-my-share')
    expect(none.toasts).toEqual(['没有邀请用户'])
  })

  // The advert follows pageType alone here, as the record names no payType. The sort check tells
  // the two apart: "gongpai" hides the control and "hotal" keeps it.
  it.each([
    ['gongpai', 'public-zero.mp4'],
    ['hotal', 'hotal.mp4'],
  ])('"%s" plays its advert when the page opens', async (pageType, file) => {
    const m = await open({ pageTitle: 'x', pageType, getParams: { groupId: 11 } })
    expect(m.el('advertising').find('video').attributes('src')).toBe(AdvertBase + file)
    expect(m.el('channel-sort').exists()).toBe(pageType !== 'gongpai')
  })
})

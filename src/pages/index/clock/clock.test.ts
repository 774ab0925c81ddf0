/*
 * Mounts the clock-in page on a fake API and drives it through taps, scrolling and navigation,
 * checking what it shows, requests and hands on. The `api` helper supplies the rule document and
 * goods, `open` mounts the page with them, and the small readers below turn the mounted page into
 * plain arrays to compare. Each test builds its own fake, so recorded calls and document changes
 * do not carry over. The last table calls `readCategories` directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { documents } from '@/utils/api/catalogue'
import type { GroupGoods } from '@/utils/api/contract/groups'
import { readCategories } from './categories'

const CLOCK = 'pages/index/clock/clock'
const CHECKOUT = 'pages/payOrder/payOrder'
const GOODS = 'pages/goods/goods'
const HOME = [{ route: 'pages/index/index' }] as const

/**
 * The third entry has no `groupId`, so `readCategories` gives it 0 and a tap on it opens the free
 * group instead of listing goods.
 */
const nav = [
  { groupId: 24, imgUrl: 'clock1.png', categoryName: '七日打卡', payType: 'clockin', payUrl: 'clockinPay' },
  { groupId: 25, imgUrl: 'clock2.png', categoryName: '十五日打卡', payType: 'clock15', payUrl: 'zeroPay' },
  { imgUrl: 'clock4.png', categoryName: '免费打卡', payType: 'zero', payUrl: 'zeroPay' },
]
/**
 * The id encodes group and row, so an assertion can tell which category a row came from: group 25,
 * row 1 gives 25 * 100 + 1 = 2501.
 */
const goods = (groupId: number, id: number): GroupGoods => ({ id: groupId * 100 + id, goodsName: `打卡${groupId}-${id}`, realPrice: 10, price: 20, saleNumber: 1 })

function api(doc: object = { clockInNav: nav, clockin: { title: '打卡规则', introduce: '每天看视频', info: '打卡规则全文' } }) {
  const fake = new FakeApi({
    // Pages 1 and 2 hold ten rows each and later pages are empty. Row numbers run on across pages,
    // so page 2 starts at (2 - 1) * 10 = 10.
    groupPage: (body) => ({ list: body.pageNum <= 2 ? Array.from({ length: 10 }, (_, i) => goods(body.groupId, (body.pageNum - 1) * 10 + i)) : [] }),
    goodsDt: (body) => ({ id: body.id, realPrice: 10 }),
    addressList: () => [],
  })
  fake.documents[documents.groupRule] = doc
  return fake
}

/**
 * Passing undefined as `query` keeps the default title, so a test can swap only the fake.
 */
const open = (query: Record<string, string> = { info: JSON.stringify({ pageTitle: '看点打卡' }) }, fake = api()) =>
  mountPage(CLOCK, query, { api: fake, below: HOME })
/**
 * Whole request bodies in call order; tests compare them with `toEqual`, so an extra field in a
 * request fails them.
 */
const bodies = (m: MountedPage) => m.api.callsTo('groupPage').map((c) => c.body)
const names = (m: MountedPage) => m.all('malposition-name').map((n) => n.text())
const selected = (m: MountedPage) => m.all('clock-category').filter((c) => c.attributes('aria-pressed') === 'true').map((c) => c.text())

describe('clock-in', () => {
  it('selects the first category and lists it; paging, the rule header and "立刻打卡"', async () => {
    const m = await open()
    expect(m.host.top?.title).toBe('看点打卡')
    expect(m.all('clock-category').map((c) => c.text())).toEqual(['七日打卡', '十五日打卡', '免费打卡'])
    expect(selected(m)).toEqual(['七日打卡'])
    expect(bodies(m)).toEqual([{ pageNum: 1, pageSize: 10, groupId: 24 }])
    expect(m.all('malposition-buy').every((b) => b.text() === '立刻打卡')).toBe(true)
    expect(m.el('clock-rule').text()).toContain('每天看视频')
    await m.tap('clock-rule-more')
    expect(m.el('rule-text').text()).toBe('打卡规则全文')

    await m.reachBottom()
    expect(bodies(m).at(-1)).toEqual({ pageNum: 2, pageSize: 10, groupId: 24 })
    expect(names(m)).toHaveLength(20)
  })

  it('switches category, reloads the selected one from page 1, and opens the free group for an entry without group', async () => {
    const m = await open()
    await m.tap('clock-category', 1)
    expect(selected(m)).toEqual(['十五日打卡'])
    expect(names(m)[0]).toBe('打卡25-0')
    // Page 2 is loaded first, so the ten names counted below show that the second tap replaced the
    // list; appending would leave more.
    await m.reachBottom()
    await m.tap('clock-category', 1)
    expect(bodies(m).at(-1)).toEqual({ pageNum: 1, pageSize: 10, groupId: 25 })
    expect(names(m)).toHaveLength(10)

    // The count is taken before leaving, to show that neither the tap nor the return requests the
    // list again.
    const asked = bodies(m).length
    await m.tap('clock-category', 2)
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/index/freeGroup/freeGroup'))
    m.host.navigateBack()
    await m.settle()
    expect(selected(m)).toEqual(['十五日打卡'])
    expect(names(m)[0]).toBe('打卡25-0')
    expect(bodies(m)).toHaveLength(asked)
  })

  it('hands goods of the second category on with that category’s pay fields', async () => {
    const m = await open()
    await m.tap('clock-category', 1)
    await m.tap('malposition-name', 0)
    await vi.waitFor(() => expect(m.host.top?.route).toBe(GOODS))
    expect(m.handedOn('info')).toEqual({ id: 2500, type: 'clock15', payUrl: 'zeroPay' })
    m.host.navigateBack()
    await m.settle()
    await m.tap('malposition-buy', 1)
    await vi.waitFor(() => expect(m.host.top?.route).toBe(CHECKOUT))
    // The checkout record also carries the goods' own fields, so only the id and pay fields are
    // matched.
    expect(m.handedOn('detail')).toMatchObject({ id: 2501, payType: 'clock15', payUrl: 'zeroPay' })
  })

  it.each([
    ['without info', {}, { clockInNav: nav }],
    ['with no categories', { info: JSON.stringify({ pageTitle: '打卡' }) }, { clockInNav: [] }],
  ])('%s shows the video card and "暂无商品" and lists nothing', async (_name, query, doc) => {
    const m = await open(query, api(doc))
    expect(m.el('clock-video').text()).toContain('看点打卡')
    expect(m.el('clock-empty').text()).toBe('暂无商品')
    expect(bodies(m)).toEqual([])
    // Without `info` the page makes no API call at all. The other case is exempt from this check.
    if (!('info' in query)) expect(m.api.calls).toEqual([])
  })

  it('a rule document that could not be had offers 重试, not "暂无商品"; 重试 lists the first category', async () => {
    const fake = api()
    const doc = fake.documents[documents.groupRule]
    // The document is missing while the page mounts and is put back before the retry, so the same
    // page goes from failed to listed.
    delete fake.documents[documents.groupRule]
    const m = await open(undefined, fake)
    expect(m.el('clock-empty').exists()).toBe(false)
    expect(bodies(m)).toEqual([])
    fake.documents[documents.groupRule] = doc
    await m.tap('clock-failed-retry')
    expect(names(m)).toHaveLength(10)
    expect(m.el('clock-failed').exists()).toBe(false)
  })

  it('opens the video tab from the card', async () => {
    const m = await open()
    await m.tap('clock-video-btn')
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/index/videoN/videoN'), { timeout: 5000 })
  })

  it('refuses to hand on goods of a category whose pay key pays no order', async () => {
    // `readCategories` turns this key into null, and the buy button and the name each then show
    // the refusal, hence two equal toasts.
    const m = await open(undefined, api({ clockInNav: [{ ...nav[0], payUrl: 'tx' }] }))
    await m.tap('malposition-buy', 0)
    await m.tap('malposition-name', 0)
    expect(m.host.top?.route).toBe(CLOCK)
    expect(m.toasts).toEqual(['支付方式无效，请返回重试', '支付方式无效，请返回重试'])
  })

  it.each([
    ['a pay key outside the catalogue', { payUrl: 'no/such' }, { payUrl: null }],
    ['a list key given as pay key', { payUrl: 'groupPage' }, { payUrl: null }],
    ['no pay key', { payUrl: '' }, { payUrl: undefined }],
    ['a text group id', { groupId: '25' }, { groupId: 25 }],
    ['no group', { groupId: 0 }, { groupId: 0 }],
  ])('reads a category with %s', (_name, over, expected) => {
    // The text 'x' is not a record and must be dropped, so exactly one category is expected. A
    // null pay key means one was named but refused; undefined means none was named.
    expect(readCategories({ clockInNav: [{ ...nav[0], ...over }, 'x'] })).toEqual([expect.objectContaining(expected)])
  })
})

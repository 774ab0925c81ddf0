/*
 * Drives the channel goods list through a mounted page and a fake API, and checks how the channel
 * record in `info` changes what the page requests, shows and hands on. The page tests go through
 * `open`, which mounts the route above a home page; their assertions then read the recorded API
 * calls, the rendered elements and the record passed to the next page. `MT_CHANNEL` is the base
 * record, and the mode tests either replace its `pageType` or write a `varnel` record instead. The
 * last table needs no page and calls `mtFigure` directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { documents } from '@/utils/api/catalogue'
import { AdvertBase } from '@/config'
import type { GroupGoods } from '@/utils/api/contract/groups'
import { mtFigure } from '@/component/goods-malposition/groupGoods'

const LIST = 'pages/index/mtList/mtList'
const CHECKOUT = 'pages/payOrder/payOrder'
const GOODS = 'pages/goods/goods'
const HOME = [{ route: 'pages/index/index' }] as const
const MT_CHANNEL = { pageTitle: '蜜糖兑换专区', pageType: 'mt', getParams: { groupId: 12 }, payType: 'mt' }

const goods = (id: number): GroupGoods => ({ id, goodsName: `蜜糖好物${id}`, realPrice: 10 + id, price: 20 + id, saleNumber: 3, mtPrice: 30 })

/**
 * `over` is spread last, so a caller can replace one endpoint and keep the other defaults. Both
 * goods lists end after page 1, because later page numbers answer with no goods.
 */
function api(over: ConstructorParameters<typeof FakeApi>[0] = {}) {
  const fake = new FakeApi({
    groupPage: (body) => ({ list: body.pageNum === 1 ? [goods(1), goods(2)] : [] }),
    vnGoods: (body) => ({ list: body.pageNum === 1 ? [goods(7)] : [] }),
    bigCategory: () => [{ id: 3, categoryName: '家居', level: 1, parentId: 0 }],
    specialToday: () => ['恭喜 1', '抢中 A'],
    addressList: () => [],
    goodsDt: (body) => ({ id: body.id, realPrice: 11, mtPrice: 30 }),
    ...over,
  })
  // Both modes have a rule entry, so a `varnel` test that sees no rule request is not passing
  // merely because the document lacks one.
  fake.documents[documents.groupRule] = {
    mt: { title: '蜜糖兑换', introduce: '蜜糖换好物', info: '兑换规则' },
    varnel: { title: 'V', introduce: 'v', info: 'Varnel 规则' },
  }
  return fake
}

const open = (info: object, options: { api?: FakeApi; storage?: Record<string, string> } = {}) =>
  mountPage(LIST, { info: JSON.stringify(info) }, { api: options.api ?? api(), storage: options.storage, below: HOME })
/**
 * The rule is a remote document, so it is looked for by URL instead of by endpoint name as
 * `callsTo` does.
 */
const ruleFetched = (m: MountedPage) => m.api.calls.some((c) => c.url.includes('groupRule.json'))

describe('MT goods list', () => {
  it('rows state the MT besides the price; "立刻兑换" hands the goods to the checkout in the MT mode', async () => {
    const m = await open(MT_CHANNEL)
    expect(m.host.top?.title).toBe('蜜糖兑换专区')
    // Comparing the whole array also proves that opening sends a single request, with `groupId` 12
    // from `getParams` merged into the paging fields.
    expect(m.api.callsTo('groupPage').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 10, goodsName: '', sortNum: true, groupId: 12 }])
    expect(m.all('malposition-mt').map((l) => l.element.textContent)).toEqual(['支付蜜糖： 30颗', '支付蜜糖： 30颗'])
    expect(m.el('malposition-row').text()).not.toContain('还差')
    expect(m.all('malposition-row')[1].classes()).toContain('zv-malpos__row--mirrored')
    expect(m.el('channel-rule').text()).toContain('蜜糖换好物')
    expect(m.el('malposition-buy').text()).toBe('立刻兑换')

    await m.tap('malposition-buy', 1)
    await vi.waitFor(() => expect(m.host.top?.route).toBe(CHECKOUT))
    expect(m.handedOn('detail')).toMatchObject({ id: 2, payType: 'mt', mtPrice: 30 })
    // `toMatchObject` ignores extra keys, so the absence of `payUrl`, which the channel record
    // does not carry, needs its own check.
    expect(m.handedOn('detail')).not.toHaveProperty('payUrl')
  })

  it.each(['malposition-picture', 'malposition-name', 'malposition-price'])('%s opens goods detail in the channel’s mode', async (testid) => {
    const m = await open(MT_CHANNEL)
    await m.tap(testid, 0)
    await vi.waitFor(() => expect(m.host.top?.route).toBe(GOODS))
    // Goods detail gets a smaller record than the checkout: the id and the mode as `type`, without
    // the prices.
    expect(m.handedOn('info')).toEqual({ id: 1, type: 'mt' })
  })

  it.each([
    ['gongpai', true],
    ['hotal', false],
  ])('"%s" plays the advert: %s', async (pageType, plays) => {
    // The rows differ in `pageType` alone; group 12 and the `mt` pay type stay, so the mode
    // decides whether the advert plays.
    const m = await open({ ...MT_CHANNEL, pageType })
    expect(m.el('advertising').exists()).toBe(plays)
    if (plays) {
      expect(m.el('advertising').find('video').attributes('src')).toBe(AdvertBase + 'public-zero.mp4')
      expect(m.el('channel-sort').exists()).toBe(false)
    }
  })

  it('"brandSpecial": the winners ticker sits inside the header block', async () => {
    const m = await open({ ...MT_CHANNEL, pageType: 'brandSpecial' })
    expect(m.el('channel-head').find('[data-testid="slider-title"]').text()).toBe('抢中用户')
  })

  it('"bairen": the tapped category is marked and lists its goods', async () => {
    const m = await open({ ...MT_CHANNEL, pageType: 'bairen' })
    // The fake answers one category, yet two tabs exist, so index 1 is that category; its id 3
    // comes back as `parentId` in the last list request.
    await m.tap('category-tab', 1)
    expect(m.all('category-tab').map((t) => t.attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(m.api.callsTo('groupPage').at(-1)?.body).toMatchObject({ pageNum: 1, parentId: 3 })
  })

  it('"varnel" without a stored profile stops after the title: no rule, no list, "暂无商品", no sign-in prompt', async () => {
    // Leaving out `storage` is what makes the profile missing. `getUrl` names the list endpoint,
    // which is why the calls are counted on `vnGoods` and not on `groupPage`.
    const m = await open({ pageTitle: 'Varnel', pageType: 'varnel', getUrl: 'vnGoods', getParams: { categoryId: 29 } })
    expect(m.host.top?.title).toBe('Varnel')
    expect(m.api.callsTo('vnGoods')).toHaveLength(0)
    expect(ruleFetched(m)).toBe(false)
    expect(m.el('channel-empty').text()).toBe('暂无商品')
    expect(m.ui.open()).toHaveLength(0)
  })

  it('"varnel" with a profile lists, shows the level and "立刻购买", and has no rule button', async () => {
    const m = await open(
      { pageTitle: 'Varnel', pageType: 'varnel', getUrl: 'vnGoods', getParams: { categoryId: 29 } },
      { storage: { userInfo: JSON.stringify({ distributionLevel: 2 }) } },
    )
    expect(m.api.callsTo('vnGoods')).toHaveLength(1)
    expect(m.el('channel-level').text()).toBe('会员等级：A1')
    expect(m.el('malposition-buy').text()).toBe('立刻购买')
    expect([m.host.top?.frontColor, m.host.top?.backgroundColor]).toEqual(['#ffffff', '#e93b3d'])
    expect(m.el('channel-rule-btn').exists()).toBe(false)
    expect(ruleFetched(m)).toBe(false)
  })

  // Zero is a real figure and must come out as '0', while missing, non-numeric and negative values
  // give null; a plain truthiness test would lose the zero.
  it.each([
    [30, '30'],
    ['12.5', '12.5'],
    [0, '0'],
    [undefined, null],
    ['', null],
    ['x', null],
    [-1, null],
  ])('MT figure of %j is %j', (value, figure) => {
    expect(mtFigure(value)).toBe(figure)
  })
})

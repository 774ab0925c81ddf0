/*
 * Mounts the 9.9 zone over a fake server whose number of full pages and yesterday's winner each
 * test can choose. The tests follow the goods list to its end, then the winner's notice, the rule
 * text and the records handed to the detail and the checkout. The page is opened with an inviter's
 * `rmd`, which should end up in storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { documents } from '@/utils/api/catalogue'
import type { GroupGoods } from '@/utils/api/contract/groups'

const ZONE = 'pages/index/specialGroup/specialGroup'
const HOME = [{ route: 'pages/index/index' }] as const
/**
 * `joinNumber` is three times the id, so each row has its own count: the second row reads 6.
 */
const goods = (id: number): GroupGoods => ({ id, goodsName: `特价${id}`, realPrice: 9.9, price: 29, joinNumber: id * 3 })

/**
 * `pages` is how many full pages of five exist; 0 makes the zone empty from the start, and a null
 * `winner` means nobody won.
 */
function api(pages: number, winner: unknown = { mobile: '138****0000', headerImg: '/img/w.png' }) {
  const fake = new FakeApi({
    groupPage: (b) => ({ list: b.pageNum <= pages ? Array.from({ length: 5 }, (_, i) => goods((b.pageNum - 1) * 5 + i + 1)) : [] }),
    specialYesterday: () => winner as null,
    addressList: () => [],
    goodsDt: (b) => ({ id: b.id, realPrice: 9.9 }),
  })
  // The rule is a document, kept apart from the API replies; only its `info` text is expected on
  // screen.
  fake.documents[documents.ruleSpecial] = { special: { title: 't', introduce: 'i', info: '每日20:00开奖' } }
  return fake
}
const open = (fake: FakeApi) => mountPage(ZONE, { rmd: 'ZV6666' }, { api: fake, below: HOME })

describe('9.9 zone', () => {
  it('lists group 10 five at a time, shows the footer from the fifth item and stops after an empty page', async () => {
    const m = await open(api(1))
    expect(m.api.callsTo('groupPage').map((c) => c.body)).toEqual([{ groupId: 10, pageNum: 1, pageSize: 5 }])
    expect(m.el('page-load').exists()).toBe(false)
    expect(m.all('malposition-joins')[1].text()).toBe('参团人次6次')
    expect(m.all('malposition-row')[1].classes()).toContain('zv-malpos__row--mirrored')
    expect(m.el('list-footer').text()).toContain('加载中')
    await m.reachBottom()
    await m.reachBottom()
    // Two scrolls but only one further request: the empty page 2 ends the list, so the second
    // scroll asks nothing.
    expect(m.api.callsTo('groupPage').map((c) => c.body.pageNum)).toEqual([1, 2])
    expect(m.el('list-footer').text()).toContain('我也是有底线的')
    expect(m.storage.get('rmd')).toBe('ZV6666')
  })

  it('announces yesterday’s winner exactly as received, and nothing when there was none', async () => {
    const m = await open(api(1))
    // Read from the element because a wrapper's `text()` trims, which would hide the leading wide
    // space this line checks.
    expect(m.el('slide-label').element.textContent).toBe('\u2003恭\u2003喜：')
    expect(m.el('notice').text()).toBe('138****0000中奖')
    const none = await open(api(0, null))
    expect(none.el('special-winner').exists()).toBe(false)
    expect(none.el('special-empty').text()).toBe('暂无内容')
  })

  it('opens the detail and the checkout with the zone’s pay key, and shows its rule', async () => {
    const m = await open(api(1))
    await m.tap('malposition-name', 0)
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/goods/goods'))
    expect(m.handedOn('info')).toEqual({ id: 1, type: 'special', payUrl: 'specialPay', title: 'Zavelo购-9.9元特价拼团；会省更会赚，爱拼才会赢；' })

    // Mounted afresh, since the first page now lies under the goods detail.
    const again = await open(api(1))
    await again.tap('special-rule')
    expect(again.el('rule-text').text()).toBe('每日20:00开奖')
    await again.tap('malposition-buy', 2)
    await vi.waitFor(() => expect(again.host.top?.route).toBe('pages/payOrder/payOrder'))
    const detail = again.handedOn('detail')
    // Row index 2 is the third item, id 3.
    expect(detail).toMatchObject({ id: 3, payUrl: 'specialPay', payType: 'special' })
    expect(detail).not.toHaveProperty('groupType')
  })

  it('shows "商品id为空" for a row without id', async () => {
    const fake = api(1)
    // Replaces the list handler before mounting, so the opening request already gets the row
    // without an id.
    fake.on('groupPage', (b) => ({ list: b.pageNum === 1 ? [{ ...goods(1), id: '' }] : [] }))
    const m = await open(fake)
    await m.tap('malposition-picture', 0)
    expect(m.toasts).toEqual(['商品id为空'])
  })
})

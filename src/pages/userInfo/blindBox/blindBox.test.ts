/*
 * Tests the prize records page against a fake API, then the two functions that read a record's
 * type and status. The page cases follow the list from its first request through paging to
 * collecting a prize, after which it is loaded afresh. The recorded request bodies show which
 * pages were asked for, and the cards show what became of the answers.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { imgUrl } from '@/app'
import type { BlindBoxRecord } from '@/utils/api/contract/blindBoxes'
import { isCollected, isGoodsPrize } from './records'

const PAGE = 'pages/userInfo/blindBox/blindBox'
const BELOW = [{ route: 'pages/userInfo/userInfo' }] as const

const goodsPrize: BlindBoxRecord = {
  id: 7,
  prizeType: '1',
  prizeValue: 0,
  status: 0,
  createTime: '2024-05-30 10:00:00',
  zvGoods: { goodsImage: '/img/goods/7.png', goodsName: '蓝牙耳机', realPrice: 199, price: 299 },
}
const mtPrize: BlindBoxRecord = { id: 8, prizeType: '2', prizeValue: 20, status: 1, createTime: '2024-05-27 09:00:00', zvGoods: null }
/**
 * Ids count up from `from`, so many(100, 10) gives 100 to 109 and many(200, 3) gives 200 to 202.
 * Separate ranges keep ids unique across pages.
 */
const many = (from: number, n: number): BlindBoxRecord[] =>
  Array.from({ length: n }, (_, i) => ({ ...mtPrize, id: from + i, prizeValue: from + i }))

const open = (api: FakeApi) => mountPage(PAGE, {}, { api, below: BELOW })
const cards = (m: MountedPage) => m.all('prize-card')

describe('prize records', () => {
  it('shows a goods prize and an MT prize as their cards', async () => {
    const m = await open(new FakeApi({ blindBoxRecord: () => ({ list: [goodsPrize, mtPrize] }) }))
    expect(m.api.callsTo('blindBoxRecord').map((c) => c.body)).toEqual([{ pageNum: 1 }])
    // The loading placeholder must be gone once the first answer is in, also when that answer is
    // empty.
    expect(m.el('page-load').exists()).toBe(false)
    const [goods, mt] = cards(m)
    expect(goods.attributes('data-kind')).toBe('goods')
    expect(goods.find('img').attributes('src')).toBe('/img/goods/7.png')
    expect(goods.text()).toContain('蓝牙耳机')
    expect(goods.text()).toContain('￥199')
    expect(goods.find('s').text()).toBe('￥299')
    expect(goods.find('[data-testid=prize-fetch]').text()).toBe('领取')
    expect(goods.text()).toContain('2024-05-30 10:00:00')
    expect(mt.attributes('data-kind')).toBe('mt')
    // The MT card has no goods to take a picture from, so it uses a fixed image under `imgUrl()`,
    // while the goods card shows the record's own path as it came.
    expect(mt.find('img').attributes('src')).toBe(imgUrl() + 'mtWrap.png')
    expect(mt.find('[data-testid=prize-name]').text()).toBe('蜜糖数量：20')
    expect(mt.find('[data-testid=prize-collected]').text()).toBe('已领取')
    expect(m.el('list-footer').exists()).toBe(false)
  })

  it('says "暂无信息" without records', async () => {
    const m = await open(new FakeApi({ blindBoxRecord: () => ({ list: [] }) }))
    expect(m.el('prize-empty').text()).toBe('暂无信息')
    expect(m.el('page-load').exists()).toBe(false)
  })

  it('asks for the next page at the bottom while pages come, with the footer past 9 records', async () => {
    // Page 3 has no entry and is answered with an empty list, which is what tells the page that
    // the records have ended.
    const pages: Record<number, BlindBoxRecord[]> = { 1: many(100, 10), 2: many(200, 3) }
    const m = await open(new FakeApi({ blindBoxRecord: (body) => ({ list: pages[body.pageNum] ?? [] }) }))
    expect(m.el('list-footer').text()).toContain('加载中')
    // Three scrolls cause two requests: the first brings page 2 with 3 records, the second gets
    // the empty page 3, and the third asks for nothing. A short page does not end the list by
    // itself; 10 + 3 leaves 13 cards.
    await m.reachBottom()
    await m.reachBottom()
    await m.reachBottom()
    expect(m.api.callsTo('blindBoxRecord').map((c) => c.body)).toEqual([{ pageNum: 1 }, { pageNum: 2 }, { pageNum: 3 }])
    expect(cards(m)).toHaveLength(13)
    expect(m.el('list-footer').text()).toContain('我也是有底线的')
  })

  it('collects a prize once, then reloads from page 1 and the card reads "已领取"', async () => {
    // Stands for the server's state: it flips when the collect request is answered, so the first
    // load gives status 0 and the reload gives 1.
    let collected = false
    let answer!: () => void
    const api = new FakeApi({
      blindBoxRecord: (body) => ({ list: body.pageNum === 1 ? [{ ...goodsPrize, status: collected ? 1 : 0 }, mtPrize] : [] }),
      blindBoxFetch: () =>
        new Promise((resolve) => {
          answer = () => {
            collected = true
            resolve(null)
          }
        }),
    })
    const m = await open(api)
    await m.tap('prize-fetch')
    // The first request is still unanswered, so this tap must be dropped; a second call would try
    // to collect the same prize again.
    await m.tap('prize-fetch')
    answer()
    await m.settle()
    expect(m.api.callsTo('blindBoxFetch').map((c) => c.body)).toEqual([{ id: 7 }])
    expect(m.ui.toasts).toEqual([{ title: '奖励领取成功', icon: 'success', duration: 1000 }])
    // The reload starts at page 1 and replaces the list. Appending instead would leave four cards,
    // with the old uncollected one among them.
    expect(m.api.callsTo('blindBoxRecord').map((c) => c.body)).toEqual([{ pageNum: 1 }, { pageNum: 1 }])
    expect(cards(m)).toHaveLength(2)
    expect(cards(m)[0].find('[data-testid=prize-collected]').text()).toBe('已领取')
  })

  it('leaves the list as it was when collecting is refused', async () => {
    const m = await open(new FakeApi({ blindBoxRecord: () => ({ list: [goodsPrize] }), blindBoxFetch: () => FakeApi.reply(403, '奖品已超过30天领取期限') }))
    await m.tap('prize-fetch')
    expect(m.ui.toasts).toEqual([])
    expect(m.api.callsTo('blindBoxRecord')).toHaveLength(1)
    // The button must survive a refusal, and no reload is made, since nothing has changed on the
    // server.
    expect(m.el('prize-fetch').exists()).toBe(true)
  })
})

describe('record rules', () => {
  // The type is compared as a number, so "1" and 1 agree. Absent and empty types fall to MT.
  it.each([
    ['1', true],
    [1, true],
    ['2', false],
    [undefined, false],
    ['', false],
  ])('prize type %j is a goods prize: %s', (prizeType, goods) => {
    expect(isGoodsPrize({ prizeType })).toBe(goods)
  })

  // Anything other than zero or an absent value counts as collected, so "2" does too. The text "0"
  // must be read as a number, because as a non-empty string it would be truthy.
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    [1, true],
    ['2', true],
  ])('status %j is collected: %s', (status, collected) => {
    expect(isCollected({ status })).toBe(collected)
  })
})

/*
 * Covers the live goods list, which takes its endpoint path and pay key from the record it is
 * opened with. The first tests follow a good record through paging, the unpaged reply, a failed
 * page and the hand-over to goods detail. The later ones feed bad paths and a bad pay key, and
 * check that a message appears in place of a request or a navigation. The path matcher is also
 * called directly with near misses of a valid path.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { api as paths, documents } from '@/utils/api/catalogue'
import type { GroupGoods } from '@/utils/api/contract/groups'
import { liveListKey } from './liveList'

const LIST = 'pages/index/goodsList/goodsList'
const GOODS = 'pages/goods/goods'
const HOME = [{ route: 'pages/index/index' }] as const
/**
 * getUrl holds the catalogue's path, not its key, since the page has to map the path back to a key
 * itself.
 */
const LIVE = { pageTitle: '盲盒团购', getUrl: paths.liveGroup, isPaging: true, payType: 'blindBox', payUrl: 'blindBoxPay' }

const card = (id: number): GroupGoods => ({ id, goodsName: `盲盒好物${id}`, realPrice: 30 + id, price: 50, saleNumber: 2, groupId: 13 })
/**
 * Ids run on across pages: page 2 starts at (2 - 1) * 10 + 0 + 1 = 11.
 */
const page = (pageNum: number) => Array.from({ length: 10 }, (_, i) => card((pageNum - 1) * 10 + i + 1))

function api(over: ConstructorParameters<typeof FakeApi>[0] = {}) {
  const fake = new FakeApi({
    liveGroup: (body) => ({ list: body.pageNum <= 2 ? page(body.pageNum) : [] }),
    recommend: () => ({ list: [card(1)] }),
    // Overrides are spread after the defaults, so a test replaces just the endpoint it cares
    // about.
    goodsDt: (body) => ({ id: body.id, realPrice: 31 }),
    ...over,
  })
  fake.documents[documents.ruleSpecial] = { blindBox: { title: '幸运盲盒规则', info: '盲盒规则全文' } }
  return fake
}

const open = (info: object, fake = api()) => mountPage(LIST, { info: JSON.stringify(info) }, { api: fake, below: HOME })
/**
 * Documents are fetched through the same fake, so ".json" addresses are left out before counting
 * API requests.
 */
const listCalls = (m: MountedPage) => m.api.calls.filter((c) => !c.url.includes('.json'))

describe('live group goods list', () => {
  it('pages with isPaging until the first empty page, and a card opens goods detail for the blind purchase', async () => {
    const m = await open(LIVE)
    expect(m.host.top?.title).toBe('盲盒团购')
    expect(m.api.callsTo('liveGroup').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 10 }])
    // Page 1 comes with opening; the reaches ask for page 2 and the empty page 3, and the last two
    // must add no request.
    for (let i = 0; i < 4; i++) await m.reachBottom()
    expect(m.api.callsTo('liveGroup').map((c) => c.body.pageNum)).toEqual([1, 2, 3])
    expect(m.all('goods-card')).toHaveLength(20)

    // Index 12 is the thirteenth card, the third of page 2, so its id is 13. It was loaded by
    // paging, which shows that later pages can be tapped too.
    await m.tap('goods-card', 12)
    await vi.waitFor(() => expect(m.host.top?.route).toBe(GOODS))
    expect(m.handedOn('info')).toEqual({ id: 13, type: 'blindBox', payUrl: 'blindBoxPay', groupId: 13 })
  })

  it('without isPaging the reply is the whole list and no second page is asked for', async () => {
    // JSON.stringify drops the undefined isPaging, so the record arrives without the key. The
    // reply is then a bare array, which the endpoint's type does not describe, hence the cast.
    const m = await open({ ...LIVE, isPaging: undefined }, api({ liveGroup: () => [card(1), card(2)] as never }))
    await m.reachBottom()
    expect(m.api.callsTo('liveGroup')).toHaveLength(1)
    expect(m.all('card-name').map((n) => n.text())).toEqual(['盲盒好物1', '盲盒好物2'])
  })

  it('shows "暂无盲盒" while the first request runs; a failed page ends the loading cover and keeps the list', async () => {
    // The resolver is captured when the page sends its request, so the reply stays open while the
    // empty text and the loading cover are checked together.
    let answer: (v: never) => void = () => {}
    const waiting = await open(LIVE, api({ liveGroup: () => new Promise((r) => (answer = r)) }))
    expect(waiting.el('live-empty').text()).toBe('暂无盲盒')
    expect(waiting.el('page-load').exists()).toBe(true)
    answer({ list: [] } as never)

    const m = await open(LIVE, api({ liveGroup: (body) => (body.pageNum === 1 ? { list: page(1) } : FakeApi.reply(500, '服务繁忙', null)) }))
    await m.reachBottom()
    expect(m.el('page-load').exists()).toBe(false)
    expect(m.all('goods-card')).toHaveLength(10)
    expect(m.ui.modals.map((d) => d.content)).toEqual(['服务繁忙'])
  })

  it('"活动 规则" shows the blind-box rule', async () => {
    const m = await open(LIVE)
    await m.tap('live-rule')
    expect(m.el('rule-text').text()).toBe('盲盒规则全文')
  })

  // The first six rows fail on the shape of the path. The sign-out and transfer rows are paths
  // from the catalogue itself, so being listed there must not be enough: only the goods-list
  // endpoints are accepted.
  it.each([
    ['an address with a scheme', `https://evil.example/${paths.liveGroup}`],
    ['a host-relative address', `//evil.example/${paths.liveGroup}`],
    ['a climb out of the API', `${paths.liveGroup}/../../../${paths.loginOut}`],
    ['a backslash', paths.liveGroup.replaceAll('/', '\\')],
    ['a query', `${paths.liveGroup}?x=1`],
    ['a fragment', `${paths.liveGroup}#x`],
    ['a path that signs out', paths.loginOut],
    ['a path that moves money', paths.mtTransfer],
    ['no path at all', undefined],
  ])('refuses %s with a message and requests nothing', async (_name, getUrl) => {
    const m = await open({ ...LIVE, getUrl })
    expect(listCalls(m)).toHaveLength(0)
    expect(m.toasts).toEqual(['商品列表地址无效，请返回重试'])
    expect(m.el('page-load').exists()).toBe(false)
  })

  // One leading slash is ignored on both sides of the comparison. A doubled slash, a trailing
  // slash, a "." segment or a value that is no string gives null.
  it.each([
    [paths.liveGroup, 'liveGroup'],
    [`/${paths.liveGroup}`, 'liveGroup'],
    [paths.recommend, 'recommend'],
    [paths.liveGroup.replace('/', '//'), null],
    [`${paths.liveGroup}/`, null],
    [`./${paths.liveGroup}`, null],
    [42, null],
  ])('path %j is the list %j', (path, key) => {
    expect(liveListKey(path)).toBe(key)
  })

  it('a pay key that pays for nothing is refused at the card', async () => {
    // "loginOut" is a catalogue key but no pay key. The list still loads with it, and the refusal
    // comes at the card.
    const m = await open({ ...LIVE, payUrl: 'loginOut' })
    await m.tap('goods-card', 0)
    expect(m.host.top?.route).toBe(LIST)
    expect(m.toasts).toEqual(['支付方式无效，请返回重试'])
  })
})

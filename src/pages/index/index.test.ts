/*
 * Drives the whole home page through a fake host and a fake server and checks what it draws,
 * requests, opens and stores. Most cases build a server with `homeServer`, replace single
 * endpoints in it, and open the page with `openHome`, which reports the first banner picture as
 * loaded because the show's requests wait for that. Cases about the waiting itself call
 * `mountPage` directly and fire the picture's event by hand or not at all. Further steps tap
 * elements by test id, cover and uncover the page with `showAgain`, or read the page pushed on top
 * with `pushed`. Cases that need exact delays fake the timers, and the shared `afterEach` puts the
 * real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountOptions, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi, type Handlers } from '@/platform/testing/fakeServices'
import { ImageBase, ShareImage } from '@/config'
import { api as endpoints, groupPath } from '@/utils/api/catalogue'

const HOME = 'pages/index/index'
const DOC = 'zavelo/indexApp.json'

/**
 * The title holds characters with a meaning of their own in a web address, so a record that is not
 * encoded properly on its way to the next page comes out changed.
 */
const channel = { name: '人气拼团', imgUrl: 'popular.png', path: '/pages/index/popular/popular', pageTitle: 'a&b #c %d' }
/**
 * The first three entries cover the banner types that open something; the fourth has a type the
 * page does not handle, though it does carry a path. Both versions are 1.85, for which no update
 * prompt is expected, so other cases are not disturbed by a dialog.
 */
const indexApp = () => ({
  indexSlider: [
    { picUrl: '/img/b/1.jpg', type: 'h5', params: 'https://h5.zavelo.example/guide.html?a=1&b=2', title: '新人指南', path: '' },
    { picUrl: '/img/b/2.jpg', type: 'page', params: { pageTitle: '盲盒 & 惊喜#1' }, title: '', path: '/pages/index/blindBox/blindBox' },
    { picUrl: '/img/b/3.jpg', type: 'goods', params: 1001, title: '', path: '' },
    { picUrl: '/img/b/4.jpg', type: 'video', params: 1, title: '', path: '/pages/mt/mt' },
  ],
  indexNav: [channel, { name: '敬请期待', imgUrl: 'soon.png', path: '' }],
  version: 1.85,
  iosVersion: 1.85,
})

/**
 * Names and pictures follow from the id, so a card's name tells which reply it came from:
 * `goodsPage(500, 4)` gives ids 500 to 503.
 */
const goodsPage = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, goodsName: `商品${from + i}`, goodsImage: `/img/g/${from + i}.png`, realPrice: 9.9, price: 19, saleNumber: 1 }))

const brandGoods = goodsPage(500, 4)
/**
 * The first group still lacks 10 - 4 = 6 people. The second is overfull, 5 - 7 = -2, and must read
 * as 0.
 */
const goodies = [
  { id: 601, goodsImage: '/img/g/601.png', realPrice: 89, minGroupCount: 10, joinNumber: 4 },
  { id: 602, goodsImage: '/img/g/602.png', realPrice: 29.9, minGroupCount: 5, joinNumber: 7 },
]

/** The operator's servers as the home page needs them; `over` replaces single endpoints, a null `doc` is missing. */
function homeServer(over: Handlers = {}, doc: object | null = indexApp()): FakeApi {
  const api = new FakeApi({
    indexBigCategory: () => [
      { id: 11, categoryName: '食品生鲜' },
      { id: 12, categoryName: '美妆个护' },
      { id: 13, categoryName: '家居日用' },
      { id: 14, categoryName: '数码家电' },
    ],
    index: () => ({ status: 0 }),
    groupInfo: () => ({ brandNum: 12345, goodProductNum: 86521 }),
    // Both blocks use this endpoint and differ only in the group id: 15 gets the brand goods, any
    // other id the goodies.
    groupPage: (body) => ({ list: body.groupId === 15 ? brandGoods : goodies }),
    specialToday: () => ['恭喜 138****0001', '恭喜 138****0002', '抢中 龙井', '抢中 面霜'],
    isHaveRedpacket: () => [],
    // Pages 1 and 2 hold ten goods each, with ids from 100 and from 200; from page 3 on the list
    // is empty, which is how the page learns that it has reached the end.
    recommend: (body) => ({ list: body.pageNum <= 2 ? goodsPage(body.pageNum * 100, 10) : [] }),
    // The parent id is visible in the goods ids, so category 12 yields 12000 to 12002 and a
    // missing parent id yields 0 to 2.
    categoryGs: (body) => ({ list: goodsPage((body.parentId ?? 0) * 1000, 3) }),
    fetchRedpacket: () => ({ count: 1, money: 5 }),
    ...over,
  })
  // With `null` nothing is registered under the document's name, which stands for a server that
  // does not have it.
  if (doc !== null) api.documents[DOC] = doc
  return api
}

/**
 * Opens home for a signed-in member (unless `storage` says otherwise) and lets
 * its first banner picture load, as a browser would: the show list waits for it.
 */
async function openHome(query: Record<string, string>, options: MountOptions): Promise<MountedPage> {
  // The default applies only when no storage is given at all: an empty object is kept as it is and
  // opens the page for a visitor without a login.
  const m = await mountPage(HOME, query, { ...options, storage: options.storage ?? { token: 'tok-member' } })
  const first = m.top().find('.home__banner-img')
  // The show list is held back until the first picture has loaded, failed or timed out; without
  // this event each opening would sit out the time limit. A document without a carousel has no
  // picture to report.
  if (first.exists()) await first.trigger('load')
  // `specialToday` is not the last request of the show list, so the `settle` after it lets the
  // remaining ones go out and be drawn.
  await vi.waitFor(() => expect(m.api.callsTo('specialToday')).not.toHaveLength(0))
  await m.settle()
  return m
}

const cardNames = (m: MountedPage) => m.top().findAll('.zv-goods-list__name').map((n) => n.text())

/** The page pushed above home: its route and parsed info (a built page's module loads first, which takes a while in a busy run). */
async function pushed(m: MountedPage) {
  // Two entries mean home plus exactly one page above it.
  await vi.waitFor(() => expect(m.host.stackEntries()).toHaveLength(2), { timeout: 5000 })
  const top = m.host.stackEntries()[1]
  // `info` travels as JSON text in the query; a page opened without it gives `undefined` rather
  // than a parse error.
  return { route: top.route, info: top.query.info === undefined ? undefined : JSON.parse(top.query.info) }
}

/** Calls the page's reach-bottom, as the host does when the list is scrolled to its end. */
/** Pushes a page and comes back, so home is shown again. */
async function showAgain(m: MountedPage) {
  // Any other page would do here; it only has to cover home, so that coming back runs home's show
  // again.
  await m.host.navigateTo('/pages/mt/mt')
  await m.settle()
  m.history.back()
  await m.settle()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('home page: what it shows', () => {
  it('draws the document, the blocks and the first recommendations, and asks the show list in order', async () => {
    const m = await openHome({}, { api: homeServer() })
    // The middle column is `true` only for an address that ends in `/1` after the `index`
    // endpoint, which pins that path argument; it is `undefined` for the others. The first two
    // requests belong to loading, the rest to the show list, whose order is part of what is
    // checked.
    expect(m.api.calls.map((c) => [c.key, c.url.endsWith(`${endpoints.index}/1`) || undefined, c.body])).toEqual([
      ['indexAppJson', undefined, {}],
      ['recommend', undefined, { pageNum: 1, pageSize: 10 }],
      ['indexBigCategory', undefined, {}],
      ['index', true, {}],
      ['groupInfo', undefined, {}],
      ['groupPage', undefined, { groupId: 15, pageNum: 1, pageSize: 4 }],
      ['specialToday', undefined, {}],
      ['groupPage', undefined, { groupId: 17, pageNum: 1, pageSize: 10 }],
      ['isHaveRedpacket', undefined, {}],
    ])
    expect(m.all('home-banner-item').map((b) => b.find('img').attributes('src'))).toEqual(['/img/b/1.jpg', '/img/b/2.jpg', '/img/b/3.jpg', '/img/b/4.jpg'])
    expect(m.all('home-nav').map((n) => [n.find('img').attributes('src'), n.text()])).toEqual([
      [`${ImageBase}home/popular.png`, '人气拼团'],
      [`${ImageBase}home/soon.png`, '敬请期待'],
    ])
    expect(m.all('home-chip').map((c) => c.text())).toEqual(['首页', '食品生鲜', '美妆个护', '家居日用', '数码家电'])
    // 12345 / 100 rounds to 123 and gives 1.23; the goodies' 86521 rounds to 865 and gives 8.65.
    expect(m.el('home-brand-count').text()).toBe('1.23万人正在抢拼')
    expect(m.el('home-goodies-count').text()).toBe('8.65万人正在抢拼')
    expect(m.all('home-brand-item').map((i) => i.text())).toEqual(Array(4).fill('￥9.9品牌特价'))
    expect(m.all('home-goodies-card').map((c) => c.text())).toEqual(['￥89还差 6人开团', '￥29.9还差 0人开团'])
    expect(m.el('slider-title').text()).toBe('抢中用户')
    // The flat list of four is cut into halves, and row n joins entry n of each half: entries 1
    // and 3, then 2 and 4.
    expect(m.all('ticker-row').map((r) => r.text())).toEqual(['恭喜 138****0001抢中 龙井', '恭喜 138****0002抢中 面霜'])
    expect(cardNames(m)).toHaveLength(10)
    expect(m.el('page-load').exists()).toBe(false)
    expect(m.el('home-market').exists()).toBe(false)
    // Storage keeps text, so the flag is compared with the word and not with a boolean.
    expect(m.storage.get('pageStatus')).toBe('false')
    // Shown again on every show, whoever hid it.
    m.platform.tabBar.hide()
    // Hidden by hand first, so that the bar can be visible again only if the new show brings it
    // back.
    await showAgain(m)
    expect(m.host.state.tabBarHidden).toBe(false)
  })

  it('gives the first banner picture the network first: the show list and every other picture wait until it is done, even when it failed', async () => {
    // The recommendations stay out, so the loading cover stays up.
    const m = await mountPage(HOME, {}, { api: homeServer({ recommend: () => new Promise(() => undefined) }) })
    // Every picture of the page but the first banner, by its address (none yet) and where it is.
    const otherPictures = () => [
      ...m.top().findAll('img:not(.home__banner-img)').map((img) => img.attributes('src')),
      ...m.all('home-banner-item').slice(1).map((b) => b.find('img').attributes('src')),
      m.top().find('.home__header').attributes('style') ?? '',
    ]
    // Only the document and the recommendations may go out before the picture is done; they are
    // requests for data, not pictures.
    expect(m.api.calls.map((c) => c.key)).toEqual(['indexAppJson', 'recommend'])
    expect(m.top().find('.home__banner-img').attributes()).toMatchObject({ src: '/img/b/1.jpg', fetchpriority: 'high', loading: 'eager' })
    expect(m.el('page-load').find('img').exists()).toBe(true)
    expect(otherPictures().filter((src) => src !== undefined && src !== '')).toEqual([])
    // A failed picture has to open the gate just as a loaded one does, otherwise the page would
    // stay without its channels and blocks.
    await m.top().find('.home__banner-img').trigger('error')
    await vi.waitFor(() => expect(m.api.callsTo('specialToday')).toHaveLength(1))
    await m.settle()
    expect(m.all('home-nav').map((n) => [n.text(), n.find('img').attributes('src')])).toEqual([
      ['人气拼团', `${ImageBase}home/popular.png`],
      ['敬请期待', `${ImageBase}home/soon.png`],
    ])
    expect(m.all('home-chip')).toHaveLength(5)
    expect(m.all('home-banner-item').map((b) => b.find('img').attributes('src'))).toEqual(['/img/b/1.jpg', '/img/b/2.jpg', '/img/b/3.jpg', '/img/b/4.jpg'])
    expect(m.top().find('img[alt="品牌特价"]').attributes('src')).toBe(`${ImageBase}home/header1.png`)
    expect(m.top().find('.home__search-icon').attributes('src')).toBe(`${ImageBase}search.png`)
    expect(m.top().find('.home__header').attributes('style')).toContain('home/topimg.png')
    // The cover is still up because the recommendations never answer, so its picture can be
    // checked for having received its address.
    expect(m.el('page-load').find('img').attributes('src')).toBe(`${ImageBase}loading.gif`)
  })

  it('draws the first recommendations, already answered, only once the first banner picture is on screen', async () => {
    const m = await mountPage(HOME, {}, { api: homeServer() })
    await m.settle()
    expect(m.api.callsTo('recommend')).toHaveLength(1)
    // The request has been made and its reply settled, yet no card is drawn: the drawing waits for
    // the picture, not the request.
    expect(cardNames(m)).toEqual([])
    expect(m.el('page-load').exists()).toBe(true)
    await m.top().find('.home__banner-img').trigger('load')
    await vi.waitFor(() => expect(cardNames(m)).toHaveLength(10))
    expect(m.el('page-load').exists()).toBe(false)
  })

  it('asks for the recommendations only once its document has come', async () => {
    const api = homeServer()
    const request = api.request.bind(api)
    let sendDocument!: () => void
    const documentSent = new Promise<void>((resolve) => (sendDocument = resolve))
    // The document's call is held back before it reaches the fake, which is where calls are
    // recorded. That is why the list below is empty and does not even show the document.
    api.request = async (req) => {
      if (req.url.endsWith(DOC)) await documentSent
      return request(req)
    }
    const m = await mountPage(HOME, {}, { api })
    await m.settle()
    expect(m.api.calls.map((c) => c.key)).toEqual([])
    sendDocument()
    await vi.waitFor(() => expect(m.api.calls.map((c) => c.key)).toEqual(['indexAppJson', 'recommend']))
  })

  it('waits no longer than 2 s for a banner picture that does not come', async () => {
    // The clock has to be faked before mounting, as the page starts its 2 s limit while it loads.
    vi.useFakeTimers()
    const m = await mountPage(HOME, {}, { api: homeServer() })
    await vi.advanceTimersByTimeAsync(1999)
    expect(m.api.callsTo('indexBigCategory')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await m.settle()
    expect(m.api.callsTo('indexBigCategory')).toHaveLength(1)
    // The two real channels have replaced the ten placeholders, so the time limit releases the
    // channel grid as well as the requests.
    expect(m.all('home-nav')).toHaveLength(2)
  })

  it('without its document keeps ten placeholder channels, no banners and asks nothing about versions', async () => {
    // No carousel picture exists here, so `openHome` fires no event; its wait still ends, which
    // shows that a page without banners does not hold back its show list.
    const m = await openHome({}, { api: homeServer({}, null) })
    expect(m.all('home-nav').map((n) => n.find('img').attributes('src'))).toEqual(Array(10).fill(`${ImageBase}home/none.png`))
    expect(m.el('home-banner').exists()).toBe(false)
    expect(m.ui.modals).toEqual([])
  })

  it('shows the market banner while the server opens it, and keeps the flag for the user centre', async () => {
    const m = await openHome({}, { api: homeServer({ index: () => ({ status: 1 }) }) })
    expect(m.storage.get('pageStatus')).toBe('true')
    await m.tap('home-market')
    expect((await pushed(m)).route).toBe('pages/moneyPeeny/index/index')
  })

  // Half the length is rounded down: five entries give columns of two, and the fifth, `x`, is
  // dropped. A single entry gives a half of 0 and therefore no row.
  it.each([
    ['four entries: two rows', ['a1', 'a2', 'b1', 'b2'], ['a1b1', 'a2b2']],
    ['an odd list: its last entry has no partner', ['a1', 'a2', 'b1', 'b2', 'x'], ['a1b1', 'a2b2']],
    ['one entry: no row', ['a1'], []],
    ['nothing', [], []],
  ])('splits the winners ticker of %s', async (_name, list, rows) => {
    const m = await openHome({}, { api: homeServer({ specialToday: () => list }) })
    expect(m.all('ticker-row').map((r) => r.text())).toEqual(rows)
  })

  it('keeps the loading cover until the first recommendations arrive, also when they fail', async () => {
    let answer!: () => void
    // The reply is kept in `answer` so that the test decides when the failure arrives and can look
    // at the page before and after it.
    const api = homeServer({ recommend: () => new Promise((resolve) => (answer = () => resolve(FakeApi.reply(500, '服务繁忙')))) })
    const m = await openHome({}, { api })
    expect(m.el('page-load').exists()).toBe(true)
    // While the first list is still pending, the page must not claim that there are no goods.
    expect(m.el('home-empty').exists()).toBe(false)
    answer()
    await m.settle()
    expect(m.el('page-load').exists()).toBe(false)
    // a failed list is not an empty one
    expect(m.el('home-empty').exists()).toBe(false)
    expect(m.el('home-failed').exists()).toBe(true)
  })

  it('shares the home page with the member’s invite code, and keeps an inviter’s code from the link', async () => {
    const m = await openHome({ rmd: 'ZV6666' }, { api: homeServer(), storage: { token: 't', userInfo: JSON.stringify({ inviteNo: 'ZV8888' }) } })
    expect(m.storage.get('rmd')).toBe('ZV6666')
    expect(m.host.share()).toEqual({ title: 'Zavelo购-娱乐电商ZV8888', path: '/pages/index/index?rmd=ZV8888', imageUrl: ShareImage })
    // Removing the member's data after the page is open shows that the invite code is read at the
    // moment of sharing, not once at load.
    m.storage.remove('userInfo')
    expect(m.host.share()).toMatchObject({ title: 'Zavelo购-娱乐电商', path: '/pages/index/index?rmd=' })
  })

  it('shows the go-to-top button past 600 px and scrolls to the top with it', async () => {
    const m = await openHome({}, { api: homeServer() })
    const body = m.top().find('.zv-page__body')
    const scrollTo = async (top: number) => {
      ;(body.element as HTMLElement).scrollTop = top
      // Setting the position and firing the event are both done by hand, so the result does not
      // depend on the test DOM scrolling. The button needs more than 600, so 600 itself leaves it
      // hidden.
      await body.trigger('scroll')
    }
    await scrollTo(600)
    expect(m.el('home-gotop').exists()).toBe(false)
    await scrollTo(601)
    await m.tap('home-gotop')
    expect((body.element as HTMLElement).scrollTop).toBe(0)
  })
})

describe('home page: opening other pages', () => {
  it('a channel opens its page with the whole entry exactly; one without a path says "开发中"', async () => {
    const m = await openHome({}, { api: homeServer() })
    await m.tap('home-nav', 1)
    expect(m.toasts).toEqual(['开发中'])
    expect(m.host.stackEntries()).toHaveLength(1)
    await m.tap('home-nav', 0)
    // Compared with the entire entry, including the fields that only the grid uses and the title
    // with its special characters.
    expect(await pushed(m)).toEqual({ route: 'pages/index/popular/popular', info: channel })
  })

  it('a placeholder channel opens nothing', async () => {
    const m = await openHome({}, { api: homeServer({}, null) })
    await m.tap('home-nav', 0)
    expect(m.toasts).toEqual(['开发中'])
    expect(m.host.stackEntries()).toHaveLength(1)
  })

  // Each type builds its info differently: a web address is wrapped as `linkUrl` along with the
  // title, a page gets `params` unchanged, and a goods id is wrapped as `id`.
  it.each([
    [0, 'pages/index/webView/webView', { linkUrl: 'https://h5.zavelo.example/guide.html?a=1&b=2', title: '新人指南' }],
    [1, 'pages/index/blindBox/blindBox', { pageTitle: '盲盒 & 惊喜#1' }],
    [2, 'pages/goods/goods', { id: 1001 }],
  ])('banner %i opens %s with its info', async (index, route, info) => {
    const m = await openHome({}, { api: homeServer() })
    await m.tap('home-banner-item', index)
    expect(await pushed(m)).toEqual({ route, info })
  })

  it('a banner of another type opens nothing', async () => {
    const m = await openHome({}, { api: homeServer() })
    await m.tap('home-banner-item', 3)
    await m.settle()
    expect(m.host.stackEntries()).toHaveLength(1)
    expect(m.ui.toasts).toEqual([])
  })

  it.each([
    ['home-brand-head', groupPath.brandSpecial],
    ['home-brand-goods', groupPath.brandSpecial],
    ['home-goodies-head', groupPath.goodies],
    ['home-goodies-card', groupPath.goodies],
  ])('%s opens the group channel list with the catalogue record', async (id, record) => {
    const m = await openHome({}, { api: homeServer() })
    await m.tap(id)
    // The expected record goes through JSON as the real one does on its way, which drops functions
    // and undefined fields; compared directly, such members would make the two differ.
    expect(await pushed(m)).toEqual({ route: 'pages/index/groupList/groupList', info: JSON.parse(JSON.stringify(record)) })
  })

  it('the search box opens the search page', async () => {
    const m = await openHome({}, { api: homeServer() })
    await m.tap('home-search')
    expect((await pushed(m)).route).toBe('pages/index/search/search')
  })

  it('a recommended goods opens its detail; one without an id says "商品id为空"', async () => {
    // Only the first page has goods: one whose id is blanked after the spread, and one with id 2.
    // The tap on the first must stop at the message, so the second tap still finds home on top.
    const api = homeServer({ recommend: (b) => ({ list: b.pageNum === 1 ? [{ ...goodsPage(1, 1)[0], id: '' }, ...goodsPage(2, 1)] : [] }) })
    const m = await openHome({}, { api })
    await m.tap('goods-card', 0)
    expect(m.toasts).toEqual(['商品id为空'])
    await m.tap('goods-card', 1)
    expect(await pushed(m)).toEqual({ route: 'pages/goods/goods', info: { id: 2 } })
  })
})

describe('home page: the goods list', () => {
  it('loads the next page at the bottom, stops after an empty page and shows the footer past 9 goods', async () => {
    const m = await openHome({}, { api: homeServer() })
    expect(m.el('list-footer').text()).toBe('———\u00a0\u00a0加载中\u00a0\u00a0———')
    await m.reachBottom()
    expect(cardNames(m)).toHaveLength(20)
    // This step fetches page 3, which is empty and ends the list. The one after it must send
    // nothing, which is why the requested pages stop at 3.
    await m.reachBottom()
    await m.reachBottom()
    expect(m.api.callsTo('recommend').map((c) => c.body.pageNum)).toEqual([1, 2, 3])
    expect(m.el('list-footer').text()).toBe('———\u00a0\u00a0我也是有底线的\u00a0\u00a0———')
  })

  it('shows no footer for 9 goods', async () => {
    const m = await openHome({}, { api: homeServer({ recommend: () => ({ list: goodsPage(1, 9) }) }) })
    expect(cardNames(m)).toHaveLength(9)
    expect(m.el('list-footer').exists()).toBe(false)
  })

  // A chip's left edge is 80 px times its index. Up to 175 the strip stays at 0, so chip 2 at 160
  // does not move it; chip 3 at 240 gives 240 - 120 = 120, and chip 4 gives 200.
  it.each([
    [1, 0],
    [2, 0],
    [3, 120],
    [4, 200],
  ])('a tap on chip %i scrolls the strip to %i px', async (index, left) => {
    const m = await openHome({}, { api: homeServer() })
    await m.tap('home-chip', index)
    expect((m.el('home-strip').element as HTMLElement).scrollLeft).toBe(left)
  })

  it('a category chip replaces the list with its goods and hides the home blocks; "首页" brings them back', async () => {
    const m = await openHome({}, { api: homeServer() })
    // Moves the recommendations on to page 2 first, so that the later request for page 2 proves
    // that choosing a category set the page count back.
    await m.reachBottom()
    // Chip 0 is the home chip, so chip 2 is the second category, with id 12.
    await m.tap('home-chip', 2)
    expect(m.api.callsTo('categoryGs').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 10, parentId: 12 }])
    expect(cardNames(m)).toEqual(['商品12000', '商品12001', '商品12002'])
    expect(m.all('home-chip')[2].classes()).toContain('home__chip--on')
    expect(m.el('home-banner').exists()).toBe(false)
    expect(m.el('home-brand-head').exists()).toBe(false)
    // The next page at the bottom is a page of recommendations.
    await m.reachBottom()
    expect(m.api.callsTo('recommend').at(-1)?.body).toEqual({ pageNum: 2, pageSize: 10 })
    // The category's 3 goods stay and the 10 recommendations are added below them.
    expect(cardNames(m)).toHaveLength(13)
    await m.tap('home-chip', 0)
    // The home chip asks the category endpoint too, with parent id 0, instead of going back to the
    // recommendations.
    expect(m.api.callsTo('categoryGs').at(-1)?.body).toEqual({ pageNum: 1, pageSize: 10, parentId: 0 })
    expect(m.el('home-banner').exists()).toBe(true)
  })

  it('drops the reply for a category tapped before the last one', async () => {
    // Holds one resolver per category, so the replies can be sent in the reverse order of the
    // taps.
    const pending = new Map<number, () => void>()
    const api = homeServer({
      categoryGs: ({ parentId = 0 }) => new Promise((resolve) => pending.set(parentId, () => resolve({ list: goodsPage(parentId * 1000, 2) }))),
    })
    const m = await openHome({}, { api })
    await m.tap('home-chip', 1)
    await m.tap('home-chip', 2)
    expect(m.el('page-load').exists()).toBe(true)
    pending.get(12)!()
    await m.settle()
    // The reply for the first tap comes last. If it were accepted, the list would show category 11
    // under the chip of category 12.
    pending.get(11)!()
    await m.settle()
    expect(cardNames(m)).toEqual(['商品12000', '商品12001'])
    expect(m.el('page-load').exists()).toBe(false)
  })
})

describe('home page: red packets', () => {
  it.each([
    [1, '80%'],
    [2, '45%'],
    [3, '33%'],
    [5, '33%'],
  ])('draws %i pending packets at %s each', async (count, width) => {
    const packets = Array.from({ length: count }, (_, i) => ({ id: i + 1, money: i + 1 }))
    const m = await openHome({}, { api: homeServer({ isHaveRedpacket: () => packets }) })
    // The packets are asked for last of all the home page's requests.
    await vi.waitFor(() => expect(m.el('home-packet-btn').exists()).toBe(true))
    // Faked only after the page has opened on the real clock, so the steps below control just the
    // second between the tap and the popup.
    vi.useFakeTimers()
    await m.tap('home-packet-btn')
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(m.all('redpacket-packet')).toHaveLength(count))
    expect(m.all('redpacket-packet').map((p) => (p.element as HTMLElement).style.width)).toEqual(Array(count).fill(width))
  })

  it('does not ask a visitor without a login', async () => {
    // The server does have a packet to offer, so the missing button and request can only come from
    // the missing login.
    const m = await openHome({}, { api: homeServer({ isHaveRedpacket: () => [{ id: 1, money: 5 }] }), storage: {} })
    expect(m.api.callsTo('isHaveRedpacket')).toEqual([])
    expect(m.el('home-packet-btn').exists()).toBe(false)
  })

  it('collects the packets behind "领取中", keeps them on screen when collecting fails, and hides the button on leaving', async () => {
    // One switch turns both endpoints: while it is on, packets are pending and collecting fails;
    // once off, collecting works and nothing is pending any more.
    let refuse = true
    const api = homeServer({
      isHaveRedpacket: () => (refuse ? [{ id: 1, money: 5 }, { id: 2, money: 2.88 }] : []),
      fetchRedpacket: () => (refuse ? FakeApi.reply(500, '领取失败') : { count: 2, money: 7.88 }),
    })
    const m = await openHome({}, { api })
    vi.useFakeTimers()
    await m.tap('home-packet-btn')
    expect(m.ui.loading).toBe('领取中')
    expect(m.el('home-packet-btn').exists()).toBe(false)
    // The popup opens a full second after the tap, so at 999 ms only the loading text is up.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.el('redpacket').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.ui.loading).toBeNull()
    await vi.waitFor(() => expect(m.all('redpacket-packet').map((p) => p.text())).toEqual(['5元', '2.88元']))

    // Closing the popup is what sends the collect request. When that fails the popup has to stay,
    // because closing it again is the member's way to retry.
    await m.tap('redpacket-close')
    expect(m.api.callsTo('fetchRedpacket')).toHaveLength(1)
    expect(m.ui.open().map((d) => d.content)).toEqual(['领取失败'])
    expect(m.el('redpacket').exists()).toBe(true)

    refuse = false
    await m.tap('redpacket-close')
    expect(m.api.callsTo('fetchRedpacket')).toHaveLength(2)
    expect(m.el('redpacket').exists()).toBe(false)
    vi.useRealTimers()
    // The new show asks for packets again and gets an empty list, so the button must not come
    // back.
    await showAgain(m)
    expect(m.el('home-packet-btn').exists()).toBe(false)
  })

  it('hides the floating button while another page covers home, and offers it again on return', async () => {
    const m = await openHome({}, { api: homeServer({ isHaveRedpacket: () => [{ id: 1, money: 5 }] }) })
    expect(m.el('home-packet-btn').exists()).toBe(true)
    await m.host.navigateTo('/pages/mt/mt')
    await m.settle()
    // Searched inside home's own element by its route, because another page is on top at this
    // point and home stays mounted beneath it.
    expect(m.wrapper.find(`[data-route="${HOME}"] [data-testid=home-packet-btn]`).exists()).toBe(false)
    m.history.back()
    await m.settle()
    expect(m.el('home-packet-btn').exists()).toBe(true)
    // The offer on return comes from a second request, not from the packets remembered from the
    // first show.
    expect(m.api.callsTo('isHaveRedpacket')).toHaveLength(2)
  })
})

describe('home page: newer versions', () => {
  it('asks to update on every show while the store page’s version is newer, and opens the store', async () => {
    // The two versions lie on either side of 1.85, so a prompt appears only if the iOS one is
    // compared, which is what the fake device uses by default.
    const api = homeServer({}, { ...indexApp(), version: 1.8, iosVersion: 1.9 })
    const m = await openHome({}, { api })
    expect(m.ui.open().map(({ title, content, confirmText, confirmColor, showCancel }) => ({ title, content, confirmText, confirmColor, showCancel }))).toEqual([
      { title: '版本发布更新', content: '发现新版本，请进行更新', confirmText: '更新', confirmColor: '#B35A1E', showCancel: true },
    ])
    m.ui.open()[0].cancel()
    await m.settle()
    expect(m.app.storeOpened).toBe(0)
    // Cancelling does not silence the prompt: the next show of the page asks again.
    await showAgain(m)
    expect(m.ui.open()).toHaveLength(1)
    m.ui.open()[0].confirm()
    await m.settle()
    expect(m.app.storeOpened).toBe(1)
    // The store is opened outside the app's own pages, so home remains the only page on the stack.
    expect(m.host.stackEntries()).toHaveLength(1)
  })

  it('on Android compares the Android version and opens the update page', async () => {
    // Now only the Android version is newer, and it is text rather than a number. The same
    // document gives no prompt until the device is switched to Android below.
    const api = homeServer({}, { ...indexApp(), version: '1.9', iosVersion: 1.85 })
    const m = await openHome({}, { api })
    expect(m.ui.modals).toEqual([])
    m.device.info = { ...m.device.info, platform: 'android' }
    await showAgain(m)
    m.ui.open()[0].confirm()
    expect((await pushed(m)).route).toBe('pages/appDown/appDown')
  })

  // Versions are compared as decimal numbers and not part by part: "1.10" is 1.1, which is less
  // than 1.85. A missing version must not prompt either.
  it.each([
    ['the same version', 1.85],
    ['"1.10", older than 1.85 as a decimal', '1.10'],
    ['no version', undefined],
  ])('stays quiet for %s', async (_name, iosVersion) => {
    const m = await openHome({}, { api: homeServer({}, { ...indexApp(), iosVersion }) })
    // The check loads with the first document: once its module is in, it has run.
    await import('./versionCheck')
    await m.settle()
    expect(m.ui.modals).toEqual([])
  })
})

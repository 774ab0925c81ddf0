import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '../queryCodec'
import { mountPage } from '../testing/mountPage'
import { createMemoryHistory, type MemoryHistory } from './history'
import { PageHost, type HostOptions } from './host'
import HostView from './HostView.vue'
import { openOverlay, type OverlayScope } from './overlays'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShareAppMessage, onShow, onUnload, stopPullDownRefresh } from './lifecycle'

const log: string[] = []

const SHARED_GOODS = { title: '好物', path: 'pages/goods/goods?info=%7B%22id%22%3A7%7D' }

function page(name: string, share?: () => { title: string; path: string }): Component {
  return defineComponent({
    setup() {
      if (share) onShareAppMessage(share)
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:refresh`))
      onReachBottom(() => log.push(`${name}:bottom`))
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

const components: Record<string, Component> = {
  'pages/index/index': page('home'),
  'pages/classify/classify': page('classify'),
  'pages/userInfo/userInfo': page('mine'),
  'pages/goods/goods': page('goods', () => SHARED_GOODS),
  'pages/payOrder/payOrder': page('pay'),
  'pages/index/search/search': page('search'),
  'pages/userInfo/order/orderDt/index': page('orderDt'),
  'pages/login/login': page('login', () => SHARED_GOODS),
}

let wrapper: ReturnType<typeof mount> | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  log.length = 0
})

type Started = Awaited<ReturnType<typeof start>>

const pageRoutes = (host: PageHost) => host.stackEntries().map((e) => e.route)

/** An overlay as a dialog registers it: `answers` records how each one was closed. */
function overlayFixture() {
  const answers: string[] = []
  const open = (name: string, close: () => boolean | void = () => undefined, scope: OverlayScope = 'app') => {
    const release = openOverlay(
      () => {
        answers.push(`${name}:back`)
        return close()
      },
      { scope, dismiss: () => answers.push(`${name}:gone`) },
    )
    return { byButton: () => { answers.push(`${name}:button`); release() }, release }
  }
  return { answers, open }
}

async function start(initialHash = '', history: MemoryHistory = createMemoryHistory(initialHash), share?: HostOptions['share']) {
  const toasts: string[] = []
  const opened: object[] = []
  const host = new PageHost({
    history,
    notify: (m) => toasts.push(m),
    opened: (q) => opened.push(q),
    load: async (route) => components[route] ?? null,
    share,
  })
  await host.boot()
  wrapper = mount(HostView, { props: { host }, attachTo: document.body })
  await flushPromises()
  const settle = async () => {
    await flushPromises()
    await flushPromises()
  }
  return { host, history, toasts, opened, settle, visible: () => wrapper!.findAll('.zv-page').filter((p) => p.isVisible()) }
}


// Every registered page is built: one of them stands in for a page that is
// not, its chunk missing from the map (the not-available screen shows instead).
const unbuilt = 'pages/moneyPeeny/allinone/allinone'
vi.mock('@/pageChunks', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pageChunks')>()
  return { ...real, lazyPage: (route: string) => (route === 'pages/moneyPeeny/allinone/allinone' ? undefined : real.lazyPage(route)) }
})

describe('page stack and lifecycle', () => {
  it('calls the hooks in the order a phone host does', async () => {
    const { host, settle } = await start()
    expect(log).toEqual(['home:load', 'home:show'])
    log.length = 0

    await host.navigateTo('/pages/goods/goods?id=7')
    await settle()
    expect(log).toEqual(['home:hide', 'goods:load {"id":"7"}', 'goods:show'])
    log.length = 0

    await host.redirectTo('/pages/payOrder/payOrder')
    await settle()
    expect(log).toEqual(['goods:unload', 'pay:load', 'pay:show'])
    log.length = 0

    await host.navigateTo('/pages/goods/goods')
    await settle()
    host.navigateBack()
    await settle()
    expect(log).toEqual(['pay:hide', 'goods:load', 'goods:show', 'goods:unload', 'pay:show'])
    expect(host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index', 'pages/payOrder/payOrder'])
  })

  it('switching tabs closes every pushed page, top first, and keeps tab pages alive', async () => {
    const { host, history, settle } = await start()
    await host.navigateTo('/pages/goods/goods')
    await settle()
    await host.navigateTo('/pages/payOrder/payOrder')
    await settle()
    log.length = 0

    await host.switchTab('/pages/classify/classify')
    await settle()
    expect(log).toEqual(['pay:unload', 'goods:unload', 'classify:load', 'classify:show'])
    expect(history.index).toBe(0)
    expect(history.current().hash).toBe('/pages/classify/classify')
    log.length = 0

    await host.switchTab('/pages/index/index')
    await settle()
    expect(log).toEqual(['classify:hide', 'home:show'])
    expect(host.stackEntries()).toEqual([{ route: 'pages/index/index', query: {} }])
  })

  it('navigateBack by n pages unloads each of them and shows the one below', async () => {
    const { host, settle, visible } = await start()
    for (const r of ['goods/goods', 'payOrder/payOrder', 'index/search/search']) {
      await host.navigateTo(`/pages/${r}`)
      await settle()
    }
    log.length = 0
    host.navigateBack(2)
    await settle()
    expect(log).toEqual(['search:unload', 'pay:unload', 'goods:show'])
    expect(visible().map((p) => p.attributes('data-route'))).toEqual(['pages/goods/goods'])
  })
})

describe('back key and address bar', () => {
  it('goes back one page, and leaves the app from a tab page', async () => {
    const { host, history, settle } = await start()
    await host.navigateTo('/pages/goods/goods')
    await settle()
    expect(history.current().hash).toBe('/pages/goods/goods')
    history.back()
    await settle()
    expect(host.top?.route).toBe('pages/index/index')
    expect(history.exits).toBe(0)
    history.back()
    await settle()
    expect(history.exits).toBe(1)
  })

  it('a shared link opens the page above the entry page, and its back control goes home', async () => {
    const { host, history, settle, visible } = await start('/pages/goods/goods?info=%7B%22id%22%3A1%7D')
    expect(host.stackEntries()).toEqual([{ route: 'pages/goods/goods', query: { info: '{"id":1}' } }])
    expect(history.entries.map((e) => e.hash)).toEqual(['/pages/index/index', '/pages/goods/goods?info=%7B%22id%22%3A1%7D'])
    expect(wrapper!.get('[data-testid=titlebar-title]').text()).toBe('商品详情')
    await wrapper!.get('[data-testid=titlebar-back]').trigger('click')
    await settle()
    expect(visible().map((p) => p.attributes('data-route'))).toEqual(['pages/index/index'])
    expect(log).toContain('goods:unload')
  })

  it.each([
    ['a pushed page', '/pages/goods/goods?rmd=ZV6666&info=%7B%7D', 'goods:load {"rmd":"ZV6666","info":"{}"}'],
    ['a tab page', '/pages/index/index?rmd=ZV6666', 'home:load {"rmd":"ZV6666"}'],
  ])('a shared link to %s hands its query to the page and to the opened hook', async (_, link, loaded) => {
    const { opened } = await start(link)
    expect(log).toContain(loaded)
    expect(opened).toEqual([Object.fromEntries(new URLSearchParams(link.split('?')[1]))])
  })

  // A shared link opened in a tab where the app runs: only the hash changes, the
  // browser adds an entry the host did not push and reports it.
  describe('an address the app did not push, while it runs', () => {
    const onGoods = async () => {
      const started = await start()
      await started.host.navigateTo('/pages/goods/goods?info=%7B%22id%22%3A1%7D')
      await started.settle()
      log.length = 0
      return started
    }
    const shown = (t: Started) => t.visible().map((p) => p.attributes('data-route'))

    it.each([
      {
        to: 'a pushed page',
        hash: '/pages/index/search/search?kw=x',
        stack: ['pages/index/index', 'pages/goods/goods', 'pages/index/search/search'],
        opened: [{ kw: 'x' }],
        toasts: [],
      },
      {
        to: 'a pushed page with the sharer\'s code',
        hash: '/pages/goods/goods?rmd=ZV6666&info=%7B%22id%22%3A2%7D',
        stack: ['pages/index/index', 'pages/goods/goods', 'pages/goods/goods'],
        opened: [{ rmd: 'ZV6666', info: '{"id":2}' }],
        toasts: [],
      },
      { to: 'the home tab', hash: '/pages/index/index?rmd=ZV6666', stack: ['pages/index/index'], opened: [{ rmd: 'ZV6666' }], toasts: [] },
      { to: 'another tab', hash: '/pages/userInfo/userInfo', stack: ['pages/userInfo/userInfo'], opened: [{}], toasts: [] },
      { to: 'an unknown route', hash: '/pages/nowhere/nowhere?rmd=ZV6666', stack: ['pages/index/index'], opened: [], toasts: ['页面不存在'] },
    ])('opens $to like a fresh start, and back returns to the page it came from', async ({ hash, stack, opened, toasts }) => {
      const t = await onGoods()
      t.opened.length = 0
      t.history.visit(hash)
      await t.settle()
      expect(pageRoutes(t.host)).toEqual(stack)
      expect(shown(t)).toEqual([stack[stack.length - 1]])
      expect(t.opened).toEqual(opened)
      expect(t.toasts).toEqual(toasts)
      // The entry the browser added now belongs to the host like its own.
      expect(t.history.current().state).toMatchObject({ zv: 1, depth: stack.length - 1 })
      expect(t.history.entries).toHaveLength(3)
      t.history.back()
      await t.settle()
      // (After a tab, the page is rebuilt from its address, as after a reload.)
      expect(pageRoutes(t.host).at(-1)).toBe('pages/goods/goods')
      expect(shown(t)).toEqual(['pages/goods/goods'])
      expect(t.host.stackEntries().at(-1)?.query).toEqual({ info: '{"id":1}' })
      t.history.back()
      await t.settle()
      expect(shown(t)).toEqual(['pages/index/index'])
      expect(t.history.exits).toBe(0)
    })

    it('a pushed page opened this way unloads on back, and forward opens it again', async () => {
      const t = await onGoods()
      t.history.visit('/pages/index/search/search?kw=x')
      await t.settle()
      expect(log).toEqual(['goods:hide', 'search:load {"kw":"x"}', 'search:show'])
      t.history.back()
      await t.settle()
      expect(log.slice(3)).toEqual(['search:unload', 'goods:show'])
      t.history.go(1)
      await t.settle()
      expect(t.host.stackEntries().at(-1)).toEqual({ route: 'pages/index/search/search', query: { kw: 'x' } })
      // The app's own navigation goes on from there as before.
      await t.host.navigateTo('/pages/payOrder/payOrder')
      await t.settle()
      t.history.back()
      await t.settle()
      expect(shown(t)).toEqual(['pages/index/search/search'])
    })

    it('back from a tab opened this way shows the tab the member was on', async () => {
      const t = await start()
      await t.host.switchTab('/pages/userInfo/userInfo')
      await t.settle()
      t.history.visit('/pages/index/index?rmd=ZV6666')
      await t.settle()
      expect(shown(t)).toEqual(['pages/index/index'])
      expect(t.opened.at(-1)).toEqual({ rmd: 'ZV6666' })
      t.history.back()
      await t.settle()
      expect(shown(t)).toEqual(['pages/userInfo/userInfo'])
      expect(t.history.current().hash).toBe('/pages/userInfo/userInfo')
      t.history.go(1)
      await t.settle()
      expect(shown(t)).toEqual(['pages/index/index'])
    })
  })

  it('a reload keeps the top page, and going back rebuilds the page below from its address', async () => {
    const history = createMemoryHistory()
    history.replace('/pages/index/index', { zv: 1, depth: 0 })
    history.push('/pages/goods/goods?id=3', { zv: 1, depth: 1 })
    history.push('/pages/index/search/search?kw=x', { zv: 1, depth: 2 })
    const { host, settle } = await start('', history)
    expect(host.stackEntries()).toEqual([{ route: 'pages/index/search/search', query: { kw: 'x' } }])
    history.back()
    await settle()
    expect(host.stackEntries()).toEqual([{ route: 'pages/goods/goods', query: { id: '3' } }])
  })

  it('keeps a private page query in history state, not in the address', async () => {
    const { host, history, settle } = await start()
    await host.navigateTo(buildUrl('/pages/userInfo/order/orderDt/index', { info: '{"card":"6222"}' }))
    await settle()
    expect(history.current().hash).toBe('/pages/userInfo/order/orderDt/index')
    expect(history.current().state?.query).toEqual({ info: '{"card":"6222"}' })
    // after a reload the page gets its query back from history state
    wrapper!.unmount()
    wrapper = null
    log.length = 0
    const again = await start('', history)
    expect(again.host.stackEntries()).toEqual([{ route: 'pages/userInfo/order/orderDt/index', query: { info: '{"card":"6222"}' } }])
  })
})

describe('query codec and address resolution', () => {
  it('delivers a JSON info exactly as sent, whatever it holds', async () => {
    const { host, history, settle } = await start()
    const info = JSON.stringify({ t: 'a&b #c %d 😀 "q" \'s\'\nline2 +=?', n: 1 })
    await host.navigateTo(buildUrl('/pages/goods/goods', { info }))
    await settle()
    expect(host.top?.query).toEqual({ info })
    expect(history.current().hash).not.toMatch(/[#\s"]/)
  })

  it.each([
    ['relative to the current folder', '../goodsList/goodsList', 'pages/index/goodsList/goodsList'],
    ['relative sibling', 'search/search', null],
    ['absolute with query', '/pages/goods/goods?id=1', 'pages/goods/goods'],
    ['unknown route', '/pages/nothing/here', null],
    ['scheme', 'javascript:alert(1)', null],
    ['web address', 'https://example.com/pages/goods/goods', null],
    ['protocol-relative', '//evil.example/pages/goods/goods', null],
    ['escaping the root', '/../../pages/goods/goods', null],
  ])('%s: %s', async (_name, address, expected) => {
    const { host, toasts, settle } = await start()
    await host.navigateTo('/pages/index/search/search')
    await settle()
    await host.navigateTo(address)
    await settle()
    if (expected) {
      expect(host.top?.route).toBe(expected)
      expect(toasts).toEqual([])
    } else {
      expect(host.top?.route).toBe('pages/index/search/search')
      expect(toasts).toEqual(['页面不存在'])
    }
  })
})

describe('page chrome', () => {
  it('reach-bottom fires within 50 px, once until the content grows', async () => {
    const { host, settle } = await start()
    await host.navigateTo('/pages/goods/goods')
    await settle()
    const el = host.top!.ctx.scroller!
    const metrics = { scrollHeight: 2000, clientHeight: 800 }
    Object.defineProperty(el, 'scrollHeight', { get: () => metrics.scrollHeight })
    Object.defineProperty(el, 'clientHeight', { get: () => metrics.clientHeight })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await settle()
    }
    await scrollTo(1100)
    expect(log.filter((l) => l.endsWith('bottom'))).toEqual([])
    await scrollTo(1160)
    await scrollTo(1190)
    expect(log.filter((l) => l.endsWith('bottom'))).toEqual(['goods:bottom'])
    metrics.scrollHeight = 3000
    await scrollTo(2160)
    expect(log.filter((l) => l.endsWith('bottom'))).toEqual(['goods:bottom', 'goods:bottom'])
  })

  it('pull-down refresh runs the page hook until the page stops it', async () => {
    const { host, settle } = await start()
    await host.switchTab('/pages/userInfo/userInfo')
    await settle()
    // The refresh control loads on its first use.
    await vi.waitFor(() => expect(wrapper!.find('[data-route="pages/userInfo/userInfo"] .van-pull-refresh').exists()).toBe(true))
    host.refresh(host.top!)
    expect(log).toContain('mine:refresh')
    expect(host.top!.refreshing).toBe(true)
    host.stopPullDownRefresh()
    expect(host.top!.refreshing).toBe(false)
    expect(typeof stopPullDownRefresh).toBe('function')
  })

  it('draws the title bar from the registry, changeable at run time, and none for self-drawn pages', async () => {
    const { host, settle } = await start()
    const home = wrapper!.get('[data-route="pages/index/index"] [data-testid=titlebar]')
    expect(home.text()).toBe('首页')
    expect(home.attributes('style')).toMatch(/background: var\(--zv-titlebar-red\)/)
    expect(home.find('[data-testid=titlebar-back]').exists()).toBe(false)
    await host.navigateTo('/pages/goods/goods')
    await settle()
    host.setTitle('新标题')
    host.setColors('#ffffff', '#000000')
    await settle()
    const goods = wrapper!.get('[data-route="pages/goods/goods"] [data-testid=titlebar]')
    expect(goods.text()).toBe('新标题')
    expect(goods.attributes('style')).toMatch(/color: (#ffffff|rgb\(255, 255, 255\))/i)
    await host.navigateTo('/pages/login/login')
    await settle()
    expect(wrapper!.find('[data-route="pages/login/login"] [data-testid=titlebar]').exists()).toBe(false)
  })

  it('offers 分享 in the title bar of a page with a share handler, and hands on what the handler answers', async () => {
    const shared: unknown[] = []
    const { host, settle } = await start('', undefined, (record, page) => shared.push({ record, page }))
    const shareOf = (route: string) => wrapper!.find(`[data-route="${route}"] [data-testid=titlebar-share]`)
    expect(shareOf('pages/index/index').exists()).toBe(false)
    await host.navigateTo('/pages/goods/goods?info=x')
    await settle()
    expect(shareOf('pages/goods/goods').text()).toBe('分享')
    await shareOf('pages/goods/goods').trigger('click')
    expect(shared).toEqual([{ record: SHARED_GOODS, page: { route: 'pages/goods/goods', query: { info: 'x' } } }])
    // A page that draws its own title bar is left as it is.
    await host.navigateTo('/pages/login/login')
    await settle()
    expect(wrapper!.find('[data-route="pages/login/login"] header').exists()).toBe(false)
    expect(shareOf('pages/login/login').exists()).toBe(false)
  })

  it('offers no 分享 where the app does not share', async () => {
    const { host, settle } = await start()
    await host.navigateTo('/pages/goods/goods')
    await settle()
    expect(wrapper!.find('[data-testid=titlebar-share]').exists()).toBe(false)
  })

  it('shows the tab bar on tab pages only, and hides it on request', async () => {
    const { host, settle } = await start()
    expect(wrapper!.findAll('[data-testid=tabbar] button').map((b) => b.text())).toEqual(['首页', '分类', '看看', '我的'])
    await host.navigateTo('/pages/goods/goods')
    await settle()
    expect(wrapper!.find('[data-testid=tabbar]').exists()).toBe(false)
    host.navigateBack()
    await settle()
    host.state.tabBarHidden = true
    await settle()
    expect(wrapper!.find('[data-testid=tabbar]').exists()).toBe(false)
  })

  it('shows the not-available screen for a page that is not built yet', async () => {
    const { host, settle } = await start()
    await host.navigateTo(`/${unbuilt}?x=1`)
    await settle()
    // The not-available screen's own chunk loads on its first use.
    await vi.waitFor(() => expect(wrapper!.find('[data-testid=not-built]').exists()).toBe(true))
    expect(wrapper!.get('[data-testid=not-built]').text()).toContain('该页面暂未开放')
    expect(wrapper!.get('[data-testid=page-query]').text()).toBe('{"x":"1"}')
  })
})

describe('the not-available screen', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it.each([
    ['a development build', false, true],
    ['the production build', true, false],
  ])('in %s shows the message, and the route and query only to developers', async (_build, prod, showsRoute) => {
    vi.stubEnv('PROD', prod)
    const m = await mountPage(unbuilt, { x: '1' }, { below: [{ route: 'pages/index/index' }] })
    expect(m.el('not-built').text()).toContain('该页面暂未开放')
    expect(m.el('page-route').exists()).toBe(showsRoute)
    expect(m.el('page-query').exists()).toBe(showsRoute)
    expect(m.el('not-built').text().includes(unbuilt)).toBe(showsRoute)
    expect(m.el('not-built').text().includes('{')).toBe(showsRoute)
  })

  it('goes back to the home tab from its button', async () => {
    vi.stubEnv('PROD', true)
    const m = await mountPage(unbuilt, {}, { below: [{ route: 'pages/index/index' }, { route: 'pages/userInfo/userInfo' }] })
    await m.tap('not-built-home')
    expect(m.host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index'])
  })
})

describe('the back key over overlays', () => {
  it('closes the open dialog as its cancel and stays on the page; the next back pops the page', async () => {
    const { host, history, settle } = await start()
    await host.navigateTo('/pages/goods/goods')
    await settle()
    const { answers, open } = overlayFixture()
    open('dialog')
    history.back()
    await settle()
    expect(answers).toEqual(['dialog:back'])
    expect(pageRoutes(host)).toEqual(['pages/index/index', 'pages/goods/goods'])
    expect(history.current().state?.depth).toBe(1)
    history.back()
    await settle()
    expect(pageRoutes(host)).toEqual(['pages/index/index'])
    expect(history.exits).toBe(0)
  })

  it('closes only the topmost of two overlays per back key', async () => {
    const { host, history, settle } = await start()
    await host.navigateTo('/pages/goods/goods')
    await settle()
    const { answers, open } = overlayFixture()
    open('picker')
    open('dialog')
    history.back()
    await settle()
    expect(answers).toEqual(['dialog:back'])
    history.back()
    await settle()
    expect(answers).toEqual(['dialog:back', 'picker:back'])
    expect(pageRoutes(host)).toEqual(['pages/index/index', 'pages/goods/goods'])
  })

  it('an overlay closed by its button leaves no entry behind, and pops nothing', async () => {
    const { host, history, settle } = await start()
    await host.navigateTo('/pages/goods/goods')
    await settle()
    const { answers, open } = overlayFixture()
    open('dialog').byButton()
    await settle()
    expect(pageRoutes(host)).toEqual(['pages/index/index', 'pages/goods/goods'])
    expect(history.current().hash).toBe('/pages/goods/goods')
    log.length = 0
    history.back()
    await settle()
    expect(answers).toEqual(['dialog:button'])
    expect(log).toEqual(['goods:unload', 'home:show'])
  })

  it('keeps the depth right over several rounds of dialogs, pages and back keys', async () => {
    const { host, history, settle } = await start()
    const { answers, open } = overlayFixture()
    for (let round = 0; round < 3; round++) {
      await host.navigateTo('/pages/goods/goods')
      await settle()
      open('a').byButton()
      await settle()
      open('b')
      history.back()
      await settle()
      // A button answer followed at once by navigation: the moves do not overlap.
      open('c').byButton()
      await host.navigateTo('/pages/payOrder/payOrder')
      await settle()
      open('d')
      history.back()
      await settle()
      host.navigateBack()
      await settle()
      history.back()
      await settle()
      expect(pageRoutes(host)).toEqual(['pages/index/index'])
      expect(history.index).toBe(0)
      expect(history.current().state).toEqual({ zv: 1, depth: 0 })
    }
    expect(answers.filter((a) => a.endsWith(':back'))).toEqual(['b:back', 'd:back', 'b:back', 'd:back', 'b:back', 'd:back'])
    expect(history.exits).toBe(0)
  })

  it('an overlay that stays open (busy) keeps the back key for itself', async () => {
    const { host, history, settle } = await start()
    await host.navigateTo('/pages/goods/goods')
    await settle()
    let busy = true
    const { answers, open } = overlayFixture()
    open('sheet', () => !busy)
    history.back()
    await settle()
    busy = false
    history.back()
    await settle()
    expect(answers).toEqual(['sheet:back', 'sheet:back'])
    expect(pageRoutes(host)).toEqual(['pages/index/index', 'pages/goods/goods'])
    history.back()
    await settle()
    expect(pageRoutes(host)).toEqual(['pages/index/index'])
  })

  it('on a tab page the back key closes the overlay instead of leaving the app', async () => {
    const { host, history, settle } = await start()
    const { answers, open } = overlayFixture()
    open('packets')
    history.back()
    await settle()
    expect(answers).toEqual(['packets:back'])
    expect(history.exits).toBe(0)
    history.back()
    await settle()
    expect(history.exits).toBe(1)
    expect(pageRoutes(host)).toEqual(['pages/index/index'])
  })

  it('a popup that opens before the member has touched the page gets its entry at the first touch', async () => {
    // Browsers skip on back the entries pushed before any user activation: such
    // an entry would let the back key leave the app with the popup still open.
    let touched: (() => void) | null = null
    const history = createMemoryHistory()
    history.whenPushCounts = (ready) => void (touched = ready)
    const { answers, open } = overlayFixture()
    const { settle } = await start('', history)
    open('packets')
    await settle()
    expect(history.entries).toHaveLength(1)
    expect(touched).not.toBeNull()
    touched!()
    await settle()
    expect(history.entries).toHaveLength(2)
    history.back()
    await settle()
    expect(answers).toEqual(['packets:back'])
    expect(history.exits).toBe(0)
  })

  it('a page\'s popup waits below a pushed page; switching tabs drops every overlay entry', async () => {
    const { host, history, settle } = await start()
    await host.navigateTo('/pages/goods/goods')
    await settle()
    const { answers, open } = overlayFixture()
    open('picker', undefined, 'page')
    await host.navigateTo('/pages/payOrder/payOrder')
    await settle()
    history.back()
    await settle()
    expect(pageRoutes(host)).toEqual(['pages/index/index', 'pages/goods/goods'])
    expect(answers).toEqual([])
    history.back()
    await settle()
    expect(answers).toEqual(['picker:back'])
    open('dialog')
    await host.switchTab('/pages/classify/classify')
    await settle()
    // The pages' entries are gone, and the dialog with its page.
    expect(history.entries.slice(0, history.index + 1).map((e) => e.state)).toEqual([{ zv: 1, depth: 0 }])
    expect(answers).toEqual(['picker:back', 'dialog:gone'])
    history.back()
    await settle()
    expect(history.exits).toBe(1)
  })
})

describe('overlays leave with their page', () => {
  const GOODS_LINK = '/pages/goods/goods?info=%7B%22id%22%3A99999999%7D'

  /** A history in which the member has not touched the page yet: overlay entries wait for a touch that never comes. */
  const untouched = (hash: string) => {
    const history = createMemoryHistory(hash)
    history.whenPushCounts = () => undefined
    return history
  }

  it.each([
    {
      way: 'the back key of a page opened by a link, before any touch',
      from: GOODS_LINK, history: untouched, leave: async (t: Started) => t.history.back(),
      lands: 'pages/index/index', then: 'leaves the app',
    },
    {
      way: 'the title bar\'s back of a page opened by a link (home)',
      from: GOODS_LINK, leave: async (t: Started) => t.host.back(),
      lands: 'pages/index/index', then: 'leaves the app',
    },
    {
      way: 'navigateBack by code',
      push: '/pages/goods/goods', leave: async (t: Started) => t.host.navigateBack(),
      lands: 'pages/index/index', then: 'leaves the app',
    },
    {
      way: 'switchTab',
      push: '/pages/goods/goods', leave: (t: Started) => t.host.switchTab('/pages/classify/classify'),
      lands: 'pages/classify/classify', then: 'leaves the app',
    },
    {
      way: 'switchTab from a tab page',
      leave: (t: Started) => t.host.switchTab('/pages/userInfo/userInfo'),
      lands: 'pages/userInfo/userInfo', then: 'leaves the app',
    },
    {
      way: 'redirectTo',
      push: '/pages/goods/goods', leave: (t: Started) => t.host.redirectTo('/pages/payOrder/payOrder'),
      lands: 'pages/payOrder/payOrder', then: 'goes home',
    },
  ])('$way: its dialogs and sheets are dismissed, and no entry of theirs is left', async ({ from, history, push, leave, lands, then }) => {
    const t = await start(from, history?.(from ?? ''))
    if (push) {
      await t.host.navigateTo(push)
      await t.settle()
    }
    const { answers, open } = overlayFixture()
    open('sheet', () => false)
    open('dialog')
    await t.settle()
    await leave(t)
    await t.settle()
    expect(t.host.top?.route).toBe(lands)
    expect([...answers].sort()).toEqual(['dialog:gone', 'sheet:gone'])
    expect(t.history.entries.slice(0, t.history.index + 1).some((e) => e.state?.layer)).toBe(false)
    // The next back key is the page's own: nothing of the page that left answers it.
    t.history.back()
    await t.settle()
    if (then === 'leaves the app') expect(t.history.exits).toBe(1)
    else expect(pageRoutes(t.host)).toEqual(['pages/index/index'])
    expect(answers).toHaveLength(2)
  })

  it('a page covered by a pushed page keeps its overlays; the page that leaves takes only its own', async () => {
    const t = await start()
    await t.host.navigateTo('/pages/goods/goods')
    await t.settle()
    const { answers, open } = overlayFixture()
    open('goods-dialog')
    await t.host.navigateTo('/pages/payOrder/payOrder')
    await t.settle()
    open('pay-dialog')
    await t.settle()
    t.host.navigateBack()
    await t.settle()
    expect(answers).toEqual(['pay-dialog:gone'])
    // Back on goods, its dialog has its entry again and takes the back key.
    t.history.back()
    await t.settle()
    expect(answers).toEqual(['pay-dialog:gone', 'goods-dialog:back'])
    expect(pageRoutes(t.host)).toEqual(['pages/index/index', 'pages/goods/goods'])
  })
})

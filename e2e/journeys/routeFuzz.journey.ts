// Every registered route opened with broken queries, signed out and signed in:
// missing, empty, malformed, huge, undecodable, prototype-key and wrongly typed
// values for every query name the pages read. No page may throw, leave a
// rejection unhandled, log an error, keep a loading cover up, stay blank or open
// a page that is not registered; a page with its own word for a query that names
// nothing says it. The addresses are typed into tabs where the app already runs
// (hash changes), several tabs at once; a case that leaves a dialog up ends on
// the home tab, which empties the stack and dismisses it.
import assert from 'node:assert/strict'
import type { Page, Request } from 'playwright-core'
import { allRoutes, type Route } from '../../src/pages.ts'
import { STORAGE_PREFIX } from '../../src/platform/web/storage.ts'
import { demoMember, type Journey } from '../harness'

/** Every query name a page reads (its params reader, the invite code of a shared link). */
const QUERY_NAMES = ['info', 'detail', 'item', 'type', 'orderId', 'money', 'ruleInfo', 'rmd'] as const

interface Input {
  name: string
  /** The value of every query name as it stands in the address (already encoded); null: no query at all. */
  raw: string | null
  /** The value is a JSON record (one that names nothing a page could show). */
  record: boolean
}

const encoded = (text: string) => encodeURIComponent(text)

const INPUTS: Input[] = [
  { name: 'missing', raw: null, record: false },
  { name: 'empty', raw: '', record: false },
  { name: 'malformed JSON', raw: encoded('{"id":12,'), record: false },
  { name: 'huge', raw: encoded(JSON.stringify({ id: '9'.repeat(60_000), goodsName: '长'.repeat(40_000) })), record: true },
  { name: 'undecodable', raw: '%E0%A4%A', record: false },
  { name: '__proto__ key', raw: encoded('{"__proto__":{"x":1,"id":1,"roomId":1}}'), record: true },
  { name: 'constructor key', raw: encoded('{"constructor":{"prototype":{"id":1,"roomId":1}}}'), record: true },
  { name: 'a number', raw: '12345', record: false },
  { name: 'an array', raw: encoded('[1,"2",{"id":3}]'), record: false },
  {
    name: 'wrong field types',
    raw: encoded(
      JSON.stringify({
        id: [1],
        goodsId: { id: 1 },
        orderId: [],
        groupId: 'x',
        roomId: {},
        type: 7,
        orderType: 'buy',
        payUrl: ['pay'],
        money: 'much',
        price: {},
        times: 'later',
        url: 42,
        title: [],
        pageTitle: {},
        getUrl: 1,
        list: 'none',
        imageList: 5,
      }),
    ),
    record: true,
  },
]

/**
 * What a page says on screen when its query names nothing it could show; `always`:
 * also for a record without the ids the page needs (every input here is one), else
 * only when the query holds no record at all.
 */
const OWN_MESSAGE: Partial<Record<Route, { text: string; always: boolean }>> = {
  'pages/goods/goods': { text: '商品信息加载失败，请返回重试', always: true },
  'pages/moneyPeeny/goods/goods': { text: '批发商品不存在', always: true },
  'pages/moneyPeeny/order/orderDt/orderDt': { text: '订单不存在', always: true },
  'pages/userInfo/order/orderDt/index': { text: '订单不存在', always: true },
  'pages/userInfo/groupUser/groupUser': { text: '拼团信息不存在', always: true },
  'pages/index/popularUser/popularUser': { text: '没有传入建团的ID', always: true },
  'pages/index/goodsList/goodsList': { text: '商品列表地址无效，请返回重试', always: true },
  'pages/index/popularRoom/popularRoom': { text: '没有传入参数', always: false },
}

const HOME = 'pages/index/index'
/** Tabs driven at once, each with the app running in it. */
const TABS = 10
/** The page has settled once no request of the app has been under way for this long. */
const QUIET_MS = 250
/** A case that never goes quiet (a feed that keeps loading) is looked at after this long. */
const SETTLE_CAP_MS = 6000
/** Cases opened one over the other before the tab goes back to the home tab. */
const STACKED = 20
/** A toast or cover still up this long after the page settled is stuck (the longest toast lasts 1.5 s; the rest is a busy machine's margin). */
const STUCK_MS = 4000

const address = (route: string, input: Input) =>
  `#/${route}${input.raw === null ? '' : `?${QUERY_NAMES.map((name) => `${name}=${input.raw}`).join('&')}`}`

/** The app's own requests (pictures and media do not keep a page from settling). */
const counts = (request: Request) => !['image', 'media', 'font'].includes(request.resourceType())

/** Records what a tab shows and reports while it runs: texts of toasts, dialogs and notices, unhandled rejections. */
function recordScreen(): void {
  const seen = new Set<string>()
  const rejections: string[] = []
  Object.assign(window, { zvFuzzSeen: seen, zvFuzzRejections: rejections })
  window.addEventListener('unhandledrejection', (event) => {
    // A rejection the app handles on its own (quiet failures) is prevented by its listener.
    setTimeout(() => {
      if (!event.defaultPrevented) rejections.push(String((event.reason as Error | undefined)?.stack ?? event.reason))
    }, 0)
  })
  const look = () => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast__text, .van-dialog__message, .van-notify, .van-toast')) {
      const text = (el.textContent ?? '').trim()
      if (text && el.getClientRects().length > 0) seen.add(text)
    }
  }
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
}

interface TopState {
  route: string
  bodyDrawn: boolean
  bodyText: string
  /** A loading cover or toast on screen. */
  covers: string[]
  dialog: string
  /** Keys a query put on Object.prototype (every object of the page would carry them). */
  polluted: string[]
}

/** The page on top: its route, whether its body draws anything, and the covers and dialog over it. */
const topState = (page: Page): Promise<TopState> =>
  page.evaluate(() => {
    const shown = (el: Element) => el.getClientRects().length > 0
    const frames = Array.from(document.querySelectorAll<HTMLElement>('section.zv-page')).filter(shown)
    const top = frames[frames.length - 1]
    const body = top?.querySelector<HTMLElement>('.zv-page__body') ?? top
    const bodyText = (body?.innerText ?? '').replace(/\s+/g, ' ').trim()
    const drawn =
      bodyText !== '' ||
      Array.from(body?.querySelectorAll('img, svg, canvas, video, iframe, input, button') ?? []).some((el) => {
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.height > 0
      })
    const covers = Array.from(document.querySelectorAll<HTMLElement>('.van-toast, [data-testid="page-load"], [data-testid$="-page-load"]'))
      .filter(shown)
      .map((el) => (el.textContent ?? '').trim() || el.className)
    const dialog = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find(shown)
    return {
      route: top?.dataset.route ?? '',
      bodyDrawn: drawn,
      bodyText: bodyText.slice(0, 2000),
      covers,
      dialog: (dialog?.querySelector('.van-dialog__message')?.textContent ?? '').trim(),
      polluted: Object.getOwnPropertyNames(Object.prototype).filter((key) => ['x', 'id', 'roomId', 'prototype'].includes(key)),
    }
  })

/** One tab with the app running: it opens cases by hash and watches the app's requests and errors. */
class Tab {
  private inFlight = new Set<Request>()
  private lastActivity = Date.now()
  private errors: string[] = []

  constructor(readonly page: Page) {
    const started = (request: Request) => {
      if (!counts(request)) return
      this.inFlight.add(request)
      this.lastActivity = Date.now()
    }
    const ended = (request: Request) => {
      if (!this.inFlight.delete(request)) return
      this.lastActivity = Date.now()
    }
    page.on('request', started)
    page.on('requestfinished', ended)
    page.on('requestfailed', ended)
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`))
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(`console error: ${message.text().slice(0, 300)}`)
    })
  }

  async start(): Promise<void> {
    await this.page.goto('/')
    await this.atHome()
  }

  /** Waits until no request has been under way for QUIET_MS (at most SETTLE_CAP_MS). */
  async settle(): Promise<void> {
    const deadline = Date.now() + SETTLE_CAP_MS
    await this.page.waitForTimeout(QUIET_MS)
    while (Date.now() < deadline && (this.inFlight.size > 0 || Date.now() - this.lastActivity < QUIET_MS)) {
      await this.page.waitForTimeout(50)
    }
  }

  /**
   * Opens the case over what the tab shows and lists what is wrong with it ([]
   * when nothing is); `dialog` tells whether the case left a dialog up.
   */
  async open(route: Route, input: Input): Promise<{ faults: string[]; dialog: boolean }> {
    this.errors = []
    this.lastActivity = Date.now()
    await this.page.evaluate((hash) => {
      ;(window as unknown as { zvFuzzSeen: Set<string> }).zvFuzzSeen.clear()
      ;(window as unknown as { zvFuzzRejections: string[] }).zvFuzzRejections.length = 0
      location.hash = hash
    }, address(route, input))
    await this.settle()
    const faults: string[] = []
    let state = await topState(this.page)
    // A toast or cover may still be closing: up until STUCK_MS after the page settled is fine.
    const stuckBy = Date.now() + STUCK_MS
    while (state.covers.length > 0 && Date.now() < stuckBy) {
      await this.page.waitForTimeout(150)
      state = await topState(this.page)
    }
    if (state.polluted.length > 0) faults.push(`Object.prototype now has ${state.polluted.join(', ')}`)
    if (state.covers.length > 0) faults.push(`a cover is stuck: ${state.covers.join(' | ')}`)
    if (state.route !== route && !(route !== HOME && state.route === 'pages/login/login')) {
      faults.push(`the page on top is ${state.route || 'none'}`)
    }
    if (state.route === route && !state.bodyDrawn && !state.dialog) faults.push('the page is blank')
    const { seen, rejections } = await this.page.evaluate(() => ({
      seen: [...(window as unknown as { zvFuzzSeen: Set<string> }).zvFuzzSeen],
      rejections: (window as unknown as { zvFuzzRejections: string[] }).zvFuzzRejections,
    }))
    if (seen.some((text) => text.includes('页面不存在'))) faults.push('"页面不存在" for a registered page')
    const own = OWN_MESSAGE[route]
    const said = (text: string) => seen.some((t) => t.includes(text)) || state.bodyText.includes(text) || state.dialog.includes(text)
    if (own && (own.always || !input.record) && !said(own.text)) {
      faults.push(`its own message "${own.text}" is not shown (shown: ${[...seen, state.dialog].filter(Boolean).join(' | ') || 'nothing'})`)
    }
    faults.push(...rejections.map((r) => `unhandled rejection: ${r.slice(0, 300)}`), ...this.errors)
    return { faults, dialog: state.dialog !== '' }
  }

  /** Back to the home tab: the stack empties and the case's dialogs go with its pages. */
  async home(): Promise<void> {
    await this.page.evaluate((hash) => {
      location.hash = hash
    }, `#/${HOME}`)
    await this.atHome()
  }

  /** Waits until the home tab is on top, titled, with no dialog over it. */
  private async atHome(): Promise<void> {
    await this.page.waitForFunction(
      (home) => {
        const shown = (el: Element) => el.getClientRects().length > 0
        const top = Array.from(document.querySelectorAll<HTMLElement>('section.zv-page')).filter(shown).pop()
        return (
          top?.dataset.route === home &&
          top.querySelector('[data-testid="titlebar-title"]')?.textContent?.trim() === '首页' &&
          !Array.from(document.querySelectorAll('.van-dialog')).some(shown)
        )
      },
      HOME,
      { polling: 50 },
    )
  }
}

interface Sweep {
  tried: number
  failures: string[]
}

/**
 * Each tab takes a route and opens its cases one over the other (each a page of
 * its own; toasts and covers are gone once a case is looked at); a case that
 * leaves a dialog up ends on the home tab, and so does every STACKED-th case,
 * so that no more pages than that stay mounted below.
 */
async function sweep(tabs: Tab[], signedIn: boolean): Promise<Sweep> {
  const routes = allRoutes()
  const result: Sweep = { tried: 0, failures: [] }
  let next = 0
  await Promise.all(
    tabs.map(async (tab) => {
      let stacked = 0
      while (next < routes.length) {
        const route = routes[next++]
        for (const input of INPUTS) {
          const { faults, dialog } = await tab.open(route, input)
          result.tried++
          for (const fault of faults) result.failures.push(`${signedIn ? 'signed in' : 'signed out'} · ${route} · ${input.name}: ${fault}`)
          if (dialog || ++stacked === STACKED) {
            await tab.home()
            stacked = 0
          }
        }
      }
    }),
  )
  return result
}

export const journeys: Journey[] = [
  {
    name: 'every route with broken queries, signed out and signed in: no error, no stuck cover, no blank page',
    timeoutMs: 240_000,
    async run(ctx) {
      const { page, api } = ctx
      const context = page.context()
      // The functions below run in the page as tsx compiled them: their helpers' names need its __name.
      await context.addInitScript({ content: 'window.__name = (fn) => fn' })
      await context.addInitScript(recordScreen)
      const pages = [page, ...(await Promise.all(Array.from({ length: TABS - 1 }, () => context.newPage())))]
      const tabs = pages.map((p) => new Tab(p))

      const started = Date.now()
      await Promise.all(tabs.map((tab) => tab.start()))
      const signedOut = await sweep(tabs, false)

      const { token } = await api('login', { mobile: demoMember.mobile, password: demoMember.password })
      assert.ok(token, 'the demo member signs in')
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [`${STORAGE_PREFIX}token`, token] as const)
      await Promise.all(tabs.map((tab) => tab.start()))
      const signedInSweep = await sweep(tabs, true)

      const failures = [...signedOut.failures, ...signedInSweep.failures]
      const routes = allRoutes().length
      console.log(
        `    route fuzz: ${routes} routes × ${INPUTS.length} inputs × 2 sign-in states = ${signedOut.tried + signedInSweep.tried} opened ` +
          `in ${((Date.now() - started) / 1000).toFixed(1)} s, ${failures.length} failure(s)`,
      )
      assert.deepEqual(failures, [], `every broken query is handled:\n${failures.join('\n')}`)
    },
  },
]

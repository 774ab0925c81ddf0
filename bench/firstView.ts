// What a first visit loads: every JS, CSS and font response until the network is
// idle, with its gzip size. Each body is gzipped here at level 9, the same for every
// page, so the figures do not depend on what the server chose to send (the
// sandbox answers Chromium with brotli; that wire size is kept beside it).
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContextOptions, Page } from 'playwright-core'

export const phone: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
}

export interface LoadedFile {
  url: string
  kind: 'js' | 'css' | 'font'
  bytes: number
  gzip: number
  /** Body bytes as they came over the wire (after the server's own compression). */
  wire: number
}

export interface Totals {
  files: number
  bytes: number
  gzip: number
  wire: number
}

export interface FirstView {
  url: string
  js: Totals
  css: Totals
  /** Web fonts (fetched by the browser only when text in them is drawn). */
  font: Totals
  files: LoadedFile[]
  /** Every request of the visit, of any kind, until the network was idle. */
  requests: number
  /** The route of the page on top, when the app drew one. */
  route: string | null
  notBuilt: boolean
  consoleErrors: string[]
}

function kindOf(contentType: string): LoadedFile['kind'] | null {
  if (/javascript|ecmascript/i.test(contentType)) return 'js'
  if (/text\/css/i.test(contentType)) return 'css'
  if (/^font\/|application\/font|woff/i.test(contentType)) return 'font'
  return null
}

/** Gzip bytes of a first view: its JS, CSS and fonts. */
export function viewBytes(v: Pick<FirstView, 'js' | 'css' | 'font'>): number {
  return v.js.gzip + v.css.gzip + v.font.gzip
}

function total(files: LoadedFile[]): Totals {
  return files.reduce((t, f) => ({ files: t.files + 1, bytes: t.bytes + f.bytes, gzip: t.gzip + f.gzip, wire: t.wire + f.wire }), { files: 0, bytes: 0, gzip: 0, wire: 0 })
}

/** The route of the visible page and whether it is the not-available screen. */
export async function topPage(page: Page): Promise<{ route: string | null; notBuilt: boolean }> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('section.zv-page[data-route]')].find((el) => el.checkVisibility())
    const notBuilt = [...document.querySelectorAll<HTMLElement>('[data-testid="not-built"]')].some((el) => el.checkVisibility())
    return { route: top?.dataset.route ?? null, notBuilt }
  })
}

/** How long a visit that runs the app's idle work is watched after the load has gone quiet. */
const IDLE_WORK_MS = 6000
/** No request in flight for this long counts as a quiet network. */
const QUIET_MS = 500

/**
 * What a visit loads until the network is idle (the page's own requests: the
 * service worker's precache downloads are not among them). With `holdIdleWork`
 * the page's idle callbacks never run: what the app fetches ahead once it is
 * idle (the other tabs) is left out, so the figures are those of the first view
 * itself. Without it the visit is watched on for IDLE_WORK_MS after the load and
 * until the network is quiet again, so what the page fetches a while after it
 * is idle is counted too.
 */
export async function measureFirstView(browser: Browser, url: string, { holdIdleWork = false } = {}): Promise<FirstView> {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    // Plain script text: the page evaluates it as it is.
    if (holdIdleWork) await page.addInitScript('window.requestIdleCallback = () => 0')
    const consoleErrors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text())
    })
    page.on('pageerror', (error) => consoleErrors.push(error.message))
    let requests = 0
    let inFlight = 0
    let lastActivity = Date.now()
    page.on('request', () => {
      requests++
      inFlight++
      lastActivity = Date.now()
    })
    const settled = () => {
      inFlight--
      lastActivity = Date.now()
    }
    page.on('requestfinished', settled)
    page.on('requestfailed', settled)
    const pending: Promise<LoadedFile | null>[] = []
    const unreadable: string[] = []
    page.on('response', (response) => {
      const kind = kindOf(response.headers()['content-type'] ?? '')
      if (!kind || response.status() !== 200) return
      pending.push(
        (async () => {
          const body = await response.body()
          const sizes = await response.request().sizes()
          return { url: response.url(), kind, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length, wire: sizes.responseBodySize }
        })().catch(() => {
          unreadable.push(response.url())
          return null
        }),
      )
    })
    await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 })
    if (!holdIdleWork) {
      await page.waitForTimeout(IDLE_WORK_MS)
      const until = Date.now() + 30_000
      while (inFlight > 0 || Date.now() - lastActivity < QUIET_MS) {
        if (Date.now() > until) throw new Error(`the network of ${url} did not go quiet`)
        await page.waitForTimeout(100)
      }
    }
    const files = (await Promise.all(pending)).filter((f): f is LoadedFile => f !== null)
    if (unreadable.length > 0) throw new Error(`could not read the body of ${unreadable.join(', ')}`)
    const unique = [...new Map(files.map((f) => [f.url, f])).values()]
    const { route, notBuilt } = await topPage(page)
    return {
      url,
      js: total(unique.filter((f) => f.kind === 'js')),
      css: total(unique.filter((f) => f.kind === 'css')),
      font: total(unique.filter((f) => f.kind === 'font')),
      files: unique,
      requests,
      route,
      notBuilt,
      consoleErrors,
    }
  } finally {
    await context.close()
  }
}

// The last largest-contentful-paint candidate, described (plain script text: see tapToPaint.ts).
const lcpScript = `new Promise((resolve) => {
  setTimeout(() => resolve(null), 1000)
  new PerformanceObserver((list) => {
    const entry = list.getEntries().at(-1)
    const el = entry && entry.element
    if (!el) return resolve(null)
    const testId = el.getAttribute('data-testid')
    const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\\s+/)[0] : ''
    const what = el.tagName.toLowerCase() + cls + (testId ? '[data-testid=' + testId + ']' : '')
    const url = entry.url ? ' ' + new URL(entry.url).pathname : ''
    resolve(what + url + ' (' + Math.round(entry.size) + ' px²)')
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})`

// The largest layout shift of the load, with the element that moved (plain script text).
// Buffered entries arrive in one callback. Shifts are taken whatever hadRecentInput says:
// Chromium sets it under Playwright's touch emulation though no input was sent.
const shiftScript = `new Promise((resolve) => {
  let worst = null
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (worst && worst.value >= entry.value) continue
      const source = (entry.sources || []).find((s) => s.node && s.node.nodeType === 1)
      const el = source && source.node
      const cls = el && typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\\s+/)[0] : ''
      const moved = source ? Math.round(source.currentRect.y - source.previousRect.y) : 0
      worst = { value: entry.value, text: (el ? el.tagName.toLowerCase() + cls + ' moved ' + moved + ' px' : 'an element moved') + ' at ' + Math.round(entry.startTime) + ' ms (' + entry.value.toFixed(3) + ')' }
    }
    resolve(worst && worst.text)
  }).observe({ type: 'layout-shift', buffered: true })
  // No callback at all when nothing shifted.
  setTimeout(() => resolve(null), 1000)
})`

export interface Probe {
  route: string | null
  notBuilt: boolean
  /** The LCP element Chromium reports for this page (unthrottled). */
  lcpElement: string | null
  /** The largest layout shift Chromium reports (unthrottled), and what moved. */
  largestShift: string | null
}

/** Opens an address and tells which page it shows, whether that page is built, its LCP element and largest shift. */
export async function probe(browser: Browser, url: string): Promise<Probe> {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 })
    const lcpElement = (await page.evaluate(lcpScript)) as string | null
    const largestShift = (await page.evaluate(shiftScript)) as string | null
    return { ...(await topPage(page)), lcpElement, largestShift }
  } finally {
    await context.close()
  }
}

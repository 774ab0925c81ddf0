// Leak-free navigation: the signed-in demo member opens and leaves list pages that
// start timers and listeners (countdowns, tickers, carousels, scroll listeners) many
// times, then swipes through the 看看 feed, and the page is asked what is still live
// from pages that closed. bench/leakProbe.js runs before the app and tags every
// timer, animation frame, idle callback and event listener with the page that owns
// it; the JS heap is read after a forced garbage collection at the start (after one
// warm-up visit of every page, so the chunks and caches of first visits are in it)
// and at the end, back on the home tab.
//
// A push is the page's address typed into the running app (the host pushes it),
// a pop is the back key; the category tab is opened and left from the tab bar.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { demoMember, sandboxApi } from '../e2e/harness.ts'
import { root } from '../e2e/processes.ts'
import { groupPath } from '../src/utils/api/catalogue.ts'
import { buildUrl } from '../src/platform/queryCodec.ts'
import { phone } from './firstView.ts'
import { FEED_ROUTE } from './videoFeed.ts'

export interface LeakVisit {
  label: string
  /** The page's address (pushed), or the tab's text in the tab bar (opened and left). */
  address?: string
  tab?: string
  route: string
}

export interface LiveTimer {
  kind: string
  route: string
  delay: number
  site: string
}

export interface LiveListener {
  target: string
  type: string
  route: string
  site: string
}

export interface LeakCount {
  timers: LiveTimer[]
  globals: LiveListener[]
  detached: LiveListener[]
  heldPages: string[]
  pagesSeen: number
  pending: number
}

export interface LeakResult {
  skipped?: string
  /** Pushes and pops (tab visits included) and feed swipes asked for, and made. */
  plannedVisits: number
  visits: number
  plannedSwipes: number
  swipes: number
  /** Times the feed's last video was reached and the session swiped back down. */
  feedTurns: number
  /** Pages that showed the not-available screen (their timers still count). */
  notBuilt: string[]
  /** JS heap in use (bytes) after a forced GC: before the warm-up, at the start, at the end. */
  heapCold: number | null
  heapStart: number | null
  heapEnd: number | null
  /** Heap snapshots at the start and the end, by what holds the bytes (see heapParts). */
  partsStart: HeapParts | null
  partsEnd: HeapParts | null
  /** The heap after a forced GC every HEAP_EVERY visits, to tell steady growth from a cache filling up. */
  heapSteps: { visits: number; bytes: number }[]
  /** Console messages the page wrote (the browser's tools keep what they name alive). */
  consoleMessages: number
  count: LeakCount | null
}

/** The list pages visited, in turn: channel lists, the order list, the wallet lists, the category tab. */
export function leakVisits(): LeakVisit[] {
  const channel = (key: keyof typeof groupPath): LeakVisit => ({
    label: groupPath[key].pageTitle,
    address: buildUrl(groupPath[key].path, { info: groupPath[key] }),
    route: groupPath[key].path.slice(1),
  })
  const page = (label: string, route: string, query: Record<string, string> = {}): LeakVisit => ({ label, address: buildUrl(`/${route}`, query), route })
  return [
    channel('goodies'),
    page('订单列表', 'pages/userInfo/order/order'),
    { label: '分类 tab', tab: '分类', route: 'pages/classify/classify' },
    channel('brandSpecial'),
    page('提现列表', 'pages/userInfo/tx/tx'),
    page('红包明细', 'pages/userInfo/packet/packet'),
    channel('bairen'),
    page('幸运盲盒', 'pages/index/blindBox/blindBox'),
    page('蜜糖详情', 'pages/mt/mtDetail/mtDetail'),
    page('日进斗金 session', 'pages/moneyPeeny/session/session', { type: 'xr' }),
    page('我的团购', 'pages/userInfo/groupBuy/groupBuy'),
  ]
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/** How long a page is left open before it is popped: its lists answer and its timers start. */
const DWELL_MS = 400
/** After the last move, so one-shot timers of the last page (toasts, settle timers) have run. */
const QUIET_MS = 2500
const HEAP_EVERY = 25

declare global {
  interface Window {
    __leakProbe?: { report(): LeakCount; prune(): void }
  }
}

const probeScript = () => `${readFileSync(join(root, 'bench', 'leakProbe.js'), 'utf8')}\nwindow.__leakProbe = installLeakProbe(window)\n`

/** A heap snapshot's bytes: compiled code, what the browser keeps for its debugging connection, and all the rest. */
export interface HeapParts {
  total: number
  /** Machine code the JS engine compiles as functions get hot; it grows until the code is warm. */
  code: number
  /** Bodies of network replies the browser keeps for the tools connected to it (the bench's own driver). */
  tools: number
  /** The page's objects: the app's, its DOM, the browser's own buffers. */
  rest: number
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
  strings: string[]
}

/** Sums a heap snapshot's nodes by HeapParts. */
export function heapParts(snapshot: HeapSnapshot): HeapParts {
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const nameAt = fields.indexOf('name')
  const sizeAt = fields.indexOf('self_size')
  const parts: HeapParts = { total: 0, code: 0, tools: 0, rest: 0 }
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const size = snapshot.nodes[i + sizeAt]
    const type = types[snapshot.nodes[i + typeAt]]
    parts.total += size
    if (type === 'code') parts.code += size
    else if (type === 'native' && snapshot.strings[snapshot.nodes[i + nameAt]].startsWith('blink::NetworkResourcesData')) parts.tools += size
    else parts.rest += size
  }
  return parts
}

async function snapshotParts(cdp: CDPSession): Promise<HeapParts> {
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const take = (event: { chunk: string }) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  return heapParts(JSON.parse(chunks.join('')) as HeapSnapshot)
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

const activePage = (page: Page, route: string) => page.locator(`section.zv-page[data-route="${route}"]:not([inert])`).first()

async function tapTab(page: Page, text: string, route: string): Promise<void> {
  await page.locator('[data-testid="tabbar"]:visible').getByText(text, { exact: true }).first().tap()
  await activePage(page, route).waitFor({ timeout: 10_000 })
}

/** Opens a visit's page and leaves it again; true when the page showed the not-available screen. */
async function visit(page: Page, v: LeakVisit): Promise<boolean> {
  try {
    return await openAndLeave(page, v)
  } catch (error) {
    throw new Error(`${v.label}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
  }
}

async function openAndLeave(page: Page, v: LeakVisit): Promise<boolean> {
  if (v.tab) {
    await tapTab(page, v.tab, v.route)
    await sleep(DWELL_MS)
    await tapTab(page, '首页', 'pages/index/index')
    return false
  }
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${v.address}`)
  const opened = activePage(page, v.route)
  await opened.waitFor({ timeout: 10_000 })
  await sleep(DWELL_MS)
  const notBuilt = await opened.locator('[data-testid="not-built"]').isVisible().catch(() => false)
  await page.goBack({ waitUntil: 'commit' })
  await page.locator(`section.zv-page[data-route="${v.route}"]`).first().waitFor({ state: 'detached', timeout: 10_000 })
  await activePage(page, 'pages/index/index').waitFor({ timeout: 10_000 })
  return notBuilt
}

/** The feed draws no tab bar: its home icon goes back to the home tab. */
async function leaveFeed(page: Page): Promise<void> {
  await page.locator('[data-testid="video-home"]:visible').first().tap()
  await activePage(page, 'pages/index/index').waitFor({ timeout: 10_000 })
}

async function swipe(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }, up: boolean): Promise<void> {
  const x = box.x + box.width / 2
  const from = box.y + box.height * (up ? 0.75 : 0.25)
  const to = box.y + box.height * (up ? 0.25 : 0.75)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / 8 }] })
    await sleep(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Swipes the feed `planned` times; when a swipe up no longer moves to another video
 * (the feed has ended) it swipes down to the first one and up again.
 */
async function swipeFeed(page: Page, cdp: CDPSession, planned: number, result: LeakResult): Promise<void> {
  const feed = page.locator('[data-testid="video-feed"]:visible').first()
  const current = () => feed.getAttribute('data-current').catch(() => null)
  let up = true
  let still = 0
  for (let i = 0; i < planned; i++) {
    const box = await feed.boundingBox()
    if (!box) throw new Error('the feed left the page')
    const before = await current()
    await swipe(cdp, box, up)
    await sleep(650)
    result.swipes = i + 1
    const after = await current()
    if (after !== before) {
      still = 0
      continue
    }
    still += 1
    if (still >= 3) throw new Error('the feed does not move either way')
    if (up) result.feedTurns += 1
    up = !up
  }
}

export async function measureLeaks(browser: Browser, baseUrl: string, plannedVisits: number, plannedSwipes: number): Promise<LeakResult> {
  const result: LeakResult = {
    plannedVisits,
    visits: 0,
    plannedSwipes,
    swipes: 0,
    feedTurns: 0,
    notBuilt: [],
    heapCold: null,
    heapStart: null,
    heapEnd: null,
    heapSteps: [],
    partsStart: null,
    partsEnd: null,
    consoleMessages: 0,
    count: null,
  }
  const context = await browser.newContext(phone)
  try {
    await context.addInitScript({ content: probeScript() })
    const page = await context.newPage()
    page.on('console', () => {
      result.consoleMessages += 1
    })
    await sandboxApi(baseUrl).signIn(page, demoMember)
    await page.goto(`${baseUrl}/`, { waitUntil: 'networkidle', timeout: 60_000 })
    await activePage(page, 'pages/index/index').waitFor({ timeout: 15_000 })
    const cdp = await context.newCDPSession(page)
    result.heapCold = await heapAfterGc(cdp)

    const visits = leakVisits()
    const notBuilt = new Set<string>()
    // Warm-up: every page once, and the feed with a few swipes, before the start figure.
    for (const v of visits) if (await visit(page, v)) notBuilt.add(v.label)
    await tapTab(page, '看看', FEED_ROUTE)
    const feedShown = await page.locator('[data-testid="video-feed"]:visible').first().waitFor({ timeout: 15_000 }).then(() => true, () => false)
    if (feedShown) {
      await swipeFeed(page, cdp, 3, { ...result })
      await leaveFeed(page)
    } else await tapTab(page, '首页', 'pages/index/index')
    await sleep(QUIET_MS)
    result.heapStart = await heapAfterGc(cdp)
    result.partsStart = await snapshotParts(cdp)

    for (let i = 0; i < plannedVisits; i++) {
      const v = visits[i % visits.length]
      if (await visit(page, v)) notBuilt.add(v.label)
      result.visits = i + 1
      if (result.visits % HEAP_EVERY === 0) result.heapSteps.push({ visits: result.visits, bytes: await heapAfterGc(cdp) })
    }
    result.notBuilt = [...notBuilt]
    if (feedShown) {
      await tapTab(page, '看看', FEED_ROUTE)
      await swipeFeed(page, cdp, plannedSwipes, result)
      await leaveFeed(page)
    } else {
      result.skipped = 'the feed ([data-testid="video-feed"]) did not show within 15 s; pages counted without it'
    }

    await sleep(QUIET_MS)
    await heapAfterGc(cdp)
    result.count = await page.evaluate(() => window.__leakProbe!.report())
    result.heapEnd = await heapAfterGc(cdp)
    result.partsEnd = await snapshotParts(cdp)
    return result
  } catch (error) {
    return { ...result, skipped: error instanceof Error ? error.message.split('\n')[0] : String(error) }
  } finally {
    await context.close()
  }
}

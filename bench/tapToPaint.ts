// Time from a tap to the first paint of the page it opens, measured inside the page:
//
//  - start: the timeStamp of the tap's touchend (the tap is complete; the click follows),
//    read by a capturing listener: the browser stamps it when the input arrives,
//    before any handler of the app runs;
//  - end: the browser's own paint time (Element Timing, the machinery behind LCP) of the
//    first element of the opened page (section.zv-page[data-route=…]) to be painted.
//    Its elements are given an elementtiming name as they are inserted;
//  - beside it, the start of the first animation frame in which that page is shown
//    with content, to tell the app's own work (before it) from the frame's rendering.
//
// Each case runs on a fresh browser context after its first page has loaded and the
// network is idle, with the CPU slowed down 4× (as Lighthouse's mobile profile does);
// the network is the local sandbox, unthrottled. The cases take turns run by run, so
// the machine's load falls on all of them alike; the median of the runs is reported.
import type { Browser, Locator, Page } from 'playwright-core'
import { phone } from './firstView.ts'

export interface TapCase {
  label: string
  /** The address the tap starts from, with its origin. */
  from: string
  /** The element tapped. */
  tap(page: Page): Locator
  /** The route expected to open; null = any page but the one tapped on. */
  route: string | null
}

export interface TapResult {
  label: string
  /** Milliseconds of each run. */
  runs: number[]
  median: number | null
  /**
   * Median time from the tap to the start of the first frame that shows the page:
   * the app's own work (handlers, loading, mounting); the rest of `median` is
   * rendering and presenting that frame.
   */
  frameMedian: number | null
  /** Why it was not measured, when it was not. */
  skipped?: string
  /** The route that opened (the last run's). */
  opened?: string
  notBuilt?: boolean
}

const CPU_SLOWDOWN = 4

interface InPageResult {
  touchendAt: number
  frameAt: number
  paintedAt: number
  route: string
  notBuilt: boolean
}

declare global {
  interface Window {
    __benchTap?: Promise<InPageResult>
  }
}

export function median(values: number[]): number | null {
  if (values.length === 0) return null
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * The in-page watcher, as plain script text: functions handed to page.evaluate
 * would carry the helpers tsx adds to named functions, which the page lacks.
 */
function watchScript(route: string | null): string {
  // `void`: evaluate would otherwise wait for the promise, which settles only after the tap.
  return `void (window.__benchTap = new Promise((resolve, reject) => {
  const route = ${JSON.stringify(route)}
  const mark = 'bench-opened-page'
  const sections = () => [...document.querySelectorAll('section.zv-page[data-route]')]
  const shown = (el) => el.checkVisibility() && el.querySelector('.zv-page__body > *') !== null
  const from = sections().find(shown)?.dataset.route ?? null
  const wanted = (el) => (route === null ? el.dataset.route !== from : el.dataset.route === route)
  let touchendAt = null
  addEventListener('touchend', (event) => { if (touchendAt === null) touchendAt = event.timeStamp }, { capture: true, passive: true })

  // Every element of the opened page gets an elementtiming name as it is inserted
  // (mutation records arrive before the next frame), so the browser reports when it is painted.
  const tag = (el) => { if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', mark) }
  const tagTree = (el) => { tag(el); el.querySelectorAll('*').forEach(tag) }
  sections().filter(wanted).forEach(tagTree)
  const mutations = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        const el = node.nodeType === 1 ? node : node.parentElement
        const section = el && el.closest('section.zv-page[data-route]')
        if (!section || !wanted(section)) continue
        if (node.nodeType === 1) tagTree(node)
        else tag(el)
      }
    }
  })
  mutations.observe(document.body, { childList: true, subtree: true })
  let paintedAt = null
  const paints = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== mark || !(entry.renderTime > 0)) continue
      paintedAt = paintedAt === null ? entry.renderTime : Math.min(paintedAt, entry.renderTime)
    }
  })
  paints.observe({ type: 'element' })

  const started = performance.now()
  let frameAt = null
  let page = null
  const frame = (now) => {
    if (frameAt === null && touchendAt !== null) {
      page = sections().find((el) => wanted(el) && shown(el)) ?? null
      if (page) frameAt = now
    }
    if (page && paintedAt !== null) {
      mutations.disconnect()
      paints.disconnect()
      resolve({
        touchendAt,
        frameAt,
        paintedAt,
        route: page.dataset.route || '',
        notBuilt: page.querySelector('[data-testid="not-built"]') !== null,
      })
      return
    }
    if (performance.now() - started > 20000) {
      reject(new Error(page ? 'the opened page was never reported painted' : 'no page opened within 20 s of the tap'))
    } else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}))`
}

async function once(browser: Browser, c: TapCase): Promise<InPageResult | string> {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await page.goto(c.from, { waitUntil: 'networkidle', timeout: 60_000 })
    // Where to tap is found before the clock starts; the tap itself is raw touch
    // input, without the checks a locator's tap() runs in the page around it.
    const target = c.tap(page).first()
    const found = await target.waitFor({ state: 'visible', timeout: 10_000 }).then(() => true, () => false)
    if (found) await target.scrollIntoViewIfNeeded()
    const box = found ? await target.boundingBox() : null
    if (!box) return `nothing to tap at ${c.from}`
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(watchScript(c.route))
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    return await page.evaluate(() => window.__benchTap!)
  } finally {
    await context.close()
  }
}

export async function measureTaps(browser: Browser, cases: TapCase[], runs: number): Promise<TapResult[]> {
  const seen = cases.map(() => ({ times: [] as number[], frames: [] as number[], last: undefined as InPageResult | undefined, skipped: undefined as string | undefined }))
  for (let i = 0; i < runs; i++) {
    for (const [index, c] of cases.entries()) {
      const s = seen[index]
      if (s.skipped) continue
      const r = await once(browser, c).catch((error: unknown) => (error instanceof Error ? error.message : String(error)))
      if (typeof r === 'string') {
        s.skipped = r
        continue
      }
      s.last = r
      s.times.push(r.paintedAt - r.touchendAt)
      s.frames.push(r.frameAt - r.touchendAt)
    }
  }
  return cases.map((c, index) => {
    const { times, frames, last, skipped } = seen[index]
    return { label: c.label, runs: times, median: median(times), frameMedian: median(frames), skipped, opened: last?.route, notBuilt: last?.notBuilt }
  })
}

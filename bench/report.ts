// The bench's targets and its printed table.
import type { LazyReport, ChunkSizes } from './build.ts'
import { viewBytes, type FirstView } from './firstView.ts'
import type { LighthouseFigures } from './lighthouse.ts'
import type { LeakResult } from './leaks.ts'
import type { TapResult } from './tapToPaint.ts'
import type { VideoFeedResult } from './videoFeed.ts'

export const targets = {
  /** Home tab's first-view gzip JS + CSS + fonts at most this many times the bare page's. */
  firstViewRatio: 1.2,
  /** The same with what the home tab fetches ahead once idle (the whole first visit). */
  wholeVisitRatio: 1.7,
  score: 95,
  lcpMs: 2000,
  /** Home tab's LCP at most this many times the bare page's (first visits). */
  lcpVsBare: 1.25,
  /** Home tab's LCP at most this many times that of the bare page showing the home document's first banner. */
  lcpVsBanner: 1.1,
  tbtMs: 50,
  cls: 0.02,
  /** From a tap to the opened page's first paint. */
  tapMs: 100,
  /** From a tap to the opened page's first paint, at most this many times the bare page's tap that mounts ten cells. */
  tapVsBare: 2,
  /** The video feed keeps at most this many players alive. */
  feedVideos: 3,
  /** The feed's JS heap after the last swipe at most this much above the heap after the first few. */
  feedHeapGrowth: 0.1,
  /** Timers and listeners of closed pages still live after the navigation session. */
  liveFromClosedPages: 0,
  /** The JS heap at the end of the navigation session at most this much above its start. */
  navigationHeapGrowth: 0.1,
} as const

/** The name of the Lighthouse audit of the bare page that shows the home document's first banner. */
export const bannerPage = 'bare banner page'

export interface PageAudit {
  /**
   * Doubles as a lookup key: render finds the two compared pages by the exact names 'home' and
   * 'bare page', and silently leaves out their marks and comparison lines when a name differs.
   */
  name: string
  path: string
  /** The page showed the not-available screen. */
  notBuilt: boolean
  /** The LCP element Chromium itself reports, unthrottled (Lighthouse's own may be missing). */
  browserLcpElement: string | null
  /** The largest layout shift Chromium itself reports, unthrottled. */
  browserLargestShift: string | null
  figures: LighthouseFigures
}

export interface BenchResult {
  when: string
  chromium: string
  lighthouseRuns: number
  tapRuns: number
  /** `home` without the app's idle work; `homeWithIdle` with what it fetches ahead once idle. */
  firstView: { home: FirstView; homeWithIdle: FirstView; bare: FirstView; ratio: number; meetsTarget: boolean; wholeRatio: number; wholeMeetsTarget: boolean }
  lighthouse: PageAudit[]
  /** Lighthouse on a return visit (service worker and caches kept), home and bare page. */
  returnVisits: { name: string; figures: LighthouseFigures }[]
  /** LCP of first visits in a browser slowed to the same profile, by page. */
  throttledLcp: Record<string, { median: number | null; runs: number[] }>
  homeTargets: { score: boolean; lcp: boolean; lcpVsBare: boolean | null; lcpVsBanner: boolean | null; tbt: boolean; cls: boolean }
  tapToPaint: TapResult[]
  /** The bare page's tap that mounts a page of ten cells, measured in the same turns as the app's taps. */
  tapFloor: TapResult
  /** The 看看 feed under a long swipe session (absent in reports from before it was measured). */
  videoFeed?: VideoFeedResult
  /** Timers, listeners and heap after many pushes, pops and feed swipes (absent in reports from before it was measured). */
  leaks?: LeakResult
  lazy: LazyReport & { meetsTarget: boolean; chunks: ChunkSizes }
}

/** a / b, or null when either is missing or b is not above 0. */
export function ratio(a: number | null | undefined, b: number | null | undefined): number | null {
  return a != null && b != null && b > 0 ? a / b : null
}

/** A tap's median as a multiple of the bare page's; null when either was not measured. */
export function tapRatio(tap: TapResult, floor: TapResult): number | null {
  return tap.skipped || floor.skipped ? null : ratio(tap.median, floor.median)
}

const within = (value: number | null, limit: number): boolean | null => (value === null ? null : value <= limit)

export function homeTargets(f: LighthouseFigures, bare: LighthouseFigures | null, banner: LighthouseFigures | null): BenchResult['homeTargets'] {
  return {
    score: f.score !== null && f.score >= targets.score,
    lcp: f.lcpMs !== null && f.lcpMs <= targets.lcpMs,
    lcpVsBare: within(ratio(f.lcpMs, bare?.lcpMs), targets.lcpVsBare),
    lcpVsBanner: within(ratio(f.lcpMs, banner?.lcpMs), targets.lcpVsBanner),
    tbt: f.tbtMs !== null && f.tbtMs <= targets.tbtMs,
    cls: f.cls !== null && f.cls <= targets.cls,
  }
}

/**
 * Decimal kilobytes, not 1024: 12345 bytes print as 12.3 kB.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
const mark = (ok: boolean) => (ok ? '✓' : '✗')
/**
 * Switches to seconds from 1000 up: 1234 gives "1.23 s", 83.4 gives "83 ms". Null becomes a dash,
 * so callers can pass a missing figure straight in.
 */
const ms = (value: number | null) => (value === null ? '—' : value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value)} ms`)
/** An address without its origin: assets/index-….js. */
const shortUrl = (url: string) => url.replace(/^https?:\/\/[^/]+\//, '') || url
/**
 * Width is counted in code points through the spread, not in UTF-16 units. The clamp to 0 matters
 * because repeat throws on a negative count; text longer than the width is left uncut.
 */
const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - [...text].length))
const padStart = (text: string, width: number) => ' '.repeat(Math.max(0, width - [...text].length)) + text

/**
 * The first row must be the header: its length fixes how many columns are measured, each as wide
 * as its longest cell. A shorter row is allowed, a missing cell counting as empty. rightAligned
 * holds zero-based column indexes.
 */
function table(rows: string[][], rightAligned: Set<number>): string[] {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...(r[i] ?? '')].length)))
  // trimEnd drops the padding that a left-aligned last column would leave at the line's end.
  return rows.map((r) => '  ' + r.map((cell, i) => (rightAligned.has(i) ? padStart(cell, widths[i]) : pad(cell, widths[i]))).join('  ').trimEnd())
}

export function render(r: BenchResult): string {
  const out: string[] = []
  out.push(`Performance bench — ${r.when} — ${r.chromium}`)
  out.push('')

  const { home, homeWithIdle, bare } = r.firstView
  out.push('First view: JS, CSS and fonts loaded until the network is idle, each body gzipped at level 9 here')
  out.push('(wire = body bytes as the sandbox sent them, brotli for Chromium); the first row holds back the')
  out.push("app's idle callbacks, the second adds what it fetches ahead once idle (other tabs, dialogs, worker)")
  const viewRow = (name: string, v: FirstView) => [
    name,
    String(v.js.files),
    kB(v.js.gzip),
    String(v.css.files),
    kB(v.css.gzip),
    String(v.font.files),
    kB(v.font.gzip),
    kB(viewBytes(v)),
    kB(v.js.wire + v.css.wire + v.font.wire),
    String(v.requests),
  ]
  out.push(
    ...table(
      [
        ['', 'JS files', 'JS gzip', 'CSS files', 'CSS gzip', 'fonts', 'font gzip', 'total gzip', 'wire', 'requests'],
        viewRow(`home tab ${home.notBuilt ? '(page not built yet)' : ''}`.trim(), home),
        viewRow('home tab + fetched ahead when idle', homeWithIdle),
        viewRow('bare Vue + Vant page', bare),
      ],
      new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]),
    ),
  )
  out.push(`  home / bare = ${r.firstView.ratio.toFixed(3)} × (target ≤ ${targets.firstViewRatio} ×) ${mark(r.firstView.meetsTarget)}`)
  out.push(`  home + fetched ahead / bare = ${r.firstView.wholeRatio.toFixed(3)} × (target ≤ ${targets.wholeVisitRatio} ×) ${mark(r.firstView.wholeMeetsTarget)}`)
  out.push('')

  out.push(`Lighthouse mobile, simulated throttling, performance only (${r.lighthouseRuns === 1 ? '1 run' : `median of ${r.lighthouseRuns} runs`} per page)`)
  const t = r.homeTargets
  const rows: string[][] = [['page', 'score', 'LCP', 'TBT', 'CLS', 'FCP', 'requests']]
  for (const a of r.lighthouse) {
    const f = a.figures
    const isHome = a.name === 'home'
    const cell = (text: string, ok: boolean) => (isHome ? `${text} ${mark(ok)}` : text)
    rows.push([
      `${a.name}${a.notBuilt ? ' (page not built yet)' : ''}`,
      cell(f.score === null ? '—' : String(f.score), t.score),
      cell(ms(f.lcpMs), t.lcp),
      cell(ms(f.tbtMs), t.tbt),
      cell(f.cls === null ? '—' : f.cls.toFixed(3), t.cls),
      ms(f.fcpMs),
      f.requests === null ? '—' : String(f.requests),
    ])
  }
  out.push(...table(rows, new Set([1, 2, 3, 4, 5, 6])))
  out.push(`  home targets: score ≥ ${targets.score}, LCP ≤ ${ms(targets.lcpMs)}, TBT ≤ ${targets.tbtMs} ms, CLS ≤ ${targets.cls}`)
  const homeLcp = r.lighthouse.find((a) => a.name === 'home')?.figures.lcpMs
  const bareLcp = r.lighthouse.find((a) => a.name === 'bare page')?.figures.lcpMs
  const bannerLcp = r.lighthouse.find((a) => a.name === bannerPage)?.figures.lcpMs
  const homeVsBare = ratio(homeLcp, bareLcp)
  const homeVsBanner = ratio(homeLcp, bannerLcp)
  if (homeVsBare !== null && t.lcpVsBare !== null) {
    out.push(`  home LCP / bare LCP = ${homeVsBare.toFixed(2)} × (target ≤ ${targets.lcpVsBare} ×) ${mark(t.lcpVsBare)}`)
  }
  if (homeVsBanner !== null && t.lcpVsBanner !== null) {
    out.push(`  home LCP / ${bannerPage} LCP (the home document, then its first banner) = ${homeVsBanner.toFixed(2)} × (target ≤ ${targets.lcpVsBanner} ×) ${mark(t.lcpVsBanner)}`)
  }
  for (const a of r.lighthouse) {
    const f = a.figures
    const notes: string[] = []
    if (f.runtimeError) notes.push(`error ${f.runtimeError}`)
    if (f.lcpElement) notes.push(`LCP element ${f.lcpElement}`)
    else if (a.browserLcpElement) notes.push(`LCP element (Chromium's, unthrottled) ${a.browserLcpElement}`)
    if (a.browserLargestShift && (f.cls ?? 0) >= 0.001) notes.push(`largest shift (Chromium's) ${a.browserLargestShift}`)
    if (f.longTasks.length > 0) notes.push(`long tasks: ${f.longTasks.map((t) => `${shortUrl(t.url)} ${ms(t.durationMs)}`).join(', ')}`)
    if (f.opportunities.length > 0) notes.push(`opportunities: ${f.opportunities.map((o) => `${o.title} (~${ms(o.savingsMs)})`).join('; ')}`)
    if (notes.length > 0) out.push(`  ${a.name}: ${notes.join(' · ')}`)
    for (const warning of f.warnings) out.push(`  ${a.name}: Lighthouse warns: ${warning}`)
  }
  // The same audits fail on every page when the browser is newer than Lighthouse expects: say so once per cause.
  const failed = new Map<string, Set<string>>()
  for (const a of r.lighthouse) {
    for (const f of a.figures.failedAudits) {
      const cause = f.message.replace(/^.*(?:exception|error): /, '')
      failed.set(cause, (failed.get(cause) ?? new Set()).add(f.id))
    }
  }
  for (const [cause, ids] of failed) out.push(`  Lighthouse could not compute ${[...ids].join(', ')} in this browser (${cause})`)
  const floor = r.lighthouse.find((a) => a.name === 'bare page')?.figures
  if (floor?.tbtMs != null && floor.tbtMs > targets.tbtMs) {
    out.push(`  note: the bare page itself has TBT ${ms(floor.tbtMs)} (> ${targets.tbtMs} ms): on this machine TBT mostly reflects the CPU, read the app's against it`)
  }
  const indexes = r.lighthouse.map((a) => a.figures.benchmarkIndex).filter((v): v is number => v !== null)
  if (indexes.length > 0) out.push(`  CPU benchmark index of this machine: ${Math.min(...indexes)}–${Math.max(...indexes)} (Lighthouse's 4× CPU slowdown is meant for a fast desktop machine)`)
  out.push('')

  const th = r.throttledLcp
  if (th.home?.median) {
    out.push('First visit in a browser slowed to the same profile (150 ms RTT, 1.6 Mbit/s, CPU 4×): the page\'s own LCP')
    out.push(`  home ${ms(th.home.median)} (runs ${th.home.runs.map(Math.round).join(' ')})`)
    for (const [name, figure] of Object.entries(th)) {
      if (name === 'home' || !figure.median) continue
      out.push(`  ${name} ${ms(figure.median)} (runs ${figure.runs.map(Math.round).join(' ')}): home ${(th.home.median / figure.median).toFixed(2)} × this`)
    }
    out.push('')
  }

  if (r.returnVisits.length > 0) {
    out.push('Return visit: Lighthouse as above, keeping the service worker and caches of two earlier visits')
    const returnRows: string[][] = [['page', 'score', 'LCP', 'FCP', 'TBT', 'requests']]
    for (const v of r.returnVisits) {
      const f = v.figures
      returnRows.push([v.name, f.score === null ? '—' : String(f.score), ms(f.lcpMs), ms(f.fcpMs), ms(f.tbtMs), f.requests === null ? '—' : String(f.requests)])
    }
    out.push(...table(returnRows, new Set([1, 2, 3, 4, 5])))
    out.push('')
  }

  out.push(`Tap → first paint of the opened page, measured in the page: from the tap's touchend timeStamp to the`)
  out.push(`paint time the browser reports (Element Timing) for the page's first painted element; "to frame" = until`)
  out.push(`the animation frame that first shows the page starts; "× bare" = the median over the bare page's tap that`)
  out.push(`mounts a page of ten cells, taken in the same turns. CPU 4× slower, local network; median of ${r.tapRuns}`)
  const tapRows: string[][] = [['tap', 'median', '× bare', 'to frame', 'opened', 'runs']]
  for (const tap of [...r.tapToPaint, r.tapFloor]) {
    if (tap.skipped) {
      tapRows.push([tap.label, 'not measured', '', '', '', tap.skipped])
      continue
    }
    const isFloor = tap === r.tapFloor
    const label = `${tap.label}${tap.notBuilt ? ' (page not built yet)' : ''}`
    const inTime = tap.median !== null && tap.median <= targets.tapMs
    const times = tapRatio(tap, r.tapFloor)
    const timesCell = isFloor || times === null ? (isFloor ? '1' : '—') : `${times.toFixed(2)} ${mark(times <= targets.tapVsBare)}`
    tapRows.push([label, isFloor ? ms(tap.median) : `${ms(tap.median)} ${mark(inTime)}`, timesCell, ms(tap.frameMedian), tap.opened ?? '', tap.runs.map((v) => Math.round(v)).join(' ')])
  }
  out.push(...table(tapRows, new Set([1, 2, 3])))
  out.push(`  targets: ≤ ${targets.tapMs} ms from the tap, ≤ ${targets.tapVsBare} × the bare page's`)
  out.push('')

  if (r.videoFeed) out.push(...renderVideoFeed(r.videoFeed), '')
  if (r.leaks) out.push(...renderLeaks(r.leaks), '')

  const lazy = r.lazy
  out.push('Lazy chunks (from the build manifest)')
  const built = lazy.lazy.length + lazy.notLazy.length
  if (built === 0) out.push('  no non-tab page is built yet')
  else out.push(`  ${lazy.lazy.length} of ${built} built non-tab pages have a lazy chunk of their own ${mark(lazy.meetsTarget)}`)
  for (const page of lazy.notLazy) out.push(`  ✗ ${page.route}: ${page.why}`)
  out.push(`  tab pages in the first view: ${lazy.tabsInEntry.length > 0 ? lazy.tabsInEntry.join(', ') : 'none built yet'}`)
  out.push(`  entry (static graph): JS ${kB(lazy.chunks.entryJsGzip)} + CSS ${kB(lazy.chunks.entryCssGzip)} gzip`)
  if (lazy.chunks.largestLazy.length > 0) {
    out.push(`  largest lazy chunks: ${lazy.chunks.largestLazy.map((c) => `${c.file.replace(/^assets\//, '')} ${kB(c.gzip)}`).join(', ')}`)
  }
  return out.join('\n')
}

/**
 * Returns its lines for render to append. A skipped session yields just the heading and the
 * reason, before any figure is touched.
 */
function renderVideoFeed(f: VideoFeedResult): string[] {
  const out = [`Video feed (看看): the demo member swipes up ${f.planned} times with touch drags; unthrottled CPU, local network`]
  if (f.skipped) return [...out, `  not measured: ${f.skipped}`]
  // Sorts a copy, because sort works in place and would reorder the caller's result. The
  // comparator is needed too, as the default order compares numbers as text.
  const sorted = [...f.firstFrames].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  // An even count averages the two middle values: 300, 400, 500, 900 has mid 2 and gives 450. An
  // empty list gives null, shown as a dash, rather than NaN.
  const median = sorted.length === 0 ? null : sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  const worst = sorted.length === 0 ? null : sorted[sorted.length - 1]
  const players = f.maxVideos === null ? '—' : `${f.maxVideos} ${mark(f.maxVideos <= targets.feedVideos)}`
  out.push(`  most <video> elements alive at once: ${players} (target ≤ ${targets.feedVideos})`)
  if (f.heapEarly !== null && f.heapLate !== null) {
    // Relative growth: 20 MB early and 21.5 MB late give 0.075, printed "+7.5 %" and within 0.1. A
    // shrinking heap is negative and passes; its sign is written separately from the absolute
    // value.
    const growth = f.heapLate / f.heapEarly - 1
    const sign = growth >= 0 ? '+' : '−'
    out.push(
      `  JS heap after GC: ${(f.heapEarly / 1e6).toFixed(2)} MB after ${f.earlySwipes} swipes, ${(f.heapLate / 1e6).toFixed(2)} MB after ${f.swipes}: ` +
        `${sign}${Math.abs(growth * 100).toFixed(1)} % ${mark(growth <= targets.feedHeapGrowth)} (target within ${targets.feedHeapGrowth * 100} %)`,
    )
  } else out.push(`  JS heap: not read (${f.swipes} swipes made)`)
  // Median and worst cover only the swipes that produced a first frame, hence the count beside
  // them.
  out.push(
    `  swipe release → next video's first frame: median ${ms(median)}, worst ${ms(worst)} ` +
      `(${f.firstFrames.length} of ${f.swipes} swipes${f.missed > 0 ? `, ${f.missed} without a new video within 6 s` : ''})`,
  )
  if (!f.firstPlayedAlone) out.push('  note: no video was playing before the first swipe')
  if (f.stoppedEarly) out.push(`  stopped after ${f.swipes} swipes: ${f.stoppedEarly}`)
  return out
}

/** What the count and the heap figures say against the targets: 0 live, heap within `growth` of its start. */
export function leakVerdict(r: LeakResult, growth: number = targets.navigationHeapGrowth): { live: number; clean: boolean | null; heapGrowth: number | null; heapOk: boolean | null; partsGrowth: number | null } {
  const live = r.count ? r.count.timers.length + r.count.globals.length + r.count.detached.length : 0
  const heapGrowth = r.heapStart !== null && r.heapEnd !== null && r.heapStart > 0 ? r.heapEnd / r.heapStart - 1 : null
  const partsGrowth = r.partsStart && r.partsEnd ? ratio(r.partsEnd.rest, r.partsStart.rest) : null
  return { live, clean: r.count ? live === 0 : null, heapGrowth, heapOk: heapGrowth === null ? null : heapGrowth <= growth, partsGrowth: partsGrowth === null ? null : partsGrowth - 1 }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`

export function renderLeaks(r: LeakResult): string[] {
  const out = [
    `Leak-free navigation: the demo member opens and leaves list pages ${r.plannedVisits} times (pushes and pops, the category tab`,
    `from the tab bar), then swipes the 看看 feed ${r.plannedSwipes} times; timers and listeners are tagged in the page with the page that owns them`,
  ]
  const v = leakVerdict(r, targets.navigationHeapGrowth)
  if (r.count) {
    const c = r.count
    out.push(
      `  live from closed pages: ${c.timers.length} timers, ${c.globals.length} window/document listeners, ${c.detached.length} listeners on detached elements ` +
        `= ${v.live} ${mark(v.live <= targets.liveFromClosedPages)} (target ${targets.liveFromClosedPages}); ${c.pagesSeen} pages opened, ${c.pending} timers pending in all`,
    )
    const lines = new Map<string, number>()
    const tally = (text: string) => lines.set(text, (lines.get(text) ?? 0) + 1)
    for (const t of c.timers) tally(`${t.kind} (${t.delay} ms) of ${t.route}${t.site ? ` at ${t.site}` : ''}`)
    for (const l of [...c.globals, ...c.detached]) tally(`${l.type} listener on ${l.target} of ${l.route}${l.site ? ` at ${l.site}` : ''}`)
    for (const [text, n] of lines) out.push(`    ${n} × ${text}`)
    if (c.heldPages.length > 0) out.push(`  closed pages still in memory after GC: ${c.heldPages.length} (${[...new Set(c.heldPages)].join(', ')})`)
    else out.push('  closed pages still in memory after GC: 0')
  }
  if (v.heapGrowth !== null) {
    const sign = v.heapGrowth >= 0 ? '+' : '−'
    out.push(
      `  JS heap after GC: ${mb(r.heapStart!)} at the start (after one warm-up visit of each page; ${r.heapCold === null ? '—' : mb(r.heapCold)} before it), ` +
        `${mb(r.heapEnd!)} at the end: ${sign}${Math.abs(v.heapGrowth * 100).toFixed(1)} % ${mark(v.heapOk === true)} (target within ${targets.navigationHeapGrowth * 100} %)`,
    )
  } else out.push('  JS heap: not read')
  if (r.partsStart && r.partsEnd) {
    const a = r.partsStart
    const b = r.partsEnd
    const growth = v.partsGrowth!
    const sign = growth >= 0 ? '+' : '−'
    out.push(
      `  heap snapshots, start → end: compiled code ${mb(a.code)} → ${mb(b.code)}, reply bodies kept for the bench's browser connection ${mb(a.tools)} → ${mb(b.tools)}, ` +
        `the page's objects ${mb(a.rest)} → ${mb(b.rest)}: ${sign}${Math.abs(growth * 100).toFixed(1)} % ${mark(growth <= targets.navigationHeapGrowth)} (target within ${targets.navigationHeapGrowth * 100} %)`,
    )
  }
  if (r.heapSteps.length > 0) out.push(`  JS heap after GC during the visits: ${r.heapSteps.map((h) => `${mb(h.bytes)} after ${h.visits}`).join(', ')}`)
  if (r.consoleMessages > 0) out.push(`  the page wrote ${r.consoleMessages} console messages (the browser's tools keep what they name alive)`)
  out.push(`  made: ${r.visits} of ${r.plannedVisits} visits, ${r.swipes} of ${r.plannedSwipes} swipes${r.feedTurns > 0 ? ` (the feed ended ${r.feedTurns} × and was swiped back down)` : ''}`)
  if (r.notBuilt.length > 0) out.push(`  not built yet: ${r.notBuilt.join(', ')}`)
  if (r.skipped) out.push(`  not measured in full: ${r.skipped}`)
  return out
}

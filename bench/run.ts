// `npm run bench`: a performance report, not a test. Builds the client and the bare
// Vue + Vant pages, serves each build from its own sandbox, and prints the first-view
// bytes of the home tab and the bare page, Lighthouse figures of the main pages and
// the bare pages (one of them the home document's first banner), the time from a
// tap to the next page's first paint beside a bare page's tap, the timers, listeners
// and heap left after a long navigation session, and whether every
// non-tab page is a lazy chunk; the same as JSON in bench/out/. Exits 0 whether or not the targets
// are met; non-zero only when something could not be measured.
//
//   BENCH_LH_RUNS=1        Lighthouse runs per page (the median run is reported; default 3)
//   BENCH_TAP_RUNS=5       runs per tap case (median reported; default 5)
//   BENCH_FEED_SWIPES=50   swipes of the video feed session (default 50, at least 6)
//   BENCH_LEAK_VISITS=100  pushes and pops of list pages in the leak session (default 100)
//   BENCH_ONLY=leaks       build the client and run only the leak session (timers, listeners, heap)
//   BENCH_PUSH_SELECTOR=…  the element whose tap pushes a page, for the timed push
//                          (default: "新用户注册" of the login page, which pushes registration)
//   BENCH_PUSH_FROM=/#/…   the page that element is on (default "/", the home tab)
//   CHROMIUM_PATH=…        the browser (default: chromium on PATH)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'
import { api } from '../src/utils/api/catalogue.ts'
import { appDist, bareDist, buildApp, buildBoth, checkLazyPages, chunkSizes, pageFiles, readManifest, readRegistry } from './build.ts'
import { measureFirstView, probe, viewBytes, type Probe } from './firstView.ts'
import { audit, returnVisit, startChrome } from './lighthouse.ts'
import { root, startSandbox, type Server } from '../e2e/processes.ts'
import { measureLeaks } from './leaks.ts'
import { bannerPage, homeTargets, render, renderLeaks, targets, type BenchResult, type PageAudit } from './report.ts'
import { measureTaps, type TapCase } from './tapToPaint.ts'
import { throttledLcp } from './throttledVisit.ts'
import { EARLY_SWIPES, measureVideoFeed } from './videoFeed.ts'

function count(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback)
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1`)
  return value
}

function step(text: string): void {
  process.stderr.write(`bench: ${text}\n`)
}

/** The first goods the home tab recommends, so the goods page shows a real item; 1 when none is listed. */
async function firstGoodsId(baseUrl: string): Promise<number> {
  try {
    const reply = await fetch(`${baseUrl}/app/api/v2/${api.recommend}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pageNum: 1, pageSize: 1 }),
      signal: AbortSignal.timeout(10_000),
    })
    const envelope = (await reply.json()) as { code?: number; data?: { list?: { id?: unknown }[] } }
    const id = envelope.code === 0 ? envelope.data?.list?.[0]?.id : undefined
    return typeof id === 'number' ? id : 1
  } catch {
    return 1
  }
}

function auditedPages(goodsId: number) {
  const info = encodeURIComponent(JSON.stringify({ id: goodsId }))
  return [
    { name: 'home', path: '/#/pages/index/index', server: 'app' },
    { name: 'category', path: '/#/pages/classify/classify', server: 'app' },
    { name: `goods (id ${goodsId})`, path: `/#/pages/goods/goods?info=${info}`, server: 'app' },
    { name: 'user centre', path: '/#/pages/userInfo/userInfo', server: 'app' },
    { name: 'bare page', path: '/', server: 'bare' },
    { name: bannerPage, path: '/banner/', server: 'bare' },
  ] as const
}

/**
 * The push that is timed: by default the login page's "新用户注册", which pushes
 * the registration page (a lazy chunk); BENCH_PUSH_FROM / BENCH_PUSH_SELECTOR
 * choose another (e.g. a goods card of the home tab).
 */
function pushCase(): { label: string; from: string; selector: string } {
  const from = process.env.BENCH_PUSH_FROM?.trim()
  const selector = process.env.BENCH_PUSH_SELECTOR?.trim()
  if (!selector) {
    if (from) throw new Error('BENCH_PUSH_FROM needs BENCH_PUSH_SELECTOR too')
    return { label: 'login → 新用户注册 (push)', from: '/#/pages/login/login', selector: '[data-testid="login-register"]' }
  }
  return { label: `${from || '/'} → ${selector} (push)`, from: from || '/', selector }
}

/** BENCH_ONLY=leaks: the client's build and the leak session alone. */
async function leaksOnly(visits: number, swipes: number): Promise<void> {
  step('building the client (dist-bench/)')
  await buildApp()
  const app = await startSandbox(appDist)
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
    step(`leak session: ${visits} pushes and pops, ${swipes} feed swipes`)
    const leaks = await measureLeaks(browser, app.baseUrl, visits, swipes)
    console.log(renderLeaks(leaks).join('\n'))
    const outDir = join(root, 'bench', 'out')
    mkdirSync(outDir, { recursive: true })
    writeFileSync(join(outDir, 'leaks-latest.json'), JSON.stringify(leaks, null, 2) + '\n')
    if (leaks.count === null) process.exitCode = 1
  } finally {
    await browser?.close().catch(() => undefined)
    await app.stop()
  }
}

async function main(): Promise<void> {
  const leakVisits = count('BENCH_LEAK_VISITS', 100)
  const only = process.env.BENCH_ONLY?.trim()
  if (only) {
    if (only !== 'leaks') throw new Error(`BENCH_ONLY knows only "leaks", not "${only}"`)
    return leaksOnly(leakVisits, count('BENCH_FEED_SWIPES', 50))
  }
  const lighthouseRuns = count('BENCH_LH_RUNS', 3)
  const tapRuns = count('BENCH_TAP_RUNS', 5)
  const feedSwipes = count('BENCH_FEED_SWIPES', 50)
  if (feedSwipes <= EARLY_SWIPES) throw new Error(`BENCH_FEED_SWIPES must be more than ${EARLY_SWIPES}`)
  const push = pushCase()
  const chromePath = findChromium()
  const registry = readRegistry(readFileSync(join(root, 'src', 'pages.ts'), 'utf8'))
  if (registry.size === 0) throw new Error('no routes found in src/pages.ts')

  step('building the client (dist-bench/) and the bare page (dist-bare-bench/)')
  const started = Date.now()
  await buildBoth()
  step(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  const manifest = readManifest(appDist)
  const lazyReport = checkLazyPages(manifest, pageFiles(), registry)
  const lazy = { ...lazyReport, meetsTarget: lazyReport.notLazy.length === 0, chunks: chunkSizes(appDist, manifest) }

  const servers: Server[] = []
  let browser: Browser | undefined
  try {
    step('starting two sandboxes')
    const [app, bare] = await Promise.all([startSandbox(appDist), startSandbox(bareDist)])
    servers.push(app, bare)
    const base = { app: app.baseUrl, bare: bare.baseUrl }
    const audited = auditedPages(await firstGoodsId(app.baseUrl))

    browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS })
    const chromiumVersion = `Chromium ${browser.version()}`

    step('first view of the home tab and of the bare page')
    const homeView = await measureFirstView(browser, `${base.app}/`, { holdIdleWork: true })
    const homeWithIdle = await measureFirstView(browser, `${base.app}/`)
    const bareView = await measureFirstView(browser, `${base.bare}/`)
    if (homeView.route !== 'pages/index/index') throw new Error(`the app opened ${homeView.route ?? 'no page'} instead of the home tab`)
    const bareBytes = viewBytes(bareView)
    if (bareBytes === 0) throw new Error('the bare page loaded no JS or CSS')
    const ratio = viewBytes(homeView) / bareBytes
    const wholeRatio = viewBytes(homeWithIdle) / bareBytes

    step('which pages are built, their LCP elements and layout shifts')
    const probes = new Map<string, Probe>()
    for (const page of audited) probes.set(page.name, await probe(browser, base[page.server] + page.path))

    step(`tap → first paint (${tapRuns} runs each)`)
    const tabTap = (text: string): TapCase['tap'] => (page) => page.locator('[data-testid="tabbar"]:visible').getByText(text, { exact: true })
    const cases: TapCase[] = [
      { label: 'home → 分类 tab', from: `${base.app}/`, tap: tabTap('分类'), route: 'pages/classify/classify' },
      { label: 'home → 我的 tab', from: `${base.app}/`, tap: tabTap('我的'), route: 'pages/userInfo/userInfo' },
      { label: push.label, from: base.app + push.from, tap: (page) => page.locator(`${push.selector} >> visible=true`), route: null },
    ]
    const floorCase: TapCase = { label: 'bare page: 打开 → ten cells', from: `${base.bare}/tap/`, tap: (page) => page.getByTestId('bare-open'), route: 'bare/cells' }
    const measured = await measureTaps(browser, [...cases, floorCase], tapRuns)
    const taps = measured.slice(0, cases.length)
    const tapFloor = measured[cases.length]

    step(`video feed: ${feedSwipes} swipes`)
    const videoFeed = await measureVideoFeed(browser, base.app, feedSwipes)

    step(`leak session: ${leakVisits} pushes and pops, ${feedSwipes} feed swipes`)
    const leaks = await measureLeaks(browser, base.app, leakVisits, feedSwipes)

    step(`first visit under applied throttling (${tapRuns} runs each)`)
    const throttled = await throttledLcp(browser, { home: `${base.app}/`, 'bare page': `${base.bare}/`, [bannerPage]: `${base.bare}/banner/` }, tapRuns)
    await browser.close()
    browser = undefined

    step(`Lighthouse (${lighthouseRuns} run${lighthouseRuns > 1 ? 's' : ''} per page)`)
    const chrome = await startChrome(chromePath)
    const audits: PageAudit[] = []
    const returns: BenchResult['returnVisits'] = []
    try {
      for (const page of audited) {
        step(`  ${page.name}`)
        const figures = await audit(chrome, base[page.server] + page.path, lighthouseRuns)
        const seen = probes.get(page.name)
        audits.push({ name: page.name, path: page.path, notBuilt: seen?.notBuilt ?? false, browserLcpElement: seen?.lcpElement ?? null, browserLargestShift: seen?.largestShift ?? null, figures })
      }
      for (const page of audited.filter((p) => p.name === 'home' || p.name === 'bare page')) {
        step(`  ${page.name}, return visit`)
        returns.push({ name: page.name, figures: await returnVisit(chrome, base[page.server] + page.path, lighthouseRuns) })
      }
    } finally {
      chrome.kill()
    }

    const home = audits.find((a) => a.name === 'home')!
    const result: BenchResult = {
      when: new Date().toISOString(),
      chromium: chromiumVersion,
      lighthouseRuns,
      tapRuns,
      firstView: { home: homeView, homeWithIdle, bare: bareView, ratio, meetsTarget: ratio <= targets.firstViewRatio, wholeRatio, wholeMeetsTarget: wholeRatio <= targets.wholeVisitRatio },
      lighthouse: audits,
      returnVisits: returns,
      throttledLcp: throttled,
      homeTargets: homeTargets(home.figures, audits.find((a) => a.name === 'bare page')?.figures ?? null, audits.find((a) => a.name === bannerPage)?.figures ?? null),
      tapToPaint: taps,
      tapFloor,
      videoFeed,
      leaks,
      lazy,
    }

    console.log(render(result))
    const outDir = join(root, 'bench', 'out')
    mkdirSync(outDir, { recursive: true })
    const file = join(outDir, `bench-${result.when.replace(/[:.]/g, '-')}.json`)
    writeFileSync(file, JSON.stringify(result, null, 2) + '\n')
    writeFileSync(join(outDir, 'latest.json'), JSON.stringify(result, null, 2) + '\n')
    console.log(`\nJSON: ${file.slice(root.length)}`)

    const failed = audits.filter((a) => a.figures.runtimeError)
    if (failed.length > 0) {
      console.error(`bench: Lighthouse could not measure ${failed.map((a) => a.name).join(', ')}`)
      process.exitCode = 1
    }
  } finally {
    await browser?.close().catch(() => undefined)
    await Promise.all(servers.map((s) => s.stop()))
  }
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (error: unknown) => {
    console.error(`bench: could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
    process.exit(1)
  },
)

// Lighthouse's mobile performance audit (simulated throttling) of a list of
// addresses, in one headless Chromium. With several runs per address the run
// closest to the median (Lighthouse's own choice of median run) is reported.
import { launch, type LaunchedChrome } from 'chrome-launcher'
import lighthouse, { type Result } from 'lighthouse'
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js'
import { CHROMIUM_ARGS } from '../e2e/chromium.ts'

export interface LighthouseFigures {
  score: number | null
  fcpMs: number | null
  lcpMs: number | null
  tbtMs: number | null
  cls: number | null
  speedIndexMs: number | null
  /** The element Lighthouse took as the largest contentful paint. */
  lcpElement: string | null
  /** The largest opportunities Lighthouse lists, with their estimated savings. */
  opportunities: { title: string; savingsMs: number }[]
  requests: number | null
  /** The longest main-thread tasks of the (simulated) load, as Lighthouse lists them. */
  longTasks: { url: string; durationMs: number }[]
  /** Lighthouse's measure of this machine's CPU speed (its mobile profile assumes a fast desktop). */
  benchmarkIndex: number | null
  runtimeError: string | null
  warnings: string[]
  /** Audits Lighthouse could not compute in this browser, with its message. */
  failedAudits: { id: string; message: string }[]
}

export async function startChrome(chromePath: string): Promise<LaunchedChrome> {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  return launch({
    chromePath,
    chromeFlags: ['--headless=new', ...(isRoot ? ['--no-sandbox'] : []), ...CHROMIUM_ARGS],
    logLevel: 'silent',
  })
}

function numeric(lhr: Result, id: string): number | null {
  const value = lhr.audits[id]?.numericValue
  return typeof value === 'number' ? value : null
}

function lcpElement(lhr: Result): string | null {
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    | { items?: { items?: { node?: { snippet?: string; nodeLabel?: string } }[] }[] }
    | undefined
  const node = details?.items?.[0]?.items?.[0]?.node
  if (!node) return null
  const text = node.snippet ?? node.nodeLabel ?? ''
  return text.length > 120 ? `${text.slice(0, 117)}…` : text
}

export function figures(lhr: Result): LighthouseFigures {
  const score = lhr.categories.performance?.score
  const opportunities = Object.values(lhr.audits)
    .map((audit) => {
      const details = audit.details as { type?: string; overallSavingsMs?: number } | undefined
      return { title: audit.title, savingsMs: details?.type === 'opportunity' ? (details.overallSavingsMs ?? 0) : 0 }
    })
    .filter((o) => o.savingsMs >= 50)
    .sort((a, b) => b.savingsMs - a.savingsMs)
    .slice(0, 3)
  const requests = (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length ?? null
  const longTasks = ((lhr.audits['long-tasks']?.details as { items?: { url?: string; duration?: number }[] } | undefined)?.items ?? [])
    .map((item) => ({ url: item.url ?? '', durationMs: item.duration ?? 0 }))
    .sort((a, b) => b.durationMs - a.durationMs)
    .slice(0, 3)
  return {
    score: typeof score === 'number' ? Math.round(score * 100) : null,
    fcpMs: numeric(lhr, 'first-contentful-paint'),
    lcpMs: numeric(lhr, 'largest-contentful-paint'),
    tbtMs: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    speedIndexMs: numeric(lhr, 'speed-index'),
    lcpElement: lcpElement(lhr),
    opportunities,
    requests,
    longTasks,
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? null,
    runtimeError: lhr.runtimeError ? `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` : null,
    warnings: lhr.runWarnings,
    failedAudits: Object.values(lhr.audits)
      .filter((a) => a.scoreDisplayMode === 'error')
      .map((a) => ({ id: a.id, message: (a.errorMessage ?? '').slice(0, 200) })),
  }
}

async function run(chrome: LaunchedChrome, url: string, keepStorage: boolean): Promise<Result> {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
    // Lighthouse clears the origin's storage (service worker, caches) before a run unless told not to.
    disableStorageReset: keepStorage,
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  return result.lhr
}

const median = (results: Result[]): LighthouseFigures => figures(results.length > 1 ? computeMedianRun(results) : results[0])

/** A first visit: every run starts with the origin's storage cleared. */
export async function audit(chrome: LaunchedChrome, url: string, runs: number): Promise<LighthouseFigures> {
  const results: Result[] = []
  for (let i = 0; i < runs; i++) results.push(await run(chrome, url, false))
  return median(results)
}

/** Time for the service worker to install and precache after a visit. */
const SETTLE_MS = 3000

/**
 * A return visit: a first visit (storage cleared) installs the service worker; a
 * second one, which the worker now controls, fills its picture cache; the runs
 * after those keep everything and are the ones measured — a member coming back
 * to the app on the same phone. (A page without a worker keeps only the HTTP cache.)
 */
export async function returnVisit(chrome: LaunchedChrome, url: string, runs: number): Promise<LighthouseFigures> {
  await run(chrome, url, false)
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
  await run(chrome, url, true)
  const results: Result[] = []
  for (let i = 0; i < runs; i++) results.push(await run(chrome, url, true))
  return median(results)
}

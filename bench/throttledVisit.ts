// A first visit under applied throttling: the browser itself slowed to
// Lighthouse's mobile profile (150 ms round trips, 1.6 Mbit/s down, 750 kbit/s
// up, CPU 4× slower) and the page's own largest-contentful-paint time read.
// Lighthouse's simulation estimates LCP from a graph of the requests; this is
// what the page really does in order, e.g. a request the HTML starts early.
import type { Browser } from 'playwright-core'
import { phone } from './firstView.ts'

/** Waited after the load for the last LCP candidate. */
const SETTLE_MS = 3500

async function once(browser: Browser, url: string): Promise<number | null> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    await page.waitForTimeout(SETTLE_MS)
    // Plain script text: the page evaluates it as it is.
    const lcp = await page.evaluate(`new Promise((resolve) => {
      new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? null)).observe({ type: 'largest-contentful-paint', buffered: true })
      setTimeout(() => resolve(null), 1000)
    })`)
    return typeof lcp === 'number' ? lcp : null
  } finally {
    await context.close()
  }
}

/** LCP of `runs` first visits of each address, taken in turn so that the machine's load falls on all alike; medians. */
export async function throttledLcp(browser: Browser, urls: Record<string, string>, runs: number): Promise<Record<string, { median: number | null; runs: number[] }>> {
  const seen: Record<string, number[]> = Object.fromEntries(Object.keys(urls).map((name) => [name, []]))
  for (let i = 0; i < runs; i++) {
    for (const [name, url] of Object.entries(urls)) {
      const lcp = await once(browser, url)
      if (lcp !== null) seen[name].push(lcp)
    }
  }
  return Object.fromEntries(
    Object.entries(seen).map(([name, values]) => {
      const sorted = [...values].sort((a, b) => a - b)
      return [name, { median: sorted.length ? sorted[Math.floor(sorted.length / 2)] : null, runs: sorted }]
    }),
  )
}

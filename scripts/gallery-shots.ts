// Screenshots of the widget gallery in a phone viewport (375×812 at 2×), to look
// at the widgets: one PNG per widget, the match timeline at its turning points
// and a picker after a choice. Needs `npm run dev` running.
//
//   GALLERY_URL=http://localhost:5173/gallery.html node --import tsx scripts/gallery-shots.ts
//
// Writes e2e/screenshots/gallery-*.png; fails on any page or console error.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'

const url = process.env.GALLERY_URL ?? 'http://localhost:5173/gallery.html'
const outDir = join(fileURLToPath(new URL('..', import.meta.url)), 'e2e', 'screenshots')
mkdirSync(outDir, { recursive: true })

const problems: string[] = []
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`)
  })
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(`console ${message.type()}: ${message.text()}`)
  })
  // Timers run on a controlled clock, so the timeline shots land on exact moments.
  await page.clock.install()
  await page.goto(url)
  await page.waitForSelector('[data-widget]')
  await settle(page)

  const shot = (name: string) => join(outDir, `gallery-${name}.png`)
  await page.screenshot({ path: shot('top') })
  // The index bar sticks to the top; keep it out of the shots of single widgets.
  await page.addStyleTag({ content: '.gallery__head { position: static !important; }' })
  const names = await page.locator('[data-widget]').evaluateAll((els) => els.map((el) => el.getAttribute('data-widget') ?? ''))
  for (const name of names) {
    const section = page.locator(`[data-widget="${name}"]`)
    await section.scrollIntoViewIfNeeded()
    await settle(page)
    await section.screenshot({ path: shot(name), animations: 'disabled' })
  }

  // The match timeline, restarted from 10.
  const match = page.locator('[data-widget="match"] figure').first()
  if (await match.count()) {
    await match.scrollIntoViewIfNeeded()
    // Stop the clock, then restart: from here on only runFor moves the timeline.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await match.getByRole('button', { name: /^重新开始/ }).click()
    let now = 0
    for (const ms of [0, 1200, 2500, 2600, 2700, 3000]) {
      await page.clock.runFor(ms - now)
      now = ms
      await match.screenshot({ path: shot(`match-${ms}ms`), animations: 'disabled' })
    }
    await page.clock.resume()
  }

  // A picker after choosing the second card, confirmed, with its log.
  const picker = page.locator('[data-widget="pintuan"] figure').first()
  if (await picker.count()) {
    await picker.locator('[data-testid="pintuan-card"]').nth(1).click()
    await picker.locator('[data-testid="pintuan-confirm"]').click()
    await picker.screenshot({ path: shot('pintuan-chosen') })
  }
  console.log(`gallery shots: ${names.length} widgets → ${outDir}`)
} finally {
  await browser.close()
}

if (problems.length) {
  console.error(problems.join('\n'))
  process.exit(1)
}

/** Lets pictures below the fold load before a shot. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.evaluate(() =>
    Promise.all(
      Array.from(document.images)
        .filter((img) => !img.complete && img.loading !== 'lazy')
        .map(
          (img) =>
            new Promise((done) => {
              img.addEventListener('load', done, { once: true })
              img.addEventListener('error', done, { once: true })
            }),
        ),
    ),
  )
}

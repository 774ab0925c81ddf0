// Accessibility findings of what is on screen, by axe-core's browser build.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults } from 'axe-core'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually } from './harness'

let axeSource: string | undefined

/**
 * The serious and critical axe findings of the document on screen, one line
 * per element. The web page's frame is left out: it shows a document of the
 * operator's site, not of the app. axe is evaluated in the page (an evaluation
 * is not an inline script, so the app's CSP allows it).
 */
export async function seriousFindings(page: Page): Promise<string[]> {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
  await page.evaluate(axeSource)
  const { violations } = await page.evaluate(
    () =>
      (window as unknown as { axe: { run(context: unknown): Promise<AxeResults> } }).axe.run({
        exclude: [['[data-testid="webview-frame"]']],
      }),
  )
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join('').trim() ?? v.help}`))
}

/**
 * Fails when what is on screen has a serious or critical finding. Checked once
 * no toast has shown for a while: a toast may follow another (a loading one,
 * then the answer's), and one fading out is no part of the screen.
 */
export async function noSeriousFindings(page: Page, what: string): Promise<void> {
  const toastsGone = async () => {
    for (let i = 0; i < 3; i++) {
      if ((await page.locator('.van-toast:visible').count()) > 0) return false
      await page.waitForTimeout(250)
    }
    return true
  }
  await eventually(toastsGone, true, 'the toasts are gone')
  assert.deepEqual(await seriousFindings(page), [], `${what} has no serious accessibility fault`)
}

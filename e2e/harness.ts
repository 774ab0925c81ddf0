// What a journey gets from the runner, and the sandbox's test-mode controls.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { FaultKind } from '../sandbox/faults.ts'
import type { ApiKey } from '../src/utils/api/catalogue.ts'

export type { FaultKind }

export interface SandboxControls {
  /** The newest verification code the sandbox "sent" by SMS to this phone number. */
  sms(phone: string): Promise<string>
  /** Makes the endpoint with this catalogue key misbehave until clearFaults(); `ms` is the added latency. */
  fault(key: ApiKey, kind: FaultKind, ms?: number): Promise<void>
  clearFaults(): Promise<void>
  /** Ends every login, or only that member's: the next request answers 777777. */
  expireSessions(mobile?: string): Promise<void>
  /** Moves the sandbox's clock forward (sessions, countdowns, code expiry). */
  advanceClock(ms: number): Promise<void>
  resetClock(): Promise<void>
}

export interface JourneyContext {
  /** A fresh page in a fresh phone-sized browser context (own storage). */
  page: Page
  /** The sandbox's address, without a trailing slash; the app is served at `${baseUrl}/`. */
  baseUrl: string
  sandbox: SandboxControls
  /** Saves a screenshot of the page as e2e/screenshots/<name> (".png" added when missing). */
  screenshot(name: string): Promise<void>
  /** Lets console errors matching this pattern through (e.g. a resource a journey makes fail on purpose). */
  allowConsoleError(pattern: RegExp): void
}

export type JourneyFn = (ctx: JourneyContext) => Promise<void>

export interface Journey {
  name: string
  run: JourneyFn
}

// The sandbox's test-mode routes below /__sandbox/ (answered only with SANDBOX_TEST_MODE=1).
export function sandboxControls(baseUrl: string, onFault: (kind: FaultKind) => void): SandboxControls {
  async function call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${baseUrl}/__sandbox/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`sandbox ${method} /__sandbox/${path} answered ${res.status}: ${text.slice(0, 200)}`)
    return text ? (JSON.parse(text) as unknown) : undefined
  }
  return {
    async sms(phone) {
      const reply = (await call('GET', `sms?phone=${encodeURIComponent(phone)}`)) as { codes?: { code: string }[] }
      const code = reply.codes?.[0]?.code
      if (!code) throw new Error(`no SMS code was sent to ${phone}`)
      return code
    },
    async fault(key, kind, ms) {
      await call('POST', 'faults', ms === undefined ? { key, kind } : { key, kind, ms })
      onFault(kind)
    },
    async clearFaults() {
      await call('DELETE', 'faults')
    },
    async expireSessions(mobile) {
      await call('POST', 'sessions/expire', mobile === undefined ? {} : { mobile })
    },
    async advanceClock(ms) {
      await call('POST', 'clock', { advanceMs: ms })
    },
    async resetClock() {
      await call('DELETE', 'clock')
    },
  }
}

/** The element of this test id on the page that is on top (pages underneath stay mounted, hidden). */
export function visible(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`)
}

/**
 * Waits until `read()` gives `expected` (compared with deepStrictEqual), then returns;
 * after `timeoutMs` fails with an assertion error showing the last value read.
 */
export async function eventually<T>(read: () => Promise<T> | T, expected: T, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  let last: T | undefined
  let lastError: unknown
  for (;;) {
    try {
      last = await read()
      lastError = undefined
      assert.deepStrictEqual(last, expected)
      return
    } catch (error) {
      if (!(error instanceof assert.AssertionError)) lastError = error
      if (Date.now() > deadline) {
        if (lastError) throw new Error(`${what}: ${lastError instanceof Error ? lastError.message : String(lastError)}`)
        assert.deepStrictEqual(last, expected, `${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(last)}`)
      }
    }
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** The trimmed text of the single visible element of this test id ('' while there is none). */
export async function textOf(page: Page, testId: string): Promise<string> {
  const el = visible(page, testId)
  if ((await el.count()) !== 1) return ''
  return ((await el.textContent()) ?? '').trim()
}

/**
 * The message of the dialog on screen ('' while none is shown). Read in one
 * step in the page, so a dialog that closes between two reads cannot stall a wait.
 */
export function dialogText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.getClientRects().length > 0)
    return (shown?.querySelector('.van-dialog__message')?.textContent ?? '').trim()
  })
}

/** Taps the confirm button of the dialog on screen and waits until it has closed. */
export async function confirmDialog(page: Page): Promise<void> {
  await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
  await eventually(() => dialogText(page), '', 'the dialog closes')
}

/** Texts of the toasts on screen. */
export async function toasts(page: Page): Promise<string[]> {
  return (await page.locator('.van-toast:visible .van-toast__text').allTextContents()).map((t) => t.trim())
}

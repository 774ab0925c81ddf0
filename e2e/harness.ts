// What a journey gets from the runner: the sandbox's test-mode controls, its API
// typed by the endpoint contracts, and signing a member in.
import assert from 'node:assert/strict'
import { encodePng } from '../scripts/png.ts'
import type { Page, Response } from 'playwright-core'
import { Compile, type Validator } from 'typebox/compile'
import type { FaultKind } from '../sandbox/faults.ts'
import type { Envelope } from '../src/utils/api/contract/common.ts'
import { API_BASE, endpointPath } from '../sandbox/paths.ts'
import { IDEMPOTENCY_HEADER, getKeys, type ApiKey } from '../src/utils/api/catalogue.ts'
import { contract, type ContractKey, type Req, type Res } from '../src/utils/api/contract/index.ts'
import { STORAGE_PREFIX } from '../src/platform/web/storage.ts'

export type { FaultKind }

/**
 * The request time-out of the journeys' build (VITE_NETWORK_TIMEOUT), in ms: a
 * reply slower than it is tried in seconds, not the app's minute.
 */
export const JOURNEY_NETWORK_TIMEOUT_MS = 5000
// The seeded members: the demo member (bound to WeChat) and 王子涵 (not bound yet).
export { demoMember, unboundMember } from '../sandbox/db/seed.ts'

/** A member's login. */
export interface Member {
  mobile: string
  password: string
}

export type { Envelope }

export interface CallOptions {
  /** The token header; none by default. */
  token?: string
  /** The Idempotency-Key of a money request's attempt; none by default. */
  attempt?: string
}

/** The sandbox's API by endpoint key, as the app calls it. */
export interface SandboxApi {
  /** The `data` of a successful reply, checked against the key's contract; any other reply throws. */
  api<K extends ContractKey>(key: K, body: Req<K>, options?: CallOptions): Promise<Res<K>>
  /** The reply envelope as it came, whatever its code. */
  envelope<K extends ContractKey>(key: K, body: Req<K>, options?: CallOptions): Promise<Envelope>
  /** Signs the member in through the API and puts the token where the app keeps it, before the page's app starts; returns the token. */
  signIn(page: Page, member: Member): Promise<string>
}

export interface SandboxControls {
  /** The newest verification code the sandbox "sent" by SMS to this phone number. */
  sms(phone: string): Promise<string>
  /** Makes the endpoint with this catalogue key misbehave until clearFaults(); `ms` is the added latency. */
  fault(key: ApiKey, kind: FaultKind, ms?: number): Promise<void>
  clearFaults(): Promise<void>
  /** The requests of this key the sandbox received since the last clearReceived(), counted by attempt key ('' for none). */
  received(key: ApiKey): Promise<Record<string, number>>
  clearReceived(): Promise<void>
  /** Ends every login, or only that member's: the next request answers 777777. */
  expireSessions(mobile?: string): Promise<void>
  /** Moves the sandbox's clock forward (sessions, countdowns, code expiry). */
  advanceClock(ms: number): Promise<void>
  resetClock(): Promise<void>
  /** Reviews the member's waiting recharge claims at once: 1 credits them, 2 refuses them. */
  reviewRecharges(mobile: string, status: 1 | 2): Promise<void>
  /** Moves the sandbox's clock forward until the market session of this type is open (or closed). */
  marketSession(type: 'sw' | 'xw' | 'wj' | 'xr', open: boolean): Promise<void>
}

export interface JourneyContext extends SandboxApi {
  /** A fresh page in a fresh phone-sized browser context (own storage). */
  page: Page
  /** The sandbox's address, without a trailing slash; the app is served at `${baseUrl}/`. */
  baseUrl: string
  sandbox: SandboxControls
  /** Saves a screenshot of the page as e2e/screenshots/<name> (".png" added when missing). */
  screenshot(name: string): Promise<void>
  /** Lets console errors matching this pattern through (e.g. a resource a journey makes fail on purpose). */
  allowConsoleError(pattern: RegExp): void
  /**
   * Lets policy violations matching this pattern through: only for a journey
   * that provokes one to show the policy refuses it. Any other fails the journey.
   */
  expectCspViolation(pattern: RegExp): void
}

export type JourneyFn = (ctx: JourneyContext) => Promise<void>

export interface Journey {
  name: string
  run: JourneyFn
  /** How long the journey may take; a minute when not given. */
  timeoutMs?: number
}

export function sandboxApi(baseUrl: string): SandboxApi {
  async function envelope<K extends ContractKey>(key: K, body: Req<K>, options: CallOptions = {}): Promise<Envelope> {
    const headers: Record<string, string> = {
      ...(options.token === undefined ? {} : { token: options.token }),
      ...(options.attempt === undefined ? {} : { [IDEMPOTENCY_HEADER]: options.attempt }),
    }
    const address = `${baseUrl}${API_BASE}${endpointPath(key)}`
    const res = getKeys.has(key)
      ? await fetch(`${address}?${new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))}`, { headers })
      : await fetch(address, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return readEnvelope(key, await res.text())
  }
  const api = async <K extends ContractKey>(key: K, body: Req<K>, options?: CallOptions): Promise<Res<K>> =>
    dataOf(key, await envelope(key, body, options))
  return {
    api,
    envelope,
    async signIn(page, member) {
      const { token } = await api('login', { mobile: member.mobile, password: member.password })
      assert.ok(token, `${member.mobile} signs in with a token`)
      await page.addInitScript(([key, value]) => {
        // The script runs in every frame too; a sandboxed frame has no storage to read.
        try {
          localStorage.setItem(key, value)
        } catch {
          // not the app's document
        }
      }, [`${STORAGE_PREFIX}token`, token] as const)
      return token
    },
  }
}

/** The envelope of a reply the browser received from the API (page.waitForResponse). */
export async function envelopeOf(key: ApiKey, response: Response): Promise<Envelope> {
  return readEnvelope(key, await response.text())
}

/** Whether a browser's response is the reply of this endpoint key. */
export const isReplyOf = (key: ApiKey) => (response: Response) => new URL(response.url()).pathname === `${API_BASE}${endpointPath(key)}`

function readEnvelope(key: ApiKey, text: string): Envelope {
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    reply = undefined
  }
  const { code, msg, data } = (typeof reply === 'object' && reply !== null ? reply : {}) as Partial<Envelope>
  assert.ok(typeof code === 'number' && typeof msg === 'string', `${key} answers an envelope: ${text.slice(0, 200)}`)
  return { code, msg, data }
}

const validators = new Map<ContractKey, Validator>()

/** The `data` of a successful reply of `key`, checked against its contract. */
export function dataOf<K extends ContractKey>(key: K, reply: Envelope): Res<K> {
  assert.equal(reply.code, 0, `${key} succeeds: ${reply.msg}`)
  let validator = validators.get(key)
  if (!validator) validators.set(key, (validator = Compile(contract[key].res)))
  const drift = validator.Errors(reply.data)[0]
  assert.ok(!drift, `${key} answers what its contract says: ${drift?.instancePath || '/'} ${drift?.message}`)
  return reply.data as Res<K>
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
    async received(key) {
      return ((await call('GET', `received?key=${encodeURIComponent(key)}`)) as { byAttempt: Record<string, number> }).byAttempt
    },
    async clearReceived() {
      await call('DELETE', 'received')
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
    async reviewRecharges(mobile, status) {
      await call('POST', 'recharges/review', { mobile, status })
    },
    async marketSession(type, open) {
      await call('POST', 'market/session', { type, open })
    },
  }
}

/** The element of this test id on the page that is on top (pages underneath stay mounted, hidden). */
export function visible(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`)
}

/** The text of each visible element with the test id, blanks folded, top first. */
export const rowTexts = (page: Page, testId: string): Promise<string[]> =>
  visible(page, testId).evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim()))

/**
 * What of the page lies directly beneath the visible element of this test id (a
 * floating badge), sampled at nine points of its box: going down from the badge,
 * an opaque container of the badge (its dock, the page's background) ends the
 * search; an element of the page met before one (a tile, a text, a control) is
 * reported by its tag, class and text.
 */
export async function coveredBy(page: Page, testId: string): Promise<string[]> {
  return visible(page, testId)
    .first()
    .evaluate((badge) => {
      const found = new Set<string>()
      const r = badge.getBoundingClientRect()
      for (const fx of [0.1, 0.5, 0.9]) {
        for (const fy of [0.1, 0.5, 0.9]) {
          for (const under of document.elementsFromPoint(r.left + r.width * fx, r.top + r.height * fy)) {
            if (badge.contains(under)) continue
            if (under.contains(badge)) {
              // A container of the badge: an opaque one hides whatever lies further down.
              if (/^rgb\(|rgba\([^)]*,\s*1\)$/.test(getComputedStyle(under).backgroundColor)) break
              continue
            }
            const text = (under.textContent ?? '').trim().slice(0, 20)
            found.add(`${under.tagName.toLowerCase()}.${String(under.className).split(' ')[0]} "${text}"`)
            break
          }
        }
      }
      return [...found]
    })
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

/** Makes the page a browser without service workers (or one whose worker is not installed yet). */
export const withoutWorker = (page: Page) =>
  page.addInitScript(() => {
    delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker
  })

/** Texts of the toasts on screen. */
export async function toasts(page: Page): Promise<string[]> {
  return (await page.locator('.van-toast:visible .van-toast__text').allTextContents()).map((t) => t.trim())
}

export interface OpenHomeOptions {
  /** Also wait for the first page of recommendations and for the loading cover to lift. */
  listed?: boolean
  /** Also wait until the network is quiet: the home tab's own answers are in. */
  settled?: boolean
}

/** Opens the app at its home tab; resolves once the home title shows (and what the options ask for). */
export async function openHome(page: Page, { listed = false, settled = false }: OpenHomeOptions = {}): Promise<void> {
  await page.goto('/')
  await eventually(() => textOf(page, 'titlebar-title'), '首页', 'the home tab opens')
  if (listed) {
    await eventually(async () => (await visible(page, 'goods-card').count()) >= 10, true, 'the first recommendations')
    await eventually(() => visible(page, 'page-load').count(), 0, 'the loading cover lifts')
  }
  if (settled) await page.waitForLoadState('networkidle')
}

/**
 * Opens the user centre as a member gets there: the home tab (which tells the
 * centre whether its money entries are on), then the "我的" tab.
 */
export async function openUserCentre(page: Page): Promise<void> {
  await openHome(page, { settled: true })
  await visible(page, 'tabbar').getByText('我的', { exact: true }).tap()
  await eventually(() => textOf(page, 'titlebar-title'), '个人中心', 'the "我的" tab opens')
}

/**
 * Opens a page as a member gets there: the user centre, then its entry of
 * this test id; resolves once the page's title shows.
 */
export async function openFromUserCentre(page: Page, entryTestId: string, pageTitle: string): Promise<void> {
  await openUserCentre(page)
  // The menus need the profile first (until it has come the page takes the member for a visitor).
  await visible(page, 'uc-mobile').waitFor()
  await visible(page, entryTestId).tap()
  await eventually(() => textOf(page, 'titlebar-title'), pageTitle, `${pageTitle} opens`)
}

/** A 24 × 24 picture of one colour, as a phone's photo of a payment would be picked. */
export function proofPicture(): Buffer {
  const pixels = Buffer.alloc(24 * 24 * 4)
  for (let i = 0; i < pixels.length; i += 4) pixels.set([0x1a, 0x7f, 0x3c, 0xff], i)
  return encodePng(pixels, 24, 24)
}

/*
 * Checks the browser's WeChat sign-in from both ends: a scripted `Http` answers and records its
 * requests, while the test plays the member by clicking the consent sheet in the global
 * `document`. `getUserProfile` puts the sheet up before its promise is handed back, so a test
 * calls it without awaiting, taps a button, and then awaits the result. Awaiting first would hang,
 * since nothing else answers the prompt. Failures are plain `{ errMsg }` objects, compared by
 * value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { AUTH_DENY, createWebWechat } from './wechat'
import { NetworkError, type DownloadResult, type Http, type HttpRequest, type HttpResponse } from '../types'
import { createMemoryHistory, PageHost, type MemoryHistory } from '../host'

/** An Http that answers the WeChat service's two calls and records what was sent. */
class FakeWechatServer implements Http {
  readonly requests: HttpRequest[] = []
  codes = 0
  down = false
  profileStatus = 200
  /** Replaces the login reply's body. */
  loginBody: string | null = null

  async request(req: HttpRequest): Promise<HttpResponse> {
    // Recorded before a failure can be raised, so an attempt that ends in a network error counts
    // too.
    this.requests.push(req)
    if (this.down) throw new NetworkError('no connection')
    const { deviceId } = req.data as { deviceId: string }
    if (req.url === '/wechat/login' && this.loginBody !== null) return { status: 200, body: this.loginBody }
    if (req.url === '/wechat/login') return { status: 200, body: JSON.stringify({ code: `code-${++this.codes}`, expiresIn: 300 }) }
    if (req.url === '/wechat/userProfile') {
      // The adapter takes this `errmsg` as its reason; without one, a 500 would read "status 500".
      if (this.profileStatus !== 200) return { status: this.profileStatus, body: '{"errcode":-1,"errmsg":"system error"}' }
      return { status: 200, body: JSON.stringify({ nickName: `用户${deviceId.slice(0, 4)}`, avatarUrl: '/img/avatar/wx-1.png' }) }
    }
    return { status: 404, body: '{"errcode":40400,"errmsg":"not found"}' }
  }
  upload(): Promise<HttpResponse> {
    throw new Error('not used')
  }
  download(): Promise<DownloadResult> {
    throw new Error('not used')
  }
  async networkType() {
    return 'wifi'
  }
}

/**
 * A missing key gives null, as `Storage` does. Handing one store to two adapters plays two visits
 * from the same browser.
 */
function memoryStore() {
  const data = new Map<string, string>()
  return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), data }
}

const sheet = () => document.querySelector<HTMLElement>('[data-testid=wechat-consent]')
const tap = (id: string) => document.querySelector<HTMLButtonElement>(`[data-testid=${id}]`)!.click()

// Clears a sheet left by a failed test, which the next test's queries would otherwise find.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('WeChat sign-in in the browser', () => {
  it('gets a fresh one-time code for the same device every time, sending nothing of the app', async () => {
    const server = new FakeWechatServer()
    const store = memoryStore()
    // The store starts empty, so this adapter makes an id of 32 hex digits and saves it. The next
    // adapter reads it back, and it passes the check for 16 to 64 characters.
    expect(await createWebWechat(server, { store }).login()).toEqual({ code: 'code-1' })
    expect(await createWebWechat(server, { store }).login()).toEqual({ code: 'code-2' })
    const [first, second] = server.requests
    expect(first).toMatchObject({ url: '/wechat/login', method: 'POST', timeout: 60000 })
    // Exact key lists, so an added token header or extra body field fails here.
    expect(Object.keys(first.headers)).toEqual(['Content-Type'])
    expect(Object.keys(first.data as object)).toEqual(['deviceId'])
    expect((second.data as { deviceId: string }).deviceId).toBe((first.data as { deviceId: string }).deviceId)
  })

  it.each([
    ['the service cannot be reached', (s: FakeWechatServer) => void (s.down = true), 'login:fail network error'],
    ['the reply holds no code', (s: FakeWechatServer) => void (s.loginBody = '{"expiresIn":300}'), 'login:fail no code'],
    ['the reply is not JSON', (s: FakeWechatServer) => void (s.loginBody = '<html>'), 'login:fail bad reply'],
  ])('fails to log in when %s', async (_what, breakIt, errMsg) => {
    const server = new FakeWechatServer()
    // `{"expiresIn":300}` parses and fails on the missing code, whereas `<html>` makes
    // `JSON.parse` throw and ends as "bad reply" despite status 200.
    breakIt(server)
    await expect(createWebWechat(server, { store: null }).login()).rejects.toEqual({ errMsg })
  })

  it('asks for consent and, when allowed, returns the profile from the service', async () => {
    const server = new FakeWechatServer()
    const profile = createWebWechat(server, { store: memoryStore() }).getUserProfile()
    expect(sheet()?.textContent).toContain('Zavelo购 申请获取你的昵称、头像')
    expect(server.requests).toEqual([])
    tap('wechat-consent-allow')
    const granted = await profile
    expect(granted.avatarUrl).toBe('/img/avatar/wx-1.png')
    // The rest of the name comes from a random device id, so the fixed prefix is checked.
    expect(granted.nickName).toMatch(/^用户/)
    expect(server.requests.map((r) => r.url)).toEqual(['/wechat/userProfile'])
    expect(sheet()).toBeNull()
  })

  it.each([
    ['拒绝', () => tap('wechat-consent-deny')],
    ['the back key', (history: MemoryHistory) => history.back()],
  ])('refuses with "auth deny" on %s and asks the service nothing', async (_what, refuse) => {
    const history = createMemoryHistory()
    const host = new PageHost({ history, notify: () => undefined, load: async () => null })
    // The back-key row relies on the host, which passes the key to the topmost overlay.
    await host.boot()
    const server = new FakeWechatServer()
    const profile = createWebWechat(server, { store: memoryStore() }).getUserProfile()
    refuse(history)
    await expect(profile).rejects.toEqual({ errMsg: AUTH_DENY })
    expect(server.requests).toEqual([])
    expect(sheet()).toBeNull()
    // The page stays, and its history is as it was.
    expect([history.exits, history.index]).toEqual([0, 0])
  })

  it('shows one prompt at a time, and fails when the service does', async () => {
    const server = new FakeWechatServer()
    server.profileStatus = 500
    const wechat = createWebWechat(server, { store: memoryStore() })
    const first = wechat.getUserProfile()
    // The first call set `prompting` before its first await, so this one is rejected without
    // opening a sheet and the first stays pending.
    await expect(wechat.getUserProfile()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getUserProfile:fail/) })
    expect(document.querySelectorAll('[data-testid=wechat-consent]')).toHaveLength(1)
    tap('wechat-consent-allow')
    await expect(first).rejects.toEqual({ errMsg: 'getUserProfile:fail system error' })
  })
})

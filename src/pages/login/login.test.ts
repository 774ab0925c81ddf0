/*
 * Drives the mounted login page through its form against a fake server and checks what the member
 * sees, which requests go out, whether a token is stored and which page ends up on top. The
 * `below` option sets the pages under the login page, which decides where a successful login
 * lands. Most cases type the fields, tap submit and then read the recorded calls, toasts, dialogs
 * and page stack from the mounted page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'

const LOGIN = 'pages/login/login'
const MOBILE = '13800000000'

/**
 * The password alone decides the reply: `demo123456` signs in and anything else gets a 403 with a
 * message. The two ways in hand out different tokens, so the stored token tells which request
 * signed the member in. Each call builds a new server, so a handler replaced in one test does not
 * carry over to another.
 */
const serverThatSignsIn = () =>
  new FakeApi({
    login: (body) => (body.password === 'demo123456' ? { token: 'tok-pw' } : FakeApi.reply(403, '手机号或密码错误')),
    codeLogin: () => ({ token: 'tok-code' }),
    registerCode: (body) => ({ ...body }),
  })

/**
 * The cast gives the tests DOM properties such as `value` and `maxLength`, which a plain Element
 * does not have.
 */
const input = (m: MountedPage, id: string) => m.el(id).element as HTMLInputElement

describe('login page', () => {
  it('draws its own bar and shows the password form with its inputs', async () => {
    const m = await mountPage(LOGIN)
    expect(m.top().find('[data-testid=titlebar]').exists()).toBe(false)
    expect(m.top().find('h1').text()).toBe('登录页面')
    expect(input(m, 'login-mobile')).toMatchObject({ maxLength: 11, placeholder: '手机号' })
    expect(input(m, 'login-password')).toMatchObject({ type: 'password', placeholder: '请输入密码' })
    expect(m.el('login-switch').text()).toBe('验证码登录')
    await m.tap('login-switch')
    expect(input(m, 'login-code')).toMatchObject({ maxLength: 8, placeholder: '请输入验证码' })
    expect(m.el('login-switch').text()).toBe('密码登录')
  })

  // The boolean says whether the case stays in password mode. The page opens in that mode, so the
  // case without a code has to switch first.
  it.each([
    ['no number', { mobile: '', password: 'x' }, true, '手机号不能为空'],
    ['no password', { mobile: MOBILE, password: '' }, true, '密码不能为空'],
    ['no code', { mobile: MOBILE, code: '' }, false, '验证码不能为空'],
  ])('with %s says so and sends nothing', async (_name, fields, passwordMode, toast) => {
    const m = await mountPage(LOGIN, {}, { api: serverThatSignsIn() })
    if (!passwordMode) await m.tap('login-switch')
    await m.type('login-mobile', fields.mobile)
    // The keys of the case choose which input is typed into, so a case touches only the field of
    // its own mode.
    if ('password' in fields) await m.type('login-password', fields.password ?? '')
    if ('code' in fields) await m.type('login-code', fields.code ?? '')
    await m.tap('login-submit')
    expect(m.ui.toasts).toEqual([{ title: toast, icon: 'loading', duration: 1000 }])
    // The whole call list is compared, so a request of any kind would fail the case, not just a
    // login.
    expect(m.api.calls).toEqual([])
  })

  it('keeps what was typed across mode switches and signs in by code in code mode', async () => {
    const m = await mountPage(LOGIN, {}, { api: serverThatSignsIn(), below: [{ route: 'pages/index/index' }, { route: 'pages/mt/mt' }] })
    await m.type('login-mobile', MOBILE)
    await m.type('login-password', 'secret1')
    await m.tap('login-switch')
    await m.type('login-code', '123456')
    // Password mode is where the page starts, so the three switches go to code, back to password
    // and to code again. The form is therefore submitted in code mode with both secrets typed.
    await m.tap('login-switch')
    expect(input(m, 'login-password').value).toBe('secret1')
    await m.tap('login-switch')
    expect(input(m, 'login-code').value).toBe('123456')
    expect(input(m, 'login-mobile').value).toBe(MOBILE)
    await m.tap('login-submit')
    // Comparing the full list shows both that `login` was not called and that the typed password
    // did not travel along in the body.
    expect(m.api.calls.map((c) => [c.key, c.body])).toEqual([['codeLogin', { mobile: MOBILE, code: '123456' }]])
    expect(m.storage.get('token')).toBe('tok-code')
  })

  // With an empty `below` there is no page to go back to, so success has to switch to a tab
  // instead.
  it.each([
    ['returns to the page that needed the login', [{ route: 'pages/index/index' }, { route: 'pages/userInfo/upPass/upPass' }] as const, 'pages/userInfo/upPass/upPass'],
    ['switches to the "我的" tab when it is the only page', [] as const, 'pages/userInfo/userInfo'],
  ])('on success stores the token and %s', async (_name, below, landing) => {
    const m = await mountPage(LOGIN, {}, { api: serverThatSignsIn(), below })
    await m.type('login-mobile', MOBILE)
    await m.type('login-password', 'demo123456')
    await m.tap('login-submit')
    expect(m.api.callsTo('login').map((c) => c.body)).toEqual([{ mobile: MOBILE, password: 'demo123456' }])
    expect(m.storage.get('token')).toBe('tok-pw')
    // `loadings` is the record of indicators shown and `loading` the one showing now, so the pair
    // proves that it appeared once and is gone again.
    expect(m.ui.loadings).toEqual(['登录中'])
    expect(m.ui.loading).toBeNull()
    // The landing page may be a chunk still on its way.
    await vi.waitFor(() => expect(m.host.top?.route).toBe(landing))
  })

  it('leaves every login page stacked on the page below at once', async () => {
    // Two requests that both found the login expired each opened a login page.
    const m = await mountPage(LOGIN, {}, {
      api: serverThatSignsIn(),
      below: [{ route: 'pages/index/index' }, { route: 'pages/mt/mt' }, { route: LOGIN }],
    })
    await m.type('login-mobile', MOBILE)
    await m.type('login-password', 'demo123456')
    await m.tap('login-submit')
    // The mounted login page sat on top of another one, four entries in all. Going back a single
    // step would have landed on the lower login page; both have to go for `pages/mt/mt` to be on
    // top.
    expect(m.host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index', 'pages/mt/mt'])
  })

  it('sends one login for two taps while the first is in flight', async () => {
    // `answer` is set only when the login handler runs, so it can be called only after the first
    // submit. Until then the promise stays pending and the request counts as in flight.
    let answer!: () => void
    const server = serverThatSignsIn().on('login', () => new Promise((resolve) => (answer = () => resolve({ token: 't' }))))
    const m = await mountPage(LOGIN, {}, { api: server, below: [{ route: 'pages/index/index' }, { route: 'pages/mt/mt' }] })
    await m.type('login-mobile', MOBILE)
    await m.type('login-password', 'demo123456')
    await m.tap('login-submit')
    await m.tap('login-submit')
    // The indicator is still up after both taps, which confirms that the second one fell within
    // the first request.
    expect(m.ui.loading).toBe('登录中')
    answer()
    await m.settle()
    expect(m.api.callsTo('login')).toHaveLength(1)
    expect(m.host.top?.route).toBe('pages/mt/mt')
  })

  it('on a refused login shows the server message, hides the indicator and keeps the inputs', async () => {
    const m = await mountPage(LOGIN, {}, { api: serverThatSignsIn(), below: [{ route: 'pages/index/index' }] })
    await m.type('login-mobile', MOBILE)
    await m.type('login-password', 'wrong-one')
    await m.tap('login-submit')
    // A refusal by the server comes as a dialog, unlike the empty-field messages above, which are
    // toasts.
    expect(m.ui.open().map((d) => d.content)).toEqual(['手机号或密码错误'])
    expect(m.ui.loading).toBeNull()
    expect(m.storage.get('token')).toBe('')
    expect(m.host.top?.route).toBe(LOGIN)
    expect([input(m, 'login-mobile').value, input(m, 'login-password').value]).toEqual([MOBILE, 'wrong-one'])
    // A second try after the refusal goes out.
    m.ui.open()[0].confirm()
    await m.tap('login-submit')
    // The count includes the refused attempt, so 2 means that the block on double taps was lifted
    // once the refusal arrived.
    expect(m.api.callsTo('login')).toHaveLength(2)
  })

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['no data at all', null],
  ])('says the login failed and stays signed out when a success carries %s', async (_what, data) => {
    // Code 0 makes the reply a success, so the page itself has to notice that `data` holds no
    // usable token. `on` replaces the login handler for this case.
    const server = serverThatSignsIn().on('login', () => FakeApi.reply(0, '', data))
    const m = await mountPage(LOGIN, {}, { api: server, below: [{ route: 'pages/index/index' }] })
    await m.type('login-mobile', MOBILE)
    await m.type('login-password', 'demo123456')
    await m.tap('login-submit')
    expect(m.ui.toasts).toEqual([{ title: '登录失败，请稍后再试', icon: 'loading', duration: 1000 }])
    expect(m.ui.loading).toBeNull()
    expect(m.storage.get('token')).toBe('')
    expect(m.host.top?.route).toBe(LOGIN)
  })

  it('asks for a login code (type 2) once for two quick taps', async () => {
    const m = await mountPage(LOGIN, {}, { api: serverThatSignsIn() })
    await m.tap('login-switch')
    await m.type('login-mobile', MOBILE)
    // The clicks go straight to the element and the test settles only after the second, so the two
    // follow each other closely.
    await m.el('login-code-button').trigger('click')
    await m.el('login-code-button').trigger('click')
    await m.settle()
    expect(m.api.callsTo('registerCode').map((c) => c.body)).toEqual([{ mobile: MOBILE, type: 2 }])
    // The button now shows the count at its starting value and carries the class of its off state.
    expect(m.el('login-code-button').text()).toBe('60')
    expect(m.el('login-code-button').classes()).toContain('zv-code-btn--off')
  })

  it('clears the number, goes home, opens registration and shares through sharePage', async () => {
    const m = await mountPage(LOGIN, {}, { below: [{ route: 'pages/index/index' }] })
    await m.type('login-mobile', MOBILE)
    await m.tap('login-clear')
    expect(input(m, 'login-mobile').value).toBe('')
    expect(m.host.share()).toEqual({ title: 'Zavelo购-娱乐电商', path: 'pages/login/login?rmd=&&info=' })
    await m.tap('login-register')
    // The registration page is a lazy chunk.
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/reg/reg'))
    // Registration was pushed over the login page, so going back is needed before the home button
    // can be tapped.
    m.history.back()
    await m.settle()
    await m.tap('login-home')
    // A single entry remains: going home removes the login page from the stack instead of pushing
    // the home page over it.
    expect(m.host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index'])
  })
})

import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi, type Handlers } from '@/platform/testing/fakeServices'
import type { UserProfile } from '@/utils/api/contract/user'

const HOME = 'pages/moneyPeeny/index/index'
const PAYEE = { realName: '林晓雨', bankAccount: '6225880212345673', bank: '招商银行', defaultTrade: 1 }

const member = (over: Partial<UserProfile> = {}): UserProfile => ({ id: 2, mobile: '13800000000', jdNum: 1200, userType: 1, inviteNo: 'ZV8888', userAuth: PAYEE, ...over })

function server(over: Handlers = {}): FakeApi {
  const api = new FakeApi({ userInfo: () => member(), loginOut: () => null, ...over })
  api.documents['zavelo/groupRule.json'] = { pfRule: { info: '批发市场交易协议' } }
  return api
}

async function open(api: FakeApi = server(), storage: Record<string, string> = { token: 't-member', readPfRule: 'true' }) {
  const m = await mountPage(HOME, {}, { api, storage, below: [{ route: 'pages/index/index' }] })
  await vi.waitFor(() => expect(m.el('pf-home').exists()).toBe(true))
  await m.settle()
  return m
}

async function landed(m: MountedPage, route: string) {
  await vi.waitFor(() => expect(m.host.top?.route).toBe(route), { timeout: 5000 })
  return m.host.top!
}

describe('market home: the profile', () => {
  it.each([
    ['an 11-digit mobile masked', '13800000000', 1200, '138****0000', '1200'],
    ['another form of mobile as it is, no gold beans as 0', '+85212345678', undefined, '+85212345678', '0'],
  ])('shows %s', async (_what, mobile, jdNum, shown, beans) => {
    const m = await open(server({ userInfo: () => member({ mobile, jdNum }) }))
    expect(m.el('pf-mobile').text()).toBe(shown)
    expect(m.el('pf-jd').text()).toBe(beans)
  })

  it('keeps the unmasked profile on the phone without the payee record, and asks again on every show', async () => {
    const m = await open()
    const stored = JSON.parse(m.storage.get('userInfo')) as UserProfile
    expect(stored).toMatchObject({ mobile: '13800000000', jdNum: 1200 })
    expect(stored).not.toHaveProperty('userAuth')
    await m.tap('pf-nav-sw')
    await landed(m, 'pages/moneyPeeny/session/session')
    m.host.navigateBack(1)
    await landed(m, HOME)
    await vi.waitFor(() => expect(m.api.callsTo('userInfo')).toHaveLength(2))
  })
})

describe('market home: the rule', () => {
  it('shows the market rule until the member closes it, then never again on this phone', async () => {
    const m = await open(server(), { token: 't-member' })
    expect(m.el('rule-text').text()).toBe('批发市场交易协议')
    m.top().find('[data-testid="rule-popup"] button').trigger('click')
    await m.settle()
    expect(m.el('rule-popup').exists()).toBe(false)
    expect(m.storage.get('readPfRule')).toBe('true')
    const again = await open(server(), { token: 't-member', readPfRule: 'true' })
    expect(again.el('rule-popup').exists()).toBe(false)
  })

  it('without a rule record shows nothing and looks again next time', async () => {
    const api = server()
    api.documents['zavelo/groupRule.json'] = { other: { info: 'x' } }
    const m = await open(api, { token: 't-member' })
    expect(m.el('rule-popup').exists()).toBe(false)
    expect(m.storage.get('readPfRule')).toBe('')
  })
})

describe('market home: the entries', () => {
  it('asks a member whose profile did not load to sign in first, and opens the login page on confirm', async () => {
    const m = await open(server({ userInfo: () => FakeApi.reply(500, '服务繁忙') }))
    // The request layer has shown the server's answer.
    for (const shown of m.ui.open()) shown.confirm()
    await m.tap('pf-nav-wj')
    const [ask] = m.ui.open()
    expect([ask.title, ask.content]).toEqual(['提醒', '您尚未登陆，请您先登录'])
    ask.confirm()
    await landed(m, 'pages/login/login')
  })

  it.each([
    ['pf-nav-xw', 'pages/moneyPeeny/session/session', { type: 'xw' }],
    ['pf-newcomers', 'pages/moneyPeeny/session/session', { type: 'xr' }],
    ['pf-nav-order', 'pages/moneyPeeny/order/order', {}],
    ['pf-line', 'pages/moneyPeeny/transferJd/transferJd', {}],
    ['pf-service-address', 'pages/address/address', {}],
  ])('%s opens %s', async (testid, route, query) => {
    const m = await open()
    await m.tap(testid)
    expect((await landed(m, route)).query).toEqual(query)
  })

  it('"支付认证" hands the bank-card form the payee record, outside the address bar', async () => {
    const m = await open()
    await m.tap('pf-service-bindBankCard')
    const page = await landed(m, 'pages/userInfo/bindBankCard/index')
    expect(JSON.parse(String(page.query.info))).toEqual(PAYEE)
    expect(m.history.current().hash).not.toContain('6225880212345673')
  })

  it('"退出登陆" tells the server, signs out on the phone and opens the login page', async () => {
    const m = await open()
    await m.tap('pf-service-loginOut')
    await landed(m, 'pages/login/login')
    expect(m.api.callsTo('loginOut')).toHaveLength(1)
    expect(m.api.callsTo('loginOut')[0].headers.token).toBe('t-member')
    expect(m.storage.get('token')).toBe('')
  })
})

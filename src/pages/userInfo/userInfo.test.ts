/*
 * Mounts the user centre with a fake server and prepared storage, then checks what a member, a
 * visitor and a phone without a network see, and what the menus, withdrawal, log-out, avatar and
 * goods list do. The default profile reply depends on the token header, so the storage given to
 * open decides who is looking, unless a test replaces the endpoint. Tests about timing hold a
 * reply back by keeping its resolver in a variable and calling it later.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi, type Handlers } from '@/platform/testing/fakeServices'
import { ConfigBase, ImageBase, ShareImage } from '@/config'
import { groupPathTwo } from '@/utils/api/catalogue'
import type { UserProfile } from '@/utils/api/contract/user'
import { quietSkippedFrames } from '@/pages/index/webView/quietFrames'

quietSkippedFrames()

const CENTRE = 'pages/userInfo/userInfo'

/**
 * The merge is shallow: a userAuth or a list given in over replaces the whole value, not single
 * keys inside it.
 */
const member = (over: Partial<UserProfile> = {}): UserProfile => ({
  id: 2,
  mobile: '13800000000',
  headerImg: '/img/avatar/ZV8888.png',
  inviteNo: 'ZV8888',
  vipLevel: 1,
  redPacketNum: 1288.5,
  outcash: 0,
  userAuth: { realName: '林晓雨', bankAccount: '6225880212345678', defaultTrade: 1 },
  cityPartnerList: [],
  unionPartnerList: [],
  ...over,
})

/**
 * The ids start at the page number times 100, so page 1 holds 100 to 109 and page 2 holds 200 to
 * 209, and no id occurs twice.
 */
const goodsPage = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, goodsName: `商品${from + i}`, realPrice: 9.9, price: 19, saleNumber: 1 }))

/** The servers as the page needs them for a signed-in member; `over` replaces single endpoints. */
function server(over: Handlers = {}): FakeApi {
  return new FakeApi({
    // As the server: the profile of the token's member, a missing login without one.
    myInfo: (_body, call) => (call.headers.token ? member() : FakeApi.reply(777777, '登录已过期，请重新登录')),
    // Two full pages and then an empty one, which is what ends the list.
    recommend: ({ pageNum }) => ({ list: pageNum <= 2 ? goodsPage(pageNum * 100, 10) : [] }),
    loginOut: () => null,
    ...over,
  })
}

/**
 * Refuses the profile whatever token is sent, so it also serves with the default storage of open,
 * which holds one.
 */
const visitor = () => server({ myInfo: () => FakeApi.reply(777777, '登录已过期，请重新登录') })

/**
 * A storage passed in replaces the default as a whole: {} means neither a token nor the pageStatus
 * flag, and { pageStatus: 'true' } is a visitor with the flag on.
 */
async function open(api: FakeApi = server(), storage: Record<string, string> = { token: 't-member', pageStatus: 'true' }) {
  const m = await mountPage(CENTRE, {}, { api, storage })
  // The tab's chunk may still be on its way when the host is up.
  await vi.waitFor(() => expect(m.el('uc-page').exists()).toBe(true))
  await m.settle()
  return m
}

const texts = (m: MountedPage, testid: string) => m.all(testid).map((e) => e.text())
/**
 * slice(6) cuts the prefix "uc-op-", so "uc-op-cart" gives "cart". The ids come in page order,
 * which the tests compare as well.
 */
const gridIds = (m: MountedPage) => m.top().findAll('[data-testid^="uc-op-"]').map((e) => e.attributes('data-testid')!.slice(6))
/**
 * Dialogs already confirmed or cancelled are not in this list, while m.ui.modals still holds them.
 * Tests cancel the first prompt so that what a later tap opens stands here alone.
 */
const openModals = (m: MountedPage) => m.ui.open().map((d) => d.content)

/** The route on top once the (lazily loaded) page it opened is there. */
async function landed(m: MountedPage, route: string) {
  await vi.waitFor(() => expect(m.host.top?.route).toBe(route), { timeout: 5000 })
  return m.host.top!
}

/** Types into the withdrawal dialog and taps "确定". */
async function withdraw(m: MountedPage, amount: string) {
  await m.top().find('[data-testid="show-modal"] input').setValue(amount)
  await m.top().findAll('[data-testid="show-modal"] button').find((b) => b.text() === '确定')!.trigger('click')
  await m.settle()
}

describe('user centre: what a member sees', () => {
  it('shows the level, mobile, invite code, figures (0 for missing ones) and keeps the profile as JSON without a token or payee record', async () => {
    // The reply carries a token the profile type does not name, hence the cast; it must not reach
    // the stored profile.
    const m = await open(server({ myInfo: () => ({ ...member(), token: 'secret' }) as UserProfile }))
    expect(m.el('titlebar-title').text()).toBe('个人中心')
    expect(m.el('uc-level').text()).toBe('导购')
    expect(m.el('uc-mobile').text()).toBe('13800000000')
    expect(m.el('uc-invite-no').text()).toBe('邀请码：ZV8888')
    // The profile gives 1288.5 and an outcash of 0; a figure it lacks is shown as 0 as well, not
    // left blank.
    expect(texts(m, 'uc-num-figure')).toEqual(['1288.5', '0', '0'])
    expect(m.el('uc-withdraw').text()).toBe('立刻提现')
    expect(m.el('uc-avatar-img').attributes('src')).toBe('/img/avatar/ZV8888.png')
    const { userAuth: _payee, ...kept } = member()
    // An exact comparison: a stored token or userAuth would be an extra key and fail it.
    expect(JSON.parse(m.storage.get('userInfo'))).toEqual(kept)
    expect(m.el('page-load').exists()).toBe(false)
  })

  it('keeps no payee record on the phone, and "提现设置" still gets the fresh one', async () => {
    const userAuth = { realName: '林晓雨', alipayAccount: 'lxy@example.com', bank: '招商银行', bankAccount: '6225880212345678', linkphone: '13912345678', defaultTrade: 1 }
    // A reply with more than the contract names: an unknown card record is not kept either.
    const reply = { ...member({ userAuth }), bankCard: { cardNo: '6217000011112222' } } as UserProfile
    const m = await open(server({ myInfo: (_body, call) => (call.headers.token ? reply : FakeApi.reply(777777, '登录已过期，请重新登录')) }))
    // All stored values are joined, so payee data kept under any key would be found, not just
    // under userInfo.
    const onPhone = [...m.storage.data.values()].join('\n')
    for (const secret of ['林晓雨', 'lxy@example.com', '6225880212345678', '13912345678', '6217000011112222']) expect(onPhone).not.toContain(secret)
    expect(JSON.parse(m.storage.get('userInfo'))).toMatchObject({ id: 2, inviteNo: 'ZV8888' })
    await m.tap('uc-nav-cashSet')
    const top = await landed(m, 'pages/userInfo/cashSet/cashSet')
    // Storage holds no payee record, as checked above, so this one cannot have been read from
    // there.
    expect(JSON.parse(top.query.info)).toEqual(userAuth)
  })

  it('re-reads the flag on every show: without it no level, invite code, withdrawal, figures, icons, MT转让 or 邀请码', async () => {
    const m = await open()
    expect(gridIds(m)).toEqual(['transfer', 'invite', 'service', 'varnel', 'cart', 'orders', 'blindBox', 'address', 'message', 'system', 'password', 'logout'])
    // Changing the flag does nothing to the page already on screen. Opening the cart and coming
    // back shows the page again, and that is when the flag is read.
    m.storage.set('pageStatus', 'false')
    await m.tap('uc-op-cart')
    await landed(m, 'pages/userInfo/shopCart/shopCart')
    m.host.navigateBack(1)
    await m.settle()
    for (const id of ['uc-level', 'uc-invite-no', 'uc-withdraw', 'uc-numbers', 'uc-nav']) expect(m.el(id).exists(), id).toBe(false)
    expect(m.el('uc-mobile').text()).toBe('13800000000')
    // The same entries in the same order, less transfer and invite.
    expect(gridIds(m)).toEqual(['service', 'varnel', 'cart', 'orders', 'blindBox', 'address', 'message', 'system', 'password', 'logout'])
  })

  // The level may come as a number or as text, and one without a name, such as 7, must not show a
  // wrong label.
  it.each([
    [-1, '普通用户'],
    ['2', '超级导购'],
    [7, ''],
  ])('shows level %s as "%s"', async (vipLevel, label) => {
    const m = await open(server({ myInfo: () => member({ vipLevel }) }))
    // For an unknown level the element may be absent or empty; both count as ''.
    expect(m.top().find('[data-testid="uc-level"]').exists() ? m.el('uc-level').text() : '').toBe(label)
  })

  it('shares the home page with its own invite code, none before a profile is loaded', async () => {
    const m = await open()
    expect(m.host.share()).toEqual({ title: 'Zavelo购-娱乐电商', path: '/pages/index/index?rmd=ZV8888', imageUrl: ShareImage })
    // A token is stored here too, but the invite code comes from a loaded profile, so the link
    // keeps an empty rmd.
    const v = await open(visitor())
    expect(v.host.share()).toMatchObject({ path: '/pages/index/index?rmd=' })
  })
})

describe('user centre: a visitor', () => {
  it('gets only the page’s own prompt, sees "登陆", and the prompt opens the login page', async () => {
    const m = await open(visitor(), {})
    // All dialogs shown so far are compared, so the expired-login reply to the profile request
    // must not add a prompt of its own.
    expect(m.ui.modals.map((d) => [d.title, d.content, d.showCancel])).toEqual([['温馨提醒', '请您先登录,点击确定进行登录', true]])
    expect(m.el('uc-login').text()).toBe('登陆')
    expect(m.el('uc-mobile').exists()).toBe(false)
    m.ui.open()[0].confirm()
    await landed(m, 'pages/login/login')
  })

  it.each(['uc-op-cart', 'uc-op-orders', 'uc-op-password', 'uc-num-income', 'uc-nav-cashSet', 'uc-op-invite'])(
    '%s asks to log in first and opens nothing',
    async (testid) => {
      const m = await open(visitor(), { pageStatus: 'true' })
      // The prompt of the opening page is closed first, so the dialog found after the tap belongs
      // to the tap.
      m.ui.open()[0].cancel()
      await m.tap(testid)
      expect(openModals(m)).toEqual(['您还没有登录,请您先去登录'])
      // The invitation is fetched before its page opens, so an unchanged page stack alone would
      // not show that the request was held back.
      expect(m.api.callsTo('myInvite')).toHaveLength(0)
      expect(m.host.stackEntries()).toHaveLength(1)
    },
  )

  it('reaches customer service, the Varnel zone and the avatar picker without a prompt', async () => {
    const m = await open(visitor().on('publicModuleSeat', () => [{ picUrl: '/img/kefu/1.png' }]), {})
    m.ui.open()[0].cancel()
    await m.tap('uc-op-service')
    expect(m.device.previews).toHaveLength(1)
    // An empty pick stands for a picker closed without a choice, so the avatar tap opens no dialog
    // and uploads nothing.
    m.device.picked = []
    await m.tap('uc-avatar')
    await m.tap('uc-op-varnel')
    expect(openModals(m)).toEqual([])
    const zone = await landed(m, 'pages/index/groupList/groupList')
    expect(JSON.parse(zone.query.info)).toEqual(groupPathTwo.varnel)
  })
})

describe('user centre without a network', () => {
  const offline = (api: FakeApi) => {
    api.network = 'offline'
    return api
  }
  const offlineNotice = ['网络连接失败', '请检查您的网络']

  it('a visitor sees the logged-out view with its sign-in prompt', async () => {
    const m = await open(offline(server()), {})
    // The order matters: the sign-in prompt comes last, after the notices about the network.
    expect(m.ui.modals.map((d) => [d.title, d.content])).toEqual([offlineNotice, offlineNotice, ['温馨提醒', '请您先登录,点击确定进行登录']])
    expect(m.el('uc-login').text()).toBe('登陆')
    expect(m.el('uc-load-failed').exists()).toBe(false)
    expect(m.el('page-load').exists()).toBe(false)
  })

  // With a token stored, a failed load says nothing about the login, so the page offers a retry
  // instead of "登陆".
  it('a signed-in member whose profile did not load is not taken for a visitor: "加载失败" with 重试', async () => {
    const m = await open(offline(server()))
    expect(m.ui.modals.map((d) => d.content)).not.toContain('请您先登录,点击确定进行登录')
    expect(m.el('uc-load-failed').text()).toBe('加载失败')
    expect(m.el('uc-login').exists()).toBe(false)
    expect(m.el('page-load').exists()).toBe(false)
    // Losing the network must not cost the member the login: the token is still needed for the
    // retry below.
    expect(m.storage.get('token')).toBe('t-member')

    // This retry runs while still offline and must end in the same state, so that it can be tapped
    // again.
    await m.tap('uc-retry')
    expect(m.el('uc-load-failed').text()).toBe('加载失败')
    m.api.network = 'ok'
    await m.tap('uc-retry')
    expect(m.el('uc-mobile').text()).toBe('13800000000')
    expect(m.el('uc-load-failed').exists()).toBe(false)
  })

  it('a menu tapped after the failed load fetches the profile again and opens once it has come', async () => {
    const m = await open(offline(server()))
    // The network is back, but no retry is tapped: the menu tap itself has to fetch the missing
    // profile.
    m.api.network = 'ok'
    await m.tap('uc-op-orders')
    await landed(m, 'pages/userInfo/order/order')
    expect(m.ui.modals.map((d) => d.content)).not.toContain('您还没有登录,请您先去登录')
  })

  it('a profile already shown stays when a later show fails for want of network', async () => {
    const m = await open()
    m.api.network = 'offline'
    // Leaving the tab and returning shows the page again, which asks for the profile a second
    // time, now without a network.
    await m.host.switchTab('/pages/index/index')
    await m.settle()
    await m.host.switchTab('/pages/userInfo/userInfo')
    await m.settle()
    const shown = m.ui.modals.map((d) => d.content)
    // The notice proves that the second load was really tried; without it the next checks would
    // pass even if nothing had been asked.
    expect(shown).toContain('请检查您的网络')
    expect(shown).not.toContain('请您先登录,点击确定进行登录')
    expect(m.el('uc-mobile').text()).toBe('13800000000')
    expect(m.el('uc-load-failed').exists()).toBe(false)
  })
})

describe('user centre: menus of a member', () => {
  it.each([
    ['uc-num-packet', 'pages/userInfo/packet/packet'],
    ['uc-num-outcash', 'pages/userInfo/tx/tx'],
    ['uc-nav-mt', 'pages/mt/mt'],
    ['uc-nav-groupBuy', 'pages/userInfo/groupBuy/groupBuy'],
    ['uc-nav-team', 'pages/mt/teamList/teamList'],
    ['uc-nav-recharge', 'pages/userInfo/recharge/recharge'],
    ['uc-op-transfer', 'pages/userInfo/transferAccounts/transferList/transferList'],
    ['uc-op-orders', 'pages/userInfo/order/order'],
    ['uc-op-blindBox', 'pages/userInfo/blindBox/blindBox'],
    ['uc-op-address', 'pages/address/address'],
    ['uc-op-message', 'pages/userInfo/message/message'],
    ['uc-op-system', 'pages/userInfo/system/system'],
    ['uc-op-password', 'pages/userInfo/upPass/upPass'],
  ])('%s opens %s', async (testid, route) => {
    const m = await open()
    await m.tap(testid)
    const top = await landed(m, route)
    // These pages get nothing through their link, so an empty query is expected on every row.
    expect(top.query).toEqual({})
  })

  it('a menu tapped before the profile has come waits for it, and is dropped when the login has expired', async () => {
    let answer: (ok: boolean) => void = () => {}
    // The resolver variable is shared by both mounts below: the second profile request overwrites
    // it, so answer always releases the latest one.
    const slow = () => server({ myInfo: () => new Promise((resolve) => (answer = (ok) => resolve(ok ? member() : FakeApi.reply(777777, '登录已过期，请重新登录')))) })
    const m = await open(slow())
    await m.tap('uc-op-orders')
    // While the profile is on its way the page cannot tell member from visitor, so it must not ask
    // for a login yet.
    expect(openModals(m)).toEqual([])
    answer(true)
    await landed(m, 'pages/userInfo/order/order')

    const expired = await open(slow())
    await expired.tap('uc-op-orders')
    answer(false)
    await expired.settle()
    // The dialog left is the prompt of the page itself. Had the waiting menu gone on, it would
    // have added its own text or opened the order page.
    expect(openModals(expired)).toEqual(['请您先登录,点击确定进行登录'])
    expect(expired.host.stackEntries()).toHaveLength(1)
  })

  it('"总收益" opens nothing; "提现设置" hands over the payee record, kept out of the address bar', async () => {
    const m = await open()
    await m.tap('uc-num-income')
    expect(m.host.stackEntries()).toHaveLength(1)
    await m.tap('uc-nav-cashSet')
    const top = await landed(m, 'pages/userInfo/cashSet/cashSet')
    expect(JSON.parse(top.query.info)).toEqual(member().userAuth)
    // The opened page does receive the account number in its query, but the address must not show
    // it, as addresses stay in the browser history.
    expect(m.history.current().hash).not.toContain('6225880212345678')
  })

  it.each([
    [[{ area: '浙江省杭州市西湖区', areaCount: 12 }], [], ['partner']],
    [[], [{ area: '华东大区', areaCount: 3 }], ['associate']],
    [[{ area: '浙江省杭州市西湖区', areaCount: 12 }], [{ area: '华东大区', areaCount: 3 }], ['partner', 'associate']],
  ])('shows the partner entries a profile holds records for (%j, %j)', async (cityPartnerList, unionPartnerList, shown) => {
    const m = await open(server({ myInfo: () => member({ cityPartnerList, unionPartnerList }) }))
    expect(gridIds(m).filter((id) => id === 'partner' || id === 'associate')).toEqual(shown)
    // The id names both the folder and the page: "partner" leads to
    // pages/userInfo/partner/partner. With both entries shown, the first is tapped.
    await m.tap(`uc-op-${shown[0]}`)
    await landed(m, `pages/userInfo/${shown[0]}/${shown[0]}`)
  })

  it('"邀请码" opens the invitation page with the server’s code and address', async () => {
    const m = await open(server({ myInvite: () => ({ inviteCode: 'ZV8888', inviteUrl: 'https://zv.example/#/?rmd=ZV8888' }) }))
    await m.tap('uc-op-invite')
    expect(m.ui.loadings).toEqual(['邀请码生成中'])
    // loadings keeps the texts that were shown, while loading is the one on screen now; null means
    // the cover was taken away again.
    expect(m.ui.loading).toBeNull()
    const web = await landed(m, 'pages/index/webView/webView')
    expect(JSON.parse(web.query.info)).toEqual({
      linkUrl: `${ConfigBase}zavelo/zvShopDownLoad/invite.html`,
      title: '我的邀请码',
      code: 'ZV8888',
      url: 'https://zv.example/#/?rmd=ZV8888',
    })
  })

  // A null reply is a success without an invitation and a 500 is a failure, so the two get
  // different texts. The loading cover must go in both cases.
  it.each([
    ['no invitation', () => null, '没有邀请码'],
    ['a refusal', () => FakeApi.reply(500, '服务器开小差了'), '生成邀请码失败'],
  ])('"邀请码" with %s says so and stays', async (_what, myInvite, text) => {
    const m = await open(server({ myInvite }))
    await m.tap('uc-op-invite')
    expect(m.toasts).toContain(text)
    expect(m.ui.loading).toBeNull()
    expect(m.host.stackEntries()).toHaveLength(1)
  })

  it('"联系客服" asks for module 100006 and previews its pictures in order, leaving out any that is not a picture address', async () => {
    // The middle address is a script and not a picture. It is dropped without disturbing the order
    // of the others, and the preview starts at the first one kept.
    const seats = [{ picUrl: '/img/kefu/a.png' }, { picUrl: 'javascript:alert(1)' }, { picUrl: 'https://cdn.example/b.png' }]
    const m = await open(server({ publicModuleSeat: () => seats }))
    await m.tap('uc-op-service')
    expect(m.api.callsTo('publicModuleSeat').map((c) => [c.method, c.body])).toEqual([['GET', { moduleId: 100006 }]])
    expect(m.ui.loadings).toEqual(['客服账户获取中'])
    expect(m.device.previews).toEqual([{ urls: ['/img/kefu/a.png', 'https://cdn.example/b.png'], current: '/img/kefu/a.png' }])
  })

  // An empty list must not open a preview with nothing in it, and its text differs from that of a
  // failed request.
  it.each([
    ['an empty list', () => [], '暂无客服账户'],
    ['a refusal', () => FakeApi.reply(500, '服务器开小差了'), '客服账户获取失败'],
  ])('"联系客服" with %s says so', async (_what, publicModuleSeat, text) => {
    const m = await open(server({ publicModuleSeat }))
    await m.tap('uc-op-service')
    expect(m.toasts).toContain(text)
    expect(m.device.previews).toEqual([])
    expect(m.ui.loading).toBeNull()
  })
})

describe('user centre: quick withdrawal', () => {
  // Zero is refused in both spellings, and "." is typed text without a number, so it gets the
  // message for a wrong amount and not the one for an empty field.
  it.each([
    ['', '请输入金额'],
    ['0', '提现金额须大于0'],
    ['0.00', '提现金额须大于0'],
    ['1.234', '提现金额最多保留两位小数'],
    ['.', '请输入正确的金额'],
  ])('"%s" shows "%s", sends nothing and keeps the dialog', async (amount, text) => {
    const m = await open()
    await m.tap('uc-withdraw')
    await withdraw(m, amount)
    expect(m.toasts).toEqual([text])
    expect(m.api.callsTo('tx')).toHaveLength(0)
    // The dialog stays open so that the member can correct the amount.
    expect(m.el('show-modal').exists()).toBe(true)
  })

  it('sends a valid amount once per tap as a money request, closes the dialog and shows the new balance', async () => {
    let balance = 1288.5
    let answer: () => void = () => undefined
    const api = server({
      myInfo: () => member({ redPacketNum: balance }),
      tx: ({ coinNum }) =>
        new Promise((resolve) => {
          answer = () => {
            // Counted in cents and rounded, so no binary remainder gets into the figure: 1288.5
            // less 12.5 gives 127600 cents, or 1276. The balance changes only when the reply is
            // released, so the new figure must come from a profile loaded afterwards.
            balance = Math.round((balance - coinNum) * 100) / 100
            resolve({ cash: coinNum, fee: 0.13, status: 0 })
          }
        }),
    })
    const m = await open(api)
    await m.tap('uc-withdraw')
    await withdraw(m, '12.50')
    // The same amount is confirmed again while the first request is open; the single call below
    // shows that it was ignored.
    await withdraw(m, '12.50')
    // The amount leaves as a number here, so the typed "12.50" becomes 12.5.
    expect(m.api.callsTo('tx').map((c) => c.body)).toEqual([{ coinNum: 12.5 }])
    expect(m.api.callsTo('tx')[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    expect(m.ui.loading).toBe('提交中')
    answer()
    await m.settle()
    expect(m.toasts).toEqual(['申请提现成功'])
    expect(m.el('show-modal').exists()).toBe(false)
    expect(texts(m, 'uc-num-figure')[0]).toBe('1276')
  })

  // Reads the live value of the input, which is what the member sees; the value attribute would
  // not follow typing.
  const typedAmount = (m: MountedPage) => (m.top().find('[data-testid="show-modal"] input').element as HTMLInputElement).value

  it('a refusal keeps the dialog with the amount typed under the server’s message; "取消" closes it', async () => {
    const m = await open(server({ tx: () => FakeApi.reply(403, '红包余额不足：当前余额1288.50元') }))
    await m.tap('uc-withdraw')
    await withdraw(m, '5000')
    expect(openModals(m)).toEqual(['红包余额不足：当前余额1288.50元'])
    expect(typedAmount(m)).toBe('5000')
    await m.top().findAll('[data-testid="show-modal"] button').find((b) => b.text() === '取消')!.trigger('click')
    await m.settle()
    expect(m.el('show-modal').exists()).toBe(false)
  })

  it('a lost reply says the outcome is being confirmed and keeps the amount; sending it again is the same attempt', async () => {
    let calls = 0
    // The first withdrawal gets no reply, so its outcome is unknown; the second is answered.
    const m = await open(server({ tx: () => (++calls === 1 ? FakeApi.drop() : { cash: 20, status: 0 }) }))
    await m.tap('uc-withdraw')
    await withdraw(m, '20')
    expect(openModals(m)).toEqual(['提现结果确认中，请稍后在提现记录中查看'])
    m.ui.open()[0].confirm()
    await m.settle()
    expect(typedAmount(m)).toBe('20')
    // The button is tapped directly instead of through withdraw, so nothing is typed again and the
    // amount kept in the dialog is the one sent.
    await m.top().findAll('[data-testid="show-modal"] button').find((b) => b.text() === '确定')!.trigger('click')
    await m.settle()
    const keys = m.api.callsTo('tx').map((c) => c.headers['Idempotency-Key'])
    expect(keys).toHaveLength(2)
    // An unchanged key marks the second request as a repeat of the first, so a server that already
    // paid out can recognise it.
    expect(keys[1]).toBe(keys[0])
    expect(m.toasts).toEqual(['申请提现成功'])
    expect(m.el('show-modal').exists()).toBe(false)
  })
})

describe('user centre: logging out', () => {
  it('tells the server with the token, removes token and profile from the phone, shows a visitor and opens the login page', async () => {
    const m = await open()
    await m.tap('uc-op-logout')
    // The log-out request needs the token in its header, so it has to be built before the token is
    // removed from storage.
    expect(m.api.callsTo('loginOut').map((c) => c.headers.token)).toEqual(['t-member'])
    expect([m.storage.get('token'), m.storage.get('userInfo')]).toEqual(['', ''])
    await landed(m, 'pages/login/login')
    // Going back shows the user centre again, which must now come up as a visitor's page and not
    // with the old profile.
    m.host.navigateBack(1)
    await m.settle()
    expect(m.el('uc-login').exists()).toBe(true)
    expect(m.el('uc-mobile').exists()).toBe(false)
  })

  it('a profile reply that arrives after the log-out does not bring the member back', async () => {
    let late: (p: UserProfile) => void = () => undefined
    let asks = 0
    // The first profile is answered at once so that the page opens as a member's; later requests
    // stay open until late is called.
    const m = await open(server({ myInfo: () => (++asks === 1 ? member() : new Promise<UserProfile>((resolve) => (late = resolve))) }))
    // Pulling down starts the second profile request, which is still unanswered when the member
    // logs out.
    m.host.top!.ctx.call('pullDownRefresh')
    await m.settle()
    await m.tap('uc-op-logout')
    // The reply arrives after the log-out. Taken as usual, it would store the profile again and
    // show the member on a phone that has no token any more.
    late(member())
    await m.settle()
    expect(m.storage.get('userInfo')).toBe('')
    m.host.navigateBack(1)
    await m.settle()
    expect(m.el('uc-login').exists()).toBe(true)
  })

  it('"登陆" of a visitor only opens the login page', async () => {
    const m = await open(visitor(), {})
    m.ui.open()[0].cancel()
    await m.tap('uc-login')
    await landed(m, 'pages/login/login')
    expect(m.api.callsTo('loginOut')).toHaveLength(0)
  })
})

describe('user centre: avatar', () => {
  it('uploads the picked picture; "修改成功" and the new avatar once the server has it', async () => {
    let headerImg = '/img/avatar/ZV8888.png'
    const api = server({
      myInfo: () => member({ headerImg }),
      userUpload: () => {
        // The profile gives the new address only from here on, so the page must load it again
        // after the upload to show the new picture.
        headerImg = '/img/uploads/avatar/abc.png'
        return headerImg
      },
    })
    const m = await open(api)
    // Two pictures are picked, but the request below holds the first one alone.
    m.device.picked = ['blob:fake/new-face', 'blob:fake/other']
    await m.tap('uc-avatar')
    await m.settle()
    expect(m.api.callsTo('userUpload').map((c) => [c.method, c.body])).toEqual([['UPLOAD', { filePath: 'blob:fake/new-face', name: 'file' }]])
    expect(m.toasts).toEqual(['修改成功'])
    expect(m.el('uc-avatar-img').attributes('src')).toBe('/img/uploads/avatar/abc.png')
  })

  // One reply is an envelope with a message of its own; the other cannot be parsed, so a fixed
  // text replaces the raw HTML.
  it.each([
    ['a failure code', FakeApi.reply(415, '只能上传 PNG、JPEG 或 WebP 格式的图片'), '只能上传 PNG、JPEG 或 WebP 格式的图片'],
    ['a reply that is not JSON', FakeApi.raw('<html>502 Bad Gateway</html>', 502), '上传失败：服务器返回了无法识别的数据'],
  ])('%s shows the message and keeps the old picture', async (_what, reply, text) => {
    const m = await open(server({ userUpload: () => reply }))
    await m.tap('uc-avatar')
    await m.settle()
    expect(openModals(m)).toEqual([text])
    expect(m.toasts).not.toContain('修改成功')
    // The one call is that of the opening page: a failed upload does not load the profile again.
    expect(m.api.callsTo('myInfo')).toHaveLength(1)
    expect(m.el('uc-avatar-img').attributes('src')).toBe('/img/avatar/ZV8888.png')
  })

  it('a cancelled pick uploads nothing; a visitor keeps the placeholder', async () => {
    const m = await open(visitor(), {})
    m.ui.open()[0].cancel()
    expect(m.el('uc-avatar-img').attributes('src')).toBe(`${ImageBase}user-no.png`)
    // The visitor may open the picker, but without a chosen file there is nothing to send.
    m.device.picked = []
    await m.tap('uc-avatar')
    expect(m.api.callsTo('userUpload')).toHaveLength(0)
  })
})

describe('user centre: recommendations, refresh, go-to-top', () => {
  it('pages on at the bottom with the footer, and pull-down reloads the profile only', async () => {
    const m = await open()
    expect(m.top().findAll('[data-testid="goods-card"]')).toHaveLength(10)
    // The spaces around the text are non-breaking ones; plain spaces in the expected text would
    // not match.
    expect(m.el('list-footer').text()).toBe('———\u00a0\u00a0加载中\u00a0\u00a0———')
    // The first reach loads page 2, the second gets the empty page 3, and the third asks for
    // nothing, so the calls end at 3.
    for (let i = 0; i < 3; i++) {
      await m.reachBottom()
    }
    expect(m.api.callsTo('recommend').map((c) => c.body.pageNum)).toEqual([1, 2, 3])
    expect(m.el('list-footer').text()).toBe('———\u00a0\u00a0我也是有底线的\u00a0\u00a0———')

    // The spy is set just before the pull, so the single call counted below belongs to this
    // refresh. Without that call the pull-down indicator would stay on screen.
    const stop = vi.spyOn(m.platform.page, 'stopPullDownRefresh')
    m.host.top!.ctx.call('pullDownRefresh')
    await m.settle()
    expect(m.api.callsTo('myInfo')).toHaveLength(2)
    // Still the three calls from paging: the refresh leaves the goods list as it was.
    expect(m.api.callsTo('recommend')).toHaveLength(3)
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('a card opens its goods; the go-to-top button shows past 600 px', async () => {
    const m = await open()
    // The index counts from 0, so 2 is the third card, and page 1 starts at id 100, which gives
    // goods 102.
    await m.tap('goods-card', 2)
    const goods = await landed(m, 'pages/goods/goods')
    expect(JSON.parse(goods.query.info)).toEqual({ id: 102 })
    m.host.navigateBack(1)
    await m.settle()
    expect(m.el('uc-gotop').exists()).toBe(false)
    // 601 is the first whole pixel past the limit of 600.
    m.host.top!.ctx.call('pageScroll', { scrollTop: 601 })
    await m.settle()
    expect(m.el('uc-gotop').exists()).toBe(true)
  })
})

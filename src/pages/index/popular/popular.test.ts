/*
 * Checks the popular-group hub on a fake API: its ticker and figures, where its banners lead, the
 * rule dialog and the timed steps of the lucky bag. `server` supplies the answers and `open`
 * mounts the hub as a signed-in member, returning once the page has rendered and settled, so tests
 * can tap straight away. The lucky bag tests switch to fake timeouts before `open`, because the
 * page starts its one-second delay while loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { Res } from '@/utils/api/contract'

const HUB = 'pages/index/popular/popular'
const below = [{ route: 'pages/index/index' }] as const
// A rule holding what would cut an address written by hand.
const ZERO_RULE = '先付押金 & 分享好友 #2 100% 返还'

/**
 * The position in `descList` matters: banner n looks up entry n, and entry 3 is also carried to
 * the zero-price group in its link.
 */
const summary: Res<'groupInfo'> = {
  todayCount: 12,
  allCount: 3456,
  redPacketNum: 78.5,
  headerUrl: '/img/avatar/ZV3101.png',
  userName: '赵一鸣',
  startId: 41,
  descList: ['红包规则', '公排规则', '酒店券规则', ZERO_RULE],
}

/**
 * By default the lucky bag check answers null, so no bag disturbs the other tests; a test that
 * wants one overrides `luckyBag`.
 */
function server(over: Partial<ConstructorParameters<typeof FakeApi>[0]> = {}) {
  return new FakeApi({
    groupPrize: () => ['恭喜!136****0011抢购成功'],
    groupInfo: () => summary,
    luckyBag: () => null,
    fetchLuckyBag: () => ({ mt: 5 }),
    ...over,
  })
}

async function open(api = server()) {
  // A signed-in member: a visitor's hub asks for no lucky bag.
  const m = await mountPage(HUB, {}, { api, below, storage: { token: 'tok' } })
  // The page's chunk loads on its first opening.
  await vi.waitFor(() => expect(m.all('popular-page')).toHaveLength(1))
  await m.settle()
  return m
}

afterEach(() => {
  vi.useRealTimers()
})

describe('popular-group hub', () => {
  it('shows the ticker, the figures and the latest winner, asked for again on pull-down', async () => {
    const m = await open()
    expect(m.el('slide-view').text()).toContain('恭喜!136****0011抢购成功')
    expect([m.el('hub-today').text(), m.el('hub-all').text(), m.el('hub-packets').text()]).toEqual(['12', '3456', '78.5'])
    expect(m.el('hub-winner-name').text()).toBe('赵一鸣')
    m.host.top?.ctx.call('pullDownRefresh')
    await m.settle()
    // Two endpoints asked once on opening and once on pull-down make 2 * 2 = 4 calls.
    expect(m.api.calls.filter((c) => c.key === 'groupPrize' || c.key === 'groupInfo')).toHaveLength(4)
  })

  it('keeps the placeholder ticker and empty figures when the requests fail', async () => {
    // The placeholder number 138****8888 differs from the 136****0011 the default server sends, so
    // the ticker text shows which source was used.
    const m = await open(server({ groupPrize: () => FakeApi.reply(500, '忙'), groupInfo: () => FakeApi.reply(500, '忙') }))
    expect(m.el('slide-view').text()).toContain('恭喜!138****8888抢购成功')
    expect(m.el('hub-today').text()).toBe('')
  })

  it('the latest winner opens the red-packet winner page with the whole summary', async () => {
    const m = await open()
    await m.tap('hub-winner')
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/index/redpacketUser/redpacketUser'))
    // The full comparison matters because the winner page receives its data through `info`; a
    // field dropped on the way would fail here.
    expect(m.handedOn('info')).toEqual(summary)
  })

  // Queries are compared whole, so an extra parameter fails too. For banner 2 `info` is compared
  // as a JSON string, which makes key order count: reordering the fields of `nvtHotal` breaks this
  // row although the data is the same.
  it.each([
    [0, 'pages/index/redpacket/redpacket', {}],
    [1, 'pages/index/platoon/platoon', {}],
    [2, 'pages/index/groupList/groupList', { info: JSON.stringify({ pageTitle: '0元公排酒店券', pageType: 'hotal', getParams: { groupId: 11 }, payType: 'hotal', payUrl: 'hotalPay' }) }],
    [3, 'pages/index/freeDomGroup/freeDomGroup', { ruleInfo: ZERO_RULE }],
    [4, 'pages/index/freeGroup/freeGroup', {}],
  ])('banner %i opens %s with %o', async (index, route, query) => {
    const m = await open()
    await m.tap('hub-banner', index)
    await vi.waitFor(() => expect(m.host.top?.route).toBe(route))
    expect(m.host.top?.query).toEqual(query)
  })

  it('"查看规则" of banner n shows rule n; the dialog\'s close hides it', async () => {
    const m = await open()
    // Five banners give four rule buttons, as the last banner has no rule. Because the one without
    // is last, button 2 still belongs to banner 2 and shows `descList[2]`.
    expect(m.all('hub-rule')).toHaveLength(4)
    await m.tap('hub-rule', 2)
    expect(m.el('rule-text').text()).toBe('酒店券规则')
    await m.el('rule-popup').find('button').trigger('click')
    await m.settle()
    expect(m.all('rule-popup')).toHaveLength(0)
  })
})

describe('lucky bag on the hub', () => {
  it('checks once a second after loading, opens after a second, shows the MT a second after the answer', async () => {
    // Just the timeouts are faked, so other time sources such as `Date` and `setInterval` keep
    // running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const api = server({ luckyBag: () => ({ id: 3 }) })
    const m = await open(api)
    // The page has settled but its second has not passed, so the check must not have been sent
    // yet.
    expect(api.callsTo('luckyBag')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await m.settle()
    expect(api.callsTo('luckyBag')).toHaveLength(1)

    // Tapping the floating bag does not collect anything: it shows the loading text for a second,
    // then the float gives way to the bag itself.
    await m.tap('lucky-bag-float')
    expect(m.ui.loading).toBe('正在打开福袋')
    await vi.advanceTimersByTimeAsync(1000)
    await m.settle()
    expect(m.ui.loading).toBeNull()
    expect(m.all('lucky-bag-float')).toHaveLength(0)

    await m.tap('lucky-bag-open')
    expect(api.callsTo('fetchLuckyBag')).toHaveLength(1)
    // The status changes as soon as the bag is opened, while the amount, `mt: 5` from the server,
    // appears a second later.
    expect(m.el('lucky-bag').attributes('data-status')).toBe('open')
    await vi.advanceTimersByTimeAsync(1000)
    await m.settle()
    expect(m.el('lucky-bag-info').text()).toBe('恭喜获得5MT')
    await m.tap('lucky-bag-close')
    expect(m.all('lucky-bag')).toHaveLength(0)

    // Shown again (back from another page): no second check.
    m.host.top?.ctx.call('show')
    // Two seconds is twice the delay of the check, so a second one started by `show` would have
    // been sent by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.callsTo('luckyBag')).toHaveLength(1)
  })

  it('shows no bag when the check answers nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open()
    // The delay must run out first; before that the bag would be absent whatever the server
    // answers.
    await vi.advanceTimersByTimeAsync(1000)
    await m.settle()
    expect(m.all('lucky-bag-float')).toHaveLength(0)
  })
})

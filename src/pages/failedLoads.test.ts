// Every page with a list (or a first load that fills it) tells a load that
// failed from a list the server says is empty: with its list request refused,
// the page shows 重试 and not its empty text, and 重试 asks for it again.
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { ApiKey } from '@/utils/api/catalogue'
import { api as paths } from '@/utils/api/catalogue'
import type { Route } from '@/pages'
import { documents } from '@/utils/api/catalogue'
import { groupUserUrl } from '@/pages/userInfo/groupUser/params'

/** The query of a link. */
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))

const HOME = [{ route: 'pages/index/index' }] as const
const tabs: readonly Route[] = ['pages/index/index', 'pages/classify/classify', 'pages/userInfo/userInfo']
const room = { id: 1, name: '99元', prizeMinute: 30, goodsList: [] }

/** What a page needs before its list is asked for: the clock's categories come in the rule document. */
const clockRules = (server: FakeApi) => {
  server.documents[documents.groupRule] = { clockInNav: [{ groupId: 24, imgUrl: 'clock1.png', categoryName: '七日打卡' }] }
}
const redpacketCategories = (server: FakeApi) => server.on('bigCategory', () => [{ id: 3, categoryName: '家居日用' }] as never)

// route, query, the list's endpoint, the failed block, the empty text (none where the page has no empty text), what else answers
const pages: Array<[Route, Record<string, string>, ApiKey, string, string | null, ((server: FakeApi) => void)?]> = [
  ['pages/userInfo/order/order', {}, 'myOrder', 'order-failed', 'order-empty'],
  ['pages/userInfo/blindBox/blindBox', {}, 'blindBoxRecord', 'prize-failed', 'prize-empty'],
  ['pages/userInfo/groupBuy/groupBuy', {}, 'groupStart', 'my-groups-failed', 'my-groups-empty'],
  ['pages/userInfo/shopCart/shopCart', {}, 'shopList', 'cart-failed', null],
  ['pages/userInfo/userInfo', {}, 'recommend', 'uc-goods-failed', null],
  ['pages/index/index', {}, 'recommend', 'home-failed', 'home-empty'],
  ['pages/classify/classify', {}, 'category', 'classify-failed', 'classify-empty'],
  ['pages/index/search/search', {}, 'searchGoods', 'search-failed', 'search-empty'],
  ['pages/index/goodsList/goodsList', { info: JSON.stringify({ pageTitle: '盲盒团购', getUrl: paths.liveGroup, isPaging: true }) }, 'liveGroup', 'live-failed', 'live-empty'],
  ['pages/index/groupList/groupList', { info: JSON.stringify({ pageTitle: '拼好物', getParams: { groupId: 17 } }) }, 'groupPage', 'channel-failed', 'channel-empty'],
  ['pages/index/platoon/platoon', {}, 'groupPage', 'platoon-failed', 'platoon-empty'],
  ['pages/index/clock/clock', { info: JSON.stringify({ pageTitle: '看点打卡' }) }, 'groupPage', 'clock-failed', 'clock-empty', clockRules],
  ['pages/index/redpacket/redpacket', {}, 'bigCategory', 'redpacket-failed', 'redpacket-empty'],
  ['pages/index/redpacket/redpacket', {}, 'groupPage', 'redpacket-failed', 'redpacket-empty', redpacketCategories],
  ['pages/index/freeDomGroup/freeDomGroup', {}, 'groupPage', 'free-dom-failed', 'free-dom-empty'],
  ['pages/index/specialGroup/specialGroup', {}, 'groupPage', 'special-failed', 'special-empty'],
  ['pages/index/blindBox/blindBox', {}, 'blindBox', 'box-failed', 'box-empty'],
  ['pages/index/popularRoom/popularRoom', { info: JSON.stringify(room) }, 'groupList', 'room-failed', 'room-empty'],
  ['pages/index/popularUser/popularUser', { info: JSON.stringify({ ...room, roomId: 5, status: 0 }) }, 'groupUser', 'members-failed', null],
  ['pages/mt/mtDetail/mtDetail', {}, 'mtDetail', 'ledger-failed', 'ledger-empty'],
  ['pages/mt/task/task', {}, 'mtTaskMy', 'task-failed', 'task-empty'],
  ['pages/mt/team/team', {}, 'mtTeamPage', 'tribe-failed', null],
  ['pages/address/address', {}, 'addressList', 'address-failed', 'address-empty'],
  ['pages/userInfo/groupUser/groupUser', queryOf(groupUserUrl({ id: 7, startName: '138****0000', createTime: '2024-06-01 10:00:00' })), 'groupUser', 'group-user-failed', null],
  ['pages/index/freeGroup/freeGroup', {}, 'groupGoods', 'free-group-failed', null],
  ['pages/index/redpacketUser/redpacketUser', {}, 'groupUser', 'redpacket-members-failed', null],
  ['pages/mt/teamList/teamList', {}, 'mtTeamList', 'team-failed', 'team-none'],
  ['pages/userInfo/tx/tx', {}, 'tixianList', 'tx-failed', null],
]

describe('a failed load is not an empty list', () => {
  it.each(pages)('%s: %j, %s refused, shows 重试, not the empty text', async (route, query, key, failed, empty, setup) => {
    // The list's own request is refused (and any other the page makes and the row does not answer).
    const server = new FakeApi().on(key, () => FakeApi.reply(500, '服务繁忙'))
    setup?.(server)
    const m = await mountPage(route, query, { api: server, below: tabs.includes(route) ? [] : HOME, storage: { token: 't' } })
    // A tab's chunk may still be on its way when the host is up.
    await vi.waitFor(() => expect(m.el(failed).exists()).toBe(true))
    if (empty) expect(m.el(empty).exists()).toBe(false)
    const asked = server.callsTo(key).length
    await m.tap(`${failed}-retry`)
    expect(server.callsTo(key).length).toBe(asked + 1)
    expect(m.el(failed).exists()).toBe(true)
  })
})

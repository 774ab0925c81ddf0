/*
 * Checks the room list from its pure helpers up to the mounted page. The first two suites call
 * `roomEnd` and `roomSharePath` directly; the last mounts the page over a fake server and reads
 * the screen, the recorded request bodies and the record handed to the next page. A group reaches
 * the page as JSON text in `info`, so what the page sees has been through serialising once.
 * Navigation finishes later than the tap that starts it, hence the waits on the top route before a
 * handed-on record is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { parseQuery } from '@/platform/queryCodec'
import type { GroupRoom } from '@/utils/api/contract/groupRooms'
import { readPopularRoom, roomSharePath, type RoomGroup } from './params'
import { roomEnd } from './roomEnd'

const ROOMS = 'pages/index/popularRoom/popularRoom'
const MEMBERS = 'pages/index/popularUser/popularUser'
const CHECKOUT = 'pages/payOrder/payOrder'
/**
 * One page under the room list, so the stack has two entries until something else is opened.
 */
const below = [{ route: 'pages/index/freeGroup/freeGroup' }] as const

const tea = { id: 21, goodsName: '西湖龙井', goodsImage: '/img/goods/21.png', realPrice: 99, price: 128 }
const rice = { id: 22, goodsName: '五常大米', goodsImage: '/img/goods/22.png', realPrice: 99, price: 119 }
/**
 * `tea` is picker card 0 and `rice` card 1; the order matters to the test that taps a card by
 * index.
 */
const group: RoomGroup = { id: 1, name: '99元', prizeMinute: 30, goodsList: [tea, rice] }

function server(rooms: GroupRoom[] = []) {
  return new FakeApi({ groupList: () => ({ list: rooms }) })
}

/**
 * With no group the query has no `info` key at all, which is a different case from an `info` that
 * is present but unreadable.
 */
const open = (info: RoomGroup | undefined, api = server()) =>
  mountPage(ROOMS, info === undefined ? {} : { info: JSON.stringify(info) }, { api, below })

async function back(m: MountedPage) {
  m.host.navigateBack(1)
  // Waiting for the route alone is not enough: the settle after it lets the returning page's
  // requests finish before a caller counts them.
  await vi.waitFor(() => expect(m.host.top?.route).toBe(ROOMS))
  await m.settle()
}

describe('room end time', () => {
  // Only hour and minute survive, so passing midnight just wraps: 23:50 plus 30 minutes is 0:20
  // the next day. Seconds are cut, not rounded: 23:59:59 plus 60 minutes is 0:59:59 and gives
  // minute 59, here also across a month's end.
  it.each([
    ['2020-08-05 23:50:00', 30, { jsHours: 0, jsTime: 20 }],
    ['2020-08-05 08:35:00', 30, { jsHours: 9, jsTime: 5 }],
    ['2024-01-31 23:59:59', 60, { jsHours: 0, jsTime: 59 }],
    ['2024-06-01 12:00:00', 0, { jsHours: 12, jsTime: 0 }],
  ])('%s + %i minutes ends at %o', (createTime, minutes, end) => {
    expect(roomEnd(createTime, minutes)).toEqual(end)
  })

  // `undefined` is stopped by the type check; the three texts get as far as the parser. Month 13
  // must be refused there, since rolling it over would show a plausible but wrong time.
  it.each([undefined, '', 'soon', '2020-13-05 10:00:00'])('reads no end from %o', (createTime) => {
    expect(roomEnd(createTime, 30)).toBeNull()
  })
})

describe('room list share path', () => {
  it('keeps the "&&info=" form and the codec reads the group back whole, "&", "#" and "%" included', () => {
    // Unescaped, "&" would cut the value short, "#" would start a fragment and "%" would upset
    // decoding. The number and the `false` check that non-text fields keep their types.
    const tricky: RoomGroup = { ...group, name: '99元 & #1 100%', groupType: 13, pageType: false }
    const path = roomSharePath(tricky, 'ZV8888')
    expect(path.startsWith(`${ROOMS}?rmd=ZV8888&&info=`)).toBe(true)
    // The slice keeps the leading "?", and the doubled "&" leaves an empty pair between `rmd` and
    // `info`, so the parser has to cope with both.
    const query = parseQuery(path.slice(path.indexOf('?')))
    expect(query.rmd).toBe('ZV8888')
    expect(readPopularRoom(query)?.record).toEqual(tricky)
  })
})

describe('room list', () => {
  it('shows each room: number, price label, members (0 when absent), end time while open, "已结束" after', async () => {
    // Room 5 is open and runs past midnight; room 4 lacks `joinCount` and has status 1, so its
    // creation time must not produce an end time.
    const api = server([
      { id: 5, mobile: '138****0000', joinCount: 3, status: 0, createTime: '2020-08-05 23:50:00' },
      { id: 4, mobile: '139****0001', status: 1, createTime: '2020-08-05 22:00:00' },
    ])
    const m = await open({ ...group, groupType: 1 }, api)
    expect(api.callsTo('groupList').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 10, groupId: 1, groupType: 1 }])
    const rooms = m.all('room')
    expect(rooms[0].text()).toContain('房间号：138****0000')
    expect(rooms[0].text()).toContain('价格：99元')
    expect(m.all('room-joined').map((e) => e.text())).toEqual(['3', '0'])
    expect(m.all('room-end').map((e) => e.text())).toEqual(['结束时间：0点20分', '已结束'])
    expect(m.all('page-load')).toHaveLength(0)
  })

  it('opens a room\'s members page with the group, the room\'s id and status', async () => {
    const m = await open({ ...group, groupType: 13 }, server([{ id: 5, mobile: 'x', status: 0, createTime: '2020-08-05 10:00:00' }]))
    await m.tap('room-enter')
    await vi.waitFor(() => expect(m.host.top?.route).toBe(MEMBERS))
    // Only the id (as `roomId`) and the status come from the room; its mobile and creation time
    // are not handed on.
    expect(m.handedOn('info')).toEqual({ ...group, groupType: 13, roomId: 5, status: 0 })
  })

  it('opens the picker at once for "popup" but only the first time, not on coming back from the checkout', async () => {
    const m = await open({ ...group, groupType: 1, groupId: 1, pageType: 'popup' })
    expect(m.all('pintuan')).toHaveLength(1)
    await m.tap('pintuan-card', 1)
    await m.tap('pintuan-confirm')
    await vi.waitFor(() => expect(m.host.top?.route).toBe(CHECKOUT))
    // Starting a room: no startId (the checkout sends 0), payType "free", no pay key.
    expect(m.handedOn('detail')).toEqual({ ...rice, groupType: 1, groupId: 1, payType: 'free' })

    await back(m)
    // The second request shows that coming back loads the rooms again, so the missing picker below
    // is not merely a page that did nothing.
    expect(m.api.callsTo('groupList')).toHaveLength(2)
    expect(m.all('pintuan')).toHaveLength(0)
  })

  it('"自己开团" confirmed without a choice stays on the picker; "取消" closes it', async () => {
    const m = await open({ ...group, groupType: 3 })
    await m.tap('room-start')
    await m.tap('pintuan-confirm')
    expect(m.all('pintuan')).toHaveLength(1)
    // Still two entries: confirming without a choice opened no checkout.
    expect(m.host.stackEntries()).toHaveLength(2)
    await m.tap('pintuan-cancel')
    expect(m.all('pintuan')).toHaveLength(0)
  })

  it('without info says "没有传入参数" and asks for rooms without the group fields', async () => {
    const m = await open(undefined)
    expect(m.toasts).toEqual(['没有传入参数'])
    // `toEqual` treats a key holding `undefined` like a missing one, so this holds whether the
    // group fields are left out or undefined.
    expect(m.api.callsTo('groupList').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 10 }])
  })

  it('ends the loading cover and keeps the list when the request fails', async () => {
    // The rooms never arrive here, so the cover has to end on the failure itself.
    const m = await open(group, new FakeApi({ groupList: () => FakeApi.reply(500, '服务器开小差了') }))
    expect(m.all('page-load')).toHaveLength(0)
    expect(m.all('room')).toHaveLength(0)
  })
})

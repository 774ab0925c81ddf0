/*
 * Mounts the room members page over a fake `groupUser` answer and follows a room record from
 * `info` to the request, the screen and the checkout. The record's `roomId` becomes the request's
 * `startId`, its `groupType` decides whether scores are shown, and its `status` decides whether
 * joining is offered. Records that name no room must still leave a working page, with a toast and
 * a request without `startId`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { RoomMember } from '@/utils/api/contract/groupRooms'
import type { RoomGroup } from '../popularRoom/params'

const MEMBERS = 'pages/index/popularUser/popularUser'
const CHECKOUT = 'pages/payOrder/payOrder'
const below = [{ route: 'pages/index/popularRoom/popularRoom' }] as const

const tea = { id: 21, goodsName: '西湖龙井', goodsImage: '/img/goods/21.png', realPrice: 99 }
const group: RoomGroup = { id: 1, name: '99元', prizeMinute: 30, goodsList: [tea] }
/**
 * The second member has no `gameScore`, so one list covers both a real score and the "--"
 * placeholder.
 */
const members: RoomMember[] = [
  { headerUrl: '/img/avatar/a.png', userName: '林晓雨', gameScore: 120, createTime: '2024-06-01 10:00:00' },
  { headerUrl: '/img/avatar/b.png', userName: '陈可欣', createTime: '2024-06-01 10:03:00' },
]

const open = (info: RoomGroup | undefined) => {
  const api = new FakeApi({ groupUser: () => ({ list: members }) })
  return mountPage(MEMBERS, info === undefined ? {} : { info: JSON.stringify(info) }, { api, below })
}

describe('room members page', () => {
  // Of these three group types only 3 shows scores; for the others the score elements are absent
  // rather than blank.
  it.each([
    [3, ['游戏得分：120', '游戏得分：--']],
    [13, []],
    [1, []],
  ])('with groupType %i shows the game scores %o', async (groupType, scores) => {
    const m = await open({ ...group, groupType, roomId: 5, status: 0 })
    expect(m.api.callsTo('groupUser').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 20, startId: 5 }])
    expect(m.all('member-name').map((e) => e.text())).toEqual(['林晓雨', '陈可欣'])
    expect(m.all('member-score').map((e) => e.text())).toEqual(scores)
    expect(m.el('room-member').text()).toContain('2024-06-01 10:00:00')
  })

  it('joins an open room through the picker: the checkout gets the room as startId and the group', async () => {
    const m = await open({ ...group, groupType: 3, roomId: 5, status: 0 })
    await m.tap('room-join')
    await m.tap('pintuan-card')
    await m.tap('pintuan-confirm')
    await vi.waitFor(() => expect(m.host.top?.route).toBe(CHECKOUT))
    // A partial match: the detail may hold more, such as the empty `payType` that `joinDetail`
    // sets.
    expect(m.handedOn('detail')).toMatchObject({ ...tea, groupType: 3, groupId: 1, startId: 5 })
  })

  // Only status 0 counts as open. A missing status is read as NaN, which equals nothing, so an
  // unknown room is treated like an ended one.
  it.each([
    ['ended', 1],
    ['of unknown status', undefined],
  ])('offers no "立刻参与" for a room %s', async (_what, status) => {
    const m = await open({ ...group, groupType: 1, roomId: 5, status })
    expect(m.all('room-join')).toHaveLength(0)
  })

  // `JSON.parse` makes "__proto__" an ordinary own key, and stringifying writes it out again, so
  // the page does receive it. The id 5 inside must not surface as `roomId` through the prototype
  // chain.
  it.each<[string, RoomGroup | undefined]>([
    ['without info', undefined],
    ['with a record naming no room', { ...group, status: 0 }],
    ['with a room id only under "__proto__"', JSON.parse('{"__proto__":{"roomId":5}}') as RoomGroup],
  ])('%s says "没有传入建团的ID" and asks without a room', async (_what, info) => {
    const m = await open(info)
    expect(m.toasts).toEqual(['没有传入建团的ID'])
    expect(m.api.callsTo('groupUser').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 20 }])
    expect(m.all('page-load')).toHaveLength(0)
  })
})

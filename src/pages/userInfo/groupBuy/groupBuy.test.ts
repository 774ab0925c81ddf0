import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { MyRoom } from '@/utils/api/contract/myGroups'

const LIST = 'pages/userInfo/groupBuy/groupBuy'
const ROOM = 'pages/userInfo/groupUser/groupUser'

/**
 * `over` is spread last, so it beats the defaults, even with an explicit undefined as in `group:
 * undefined`. The id ends the name: room 7 is 138****007.
 */
const room = (id: number, over: Partial<MyRoom> = {}): MyRoom => ({
  id,
  startName: `138****00${id}`,
  group: { name: '99元' },
  groupType: 1,
  status: 0,
  money: 0,
  createTime: '2024-06-01 10:00:00',
  ...over,
})

/** A server of the two lists, paged as asked, each with its whole count. */
function roomsApi(taken: MyRoom[], won: MyRoom[] = []) {
  // The count is the whole list's, not the page's: page 2 of 12 rooms at size 10 slices from 10 to
  // 20 and gives 2 rooms with count 12.
  const page = (rooms: MyRoom[]) => ({ pageNum, pageSize }: { pageNum: number; pageSize: number }) => ({
    list: rooms.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    count: rooms.length,
  })
  // groupStart feeds the first tab and groupJoin the second.
  return new FakeApi({ groupStart: page(taken), groupJoin: page(won) })
}

const open = (api: FakeApi) => mountPage(LIST, {}, { api })
const texts = (m: MountedPage, id: string) => m.all(id).map((e) => e.text())
const tab = (m: MountedPage, index: number) => m.tap('my-groups-tab', index)

describe('my group buys: the list', () => {
  it('loads the rooms taken part in and shows each room with its labels; the selected tab shows the total', async () => {
    const m = await open(
      roomsApi([
        room(1, { status: 1, userName: '陈可欣', groupType: 3, money: 5, headerUrl: 'https://img.example/a.png' }),
        room(2, { status: 2, groupType: 13, group: undefined }),
      ]),
    )
    expect(m.api.callsTo('groupStart').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(m.all('page-load')).toHaveLength(0)
    expect(texts(m, 'my-groups-tab')).toEqual(['我参与的（2）', '我抢购成功的'])
    expect(texts(m, 'my-room-no')).toEqual(['团号：138****001', '团号：138****002'])
    expect(texts(m, 'my-room-group')).toEqual(['99元', ''])
    // One label for two rooms: only one of the group types 3 and 13 gets a mode element.
    expect(texts(m, 'my-room-mode')).toEqual(['拼手速'])
    expect(texts(m, 'my-room-winner')).toEqual(['抢购人：陈可欣', '抢购人：未定'])
    expect(texts(m, 'my-room-badge')).toEqual(['已开团', '已解散'])
    expect(texts(m, 'my-room-money')).toEqual(['参与红包：5', '参与红包：0'])
    expect(texts(m, 'my-room-time')[0]).toBe('时间：2024-06-01 10:00:00')
    expect(m.all('my-room-avatar').map((e) => e.attributes('src'))).toEqual(['https://img.example/a.png', expect.stringMatching(/user-no\.jpg$/)])
  })

  it('switching tabs empties the list, shows the other tab with its own total, and "暂无数据" when it has none', async () => {
    const m = await open(roomsApi([room(1), room(2)], [room(1, { status: 1, userName: '林晓雨' })]))
    await tab(m, 1)
    expect(m.api.callsTo('groupJoin').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(texts(m, 'my-room-winner')).toEqual(['抢购人：林晓雨'])
    expect(texts(m, 'my-groups-tab')).toEqual(['我参与的', '我抢购成功的（1）'])
    expect(m.all('my-groups-tab').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])

    const empty = await open(roomsApi([room(1)], []))
    await tab(empty, 1)
    expect(empty.all('my-room')).toHaveLength(0)
    expect(empty.el('my-groups-empty').text()).toBe('暂无数据')
    // A total of 0 is left out of the label instead of being shown as （0）.
    expect(texts(empty, 'my-groups-tab')).toEqual(['我参与的', '我抢购成功的'])
  })

  it('drops the reply of a tab left before it came, its total included', async () => {
    // Does nothing until the groupStart handler swaps in its `resolve`. The first request
    // therefore stays open while the other tab loads.
    let answerTaken: (value: { list: MyRoom[]; count: number }) => void = () => {}
    const api = roomsApi([], [room(9, { status: 1, userName: '林晓雨' })]).on(
      'groupStart',
      () => new Promise((resolve) => (answerTaken = resolve)),
    )
    const m = await open(api)
    await tab(m, 1)
    // Arrives after the switch with 3 rooms and a count of 30; neither may reach the screen, where
    // the second tab's one room is showing.
    answerTaken({ list: [room(1), room(2), room(3)], count: 30 })
    await m.settle()
    expect(texts(m, 'my-room-no')).toEqual(['团号：138****009'])
    expect(texts(m, 'my-groups-tab')).toEqual(['我参与的', '我抢购成功的（1）'])
  })

  it('pages on at the bottom, with the footer once more than five rooms are loaded', async () => {
    const m = await open(roomsApi(Array.from({ length: 12 }, (_, i) => room(i + 1))))
    expect(m.all('my-room')).toHaveLength(10)
    expect(m.el('list-footer').text()).toContain('加载中')
    await m.reachBottom()
    await m.reachBottom()
    expect(m.all('my-room')).toHaveLength(12)
    expect(m.api.callsTo('groupStart').map((c) => c.body.pageNum)).toEqual([1, 2, 3])
    expect(m.el('list-footer').text()).toContain('我也是有底线的')

    const five = await open(roomsApi(Array.from({ length: 5 }, (_, i) => room(i + 1))))
    expect(five.el('list-footer').exists()).toBe(false)
  })

  it('keeps the rooms shown when a page fails, and ends the loading cover', async () => {
    const api = roomsApi([]).on('groupStart', ({ pageNum }) =>
      pageNum === 1 ? { list: Array.from({ length: 10 }, (_, i) => room(i + 1)), count: 20 } : FakeApi.reply(500, '服务繁忙', null),
    )
    const m = await open(api)
    await m.reachBottom()
    expect(m.all('my-room')).toHaveLength(10)
    expect(m.ui.modals.map((d) => d.content)).toEqual(['服务繁忙'])

    const failed = await open(new FakeApi({ groupStart: () => FakeApi.reply(500, '服务繁忙', null) }))
    expect(failed.all('page-load')).toHaveLength(0)
  })

  it('a tap on a room opens its page with the facts it shows, and no red packet or winner in the address', async () => {
    const m = await open(roomsApi([room(7, { status: 1, userName: '陈可欣', money: 5, groupType: 4 })]))
    await m.tap('my-room')
    await vi.waitFor(() => expect(m.host.top?.route).toBe(ROOM))
    expect(m.handedOn('info')).toEqual({ id: 7, startName: '138****007', group: { name: '99元' }, groupType: 4, createTime: '2024-06-01 10:00:00' })
  })
})

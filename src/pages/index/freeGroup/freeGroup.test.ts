/*
 * Checks the free group page against two fixed groups: what a group shows, what its start and
 * enter buttons hand to the room list, and the rule popup. The buttons share test ids between the
 * two play modes, so a helper narrows to a mode's box, taps, waits for the navigation and returns
 * the record that was handed on.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { PopularGroup } from '@/utils/api/contract/groupRooms'

const FREE = 'pages/index/freeGroup/freeGroup'
const ROOMS = 'pages/index/popularRoom/popularRoom'
const below = [{ route: 'pages/index/popular/popular' }] as const

const tea = { id: 21, goodsName: '西湖龙井', realPrice: 99, goodsDesc: '明前特级', goodsSpec: '250g' }
/**
 * The two running-room counts differ, 0 and 2, so one group covers both the "none running" text
 * and the counted one.
 */
const g99: PopularGroup = {
  id: 1, name: '99元', prizeMinute: 30, redPacket: 5, openCount: 12, minNum: 2, maxNum: 10,
  groupStartOne: 0, groupStartThree: 2, goodsList: [tea],
}
/**
 * Without a redPacket the name must appear bare, with no "参与至少可得" suffix.
 */
const g199: PopularGroup = { id: 2, name: '199元', prizeMinute: 60, openCount: 0, goodsList: [] }

async function open() {
  const api = new FakeApi({ groupGoods: () => ({ list: [g99, g199] }) })
  api.documents = { 'zavelo/groupRule.json': { gameRule: { title: '好友自由拼规则', info: '一、每个房间满员后开奖。' } } }
  return mountPage(FREE, {}, { api, below })
}

async function tapIn(m: MountedPage, mode: 'random' | 'speed', button: 'free-group-start' | 'free-group-enter') {
  const box = m.el(`free-group-${mode}`)
  await box.find(`[data-testid="${button}"]`).trigger('click')
  await m.settle()
  // The handed record is read only once the room list is on top, because the navigation may finish
  // after the tap has settled.
  await vi.waitFor(() => expect(m.host.top?.route).toBe(ROOMS))
  return m.handedOn('info')
}

describe('free group', () => {
  it('shows each group with its red packet, rooms started and the running rooms of each mode', async () => {
    const m = await open()
    expect(m.api.callsTo('groupGoods').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 20 }])
    expect(m.all('free-group-name').map((e) => e.text())).toEqual(['99元（参与至少可得5元红包）', '199元'])
    const first = m.all('free-group')[0]
    expect(first.text()).toContain('已拼12')
    expect(first.text()).toContain('最少2最大10')
    expect(first.findAll('[data-testid="free-group-running"]').map((e) => e.text())).toEqual(['没有进行中的团', '当前2个团拼正在进行中'])
  })

  // Starting sends 1 or 3, entering sends 1 or 13. The start rows also expect tea's two
  // description texts blanked; they are filled in the fixture, so a missing blanking step would
  // show.
  it.each([
    ['random', 'free-group-start', { groupType: 1, groupId: 1, pageType: 'popup', goodsList: [{ ...tea, goodsDesc: '', goodsSpec: '' }] }],
    ['speed', 'free-group-start', { groupType: 3, groupId: 1, pageType: 'popup', goodsList: [{ ...tea, goodsDesc: '', goodsSpec: '' }] }],
    ['random', 'free-group-enter', { groupType: 1 }],
    ['speed', 'free-group-enter', { groupType: 13 }],
  ] as const)('the %s mode\'s %s hands the room list %o', async (mode, button, fields) => {
    const m = await open()
    // The row's fields are spread last and win over the group's own. An enter row names no
    // goodsList, so there the goods must arrive with their descriptions intact.
    expect(await tapIn(m, mode, button)).toEqual({ ...g99, ...fields })
  })

  it('"活动 规则" shows the game rule and its close hides it', async () => {
    const m = await open()
    await m.tap('free-group-rule')
    expect(m.el('rule-text').text()).toContain('一、每个房间满员后开奖。')
    await m.el('rule-popup').find('button').trigger('click')
    await m.settle()
    expect(m.all('rule-popup')).toHaveLength(0)
  })
})

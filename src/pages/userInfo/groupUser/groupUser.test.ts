import { describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { RoomMember } from '@/utils/api/contract/groupRooms'
import type { MyRoom } from '@/utils/api/contract/myGroups'
import { groupUserUrl } from './params'

const ROOM = 'pages/userInfo/groupUser/groupUser'

/**
 * groupUserUrl leaves userName and money out of the address, so the four fact lines come from the
 * other fields.
 */
const record: MyRoom = {
  id: 7,
  startName: '138****0000',
  group: { name: '99元' },
  groupType: 1,
  status: 1,
  userName: '陈可欣',
  money: 5,
  createTime: '2024-06-01 10:00:00',
}

const members = (n: number): RoomMember[] => Array.from({ length: n }, (_, i) => ({ userName: `成员${i + 1}`, headerUrl: `https://img.example/${i + 1}.png` }))

/** The query the list page hands on for the record. */
const queryOf = (room: MyRoom) => Object.fromEntries(new URLSearchParams(groupUserUrl(room).split('?')[1]))

/**
 * The fake sends the whole list whatever page size is asked, which lets a test hand the page too
 * many members.
 */
const open = (query: Record<string, string>, list: RoomMember[] = members(2)) =>
  mountPage(ROOM, query, { api: new FakeApi({ groupUser: () => ({ list }) }) })

describe('my group buys: the room page', () => {
  it('asks for the first 50 members of the room and shows them with its facts', async () => {
    // The second member has no headerUrl and must get the fallback picture.
    const m = await open(queryOf(record), [...members(1), { userName: '无头像' }])
    expect(m.api.callsTo('groupUser').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 50, startId: 7 }])
    expect(m.all('group-user-name').map((e) => e.text())).toEqual(['成员1', '无头像'])
    expect(m.all('group-user-avatar').map((e) => e.attributes('src'))).toEqual(['https://img.example/1.png', expect.stringMatching(/user-no\.jpg$/)])
    expect(m.el('group-user-facts').findAll('p').map((p) => p.text())).toEqual([
      '拼团团号：138****0000',
      '拼团类型：99元',
      '玩法类型：随机',
      '开团时间：2024-06-01 10:00:00',
    ])
  })

  it.each<Record<string, string>>([{}, { info: '{' }, { info: '[7]' }, { info: '{"__proto__":{"id":7}}' }])('says so on the page for a query naming no room: %j', async (query) => {
    const m = await open(query)
    expect(m.api.callsTo('groupUser')).toEqual([])
    expect(m.el('group-user-missing').text()).toBe('拼团信息不存在')
  })

  it('shows no more than 50 members, whatever the server sends', async () => {
    const m = await open(queryOf(record), members(60))
    expect(m.all('group-user-member')).toHaveLength(50)
  })

  // A mode without a label drops the line (5 and 13), but mode 2 has the label '', so its line
  // stays with the prefix alone.
  it.each([
    [5, undefined],
    [13, undefined],
    [2, '玩法类型：'],
    [3, '玩法类型：拼手速'],
  ])('groupType %j shows the mode line %j', async (groupType, line) => {
    const m = await open(queryOf({ ...record, groupType }))
    expect(m.all('group-user-mode').map((e) => e.text())).toEqual(line === undefined ? [] : [line])
  })

  it('a room without a group shows an empty group name', async () => {
    // The undefined group is read back as the name ''.
    const m = await open(queryOf({ ...record, group: undefined }))
    expect(m.el('group-user-group').text()).toBe('拼团类型：')
  })

  // Neither query yields a room id, so there is nothing to ask for.
  it.each([
    ['without info', {}],
    ['with info that does not parse', { info: '{not json' }],
  ])('%s asks for nothing and shows an empty grid', async (_what, query) => {
    const m = await open(query)
    expect(m.api.callsTo('groupUser')).toHaveLength(0)
    expect(m.all('group-user-member')).toHaveLength(0)
  })
})

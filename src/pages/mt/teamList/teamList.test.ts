/*
 * Runs the mounted team list against one fixed `mtTeamList` answer per test and checks counts,
 * level labels, the folding of the two sections and the call button. The open state of a section
 * is read from its title's `aria-expanded`, and calls from the fake device's record. The label
 * table is also checked on its own through `vipLabel`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { Team } from '@/utils/api/contract/mtCentre'
import { vipLabel } from './teamLevels'

const open = (team: Team) =>
  mountPage('pages/mt/teamList/teamList', {}, { api: new FakeApi({ mtTeamList: () => team }), below: [{ route: 'pages/userInfo/userInfo' }] })
const openSections = (m: MountedPage) => m.all('team-section-title').map((t) => t.attributes('aria-expanded') === 'true')

describe('team list', () => {
  it('shows the counts; without twoLevel 0 and "暂无内容"; one section open at a time', async () => {
    const m = await open({ allCount: 2, oneLevel: [{ loginName: '赵一鸣', vipLevel: -1, mobile: '13600000011' }, { loginName: '孙雨桐', vipLevel: 7 }] })
    expect([m.el('team-all').text(), m.el('team-one-count').text(), m.el('team-two-count').text()]).toEqual(['2', '2', '0'])
    expect(openSections(m)).toEqual([true, false])
    // Level 7 is in no table row, so its label is empty rather than a fallback to the ordinary
    // member.
    expect(m.all('team-member-level').map((l) => l.text())).toEqual(['有效会员', ''])
    await m.tap('team-section-title', 1)
    expect(openSections(m)).toEqual([false, true])
    expect(m.el('team-none').text()).toBe('暂无内容')
    // A second tap on the open section closes it, so both may be closed at once.
    await m.tap('team-section-title', 1)
    expect(openSections(m)).toEqual([false, false])
  })

  it('calls a member with a mobile; without one says "无效手机号"', async () => {
    const m = await open({ oneLevel: [{ loginName: '赵一鸣', mobile: '13600000011' }, { loginName: '无号' }] })
    const toast = vi.spyOn(m.ui, 'toast')
    await m.tap('team-call', 0)
    await m.tap('team-call', 1)
    expect(m.device.phoneCalls).toEqual(['13600000011'])
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['无效手机号'])
  })

  // The text '2' is read as a number first, so it gets the same label as 2; 1.5 is no whole number
  // and gets none.
  it.each([
    [-1, '有效会员'], [0, '普通会员'], [1, '导购'], ['2', '超级导购'], [3, ''], [undefined, ''], [1.5, ''],
  ])('vipLevel %j reads "%s"', (level, label) => {
    expect(vipLabel(level)).toBe(label)
  })
})

/*
 * Mounts the market followers page with a stored profile and a fake `pfTeamList`, then checks the
 * member's details, the figures, the two folding levels, calling and retrying. The member's star,
 * id and mobile come from the phone's storage and the followers from the API, so either can be
 * left out on its own. `rows` reduces an open level to name, star and total per follower.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { Followers } from '@/utils/api/contract/marketMore'

const PROFILE = JSON.stringify({ id: 2, mobile: '13800000000', pfLevel: 3 })
/**
 * Sparse on purpose of the checks: no figure for yesterday, no `twoLevel`, and a second follower
 * with level 9, no total and no mobile.
 */
const team: Followers = {
  allCount: 2,
  totalNum: '2380.5',
  oneLevel: [
    { loginName: '孙雨桐', pfLevel: 3, pfTotal: 1900, mobile: '13600000012', headerImg: '/img/a.png' },
    { loginName: '赵一鸣', pfLevel: 9 },
  ],
}

/**
 * `reply` runs on each request, so a handler can change its answer between calls. A null profile
 * leaves `userInfo` out of storage altogether.
 */
async function open(reply: () => Followers | ReturnType<typeof FakeApi.reply> = () => team, profile: string | null = PROFILE) {
  const api = new FakeApi({ pfTeamList: reply })
  const m = await mountPage('pages/moneyPeeny/team/team', {}, { api, storage: { token: 't', ...(profile === null ? {} : { userInfo: profile }) } })
  await vi.waitFor(() => expect(m.el('pf-team').exists()).toBe(true))
  await m.settle()
  return m
}

/**
 * A closed level has no rows in the page, so it gives an empty array, the same as a level without
 * followers.
 */
const rows = (m: Awaited<ReturnType<typeof open>>, level: 1 | 2) =>
  m.all(`pf-team-level${level}-row`).map((r) => [r.find('.followers__name').text(), r.find('.followers__star').text(), r.find('.followers__total').text()])

describe('market followers', () => {
  it('shows the member’s star, id and unmasked mobile from the stored profile, and the figures with 0 for those absent', async () => {
    const m = await open()
    expect(m.el('pf-team-star').text()).toBe('三星')
    expect(m.el('pf-team-me').text()).toBe('id：2 ， 联系方式：13800000000')
    expect([m.el('pf-team-count').text(), m.el('pf-team-yesterday').text(), m.el('pf-team-total').text()]).toEqual(['2', '0', '2380.5'])
    expect(m.api.callsTo('pfTeamList').map((c) => c.body)).toEqual([{}])
  })

  it('without a stored profile still lists the followers', async () => {
    const m = await open(() => team, null)
    expect([m.el('pf-team-star').text(), m.el('pf-team-me').text()]).toEqual(['', 'id： ， 联系方式：'])
    expect(rows(m, 1)).toHaveLength(2)
  })

  it('opens the first level at start; a title opens its section and closes the other, the open one’s title closes it', async () => {
    const m = await open()
    // Level 9 lies outside the star table and gives an empty label; the absent total is shown as
    // 0.
    expect(rows(m, 1)).toEqual([
      ['孙雨桐', '三星', '1900买卖量'],
      ['赵一鸣', '', '0买卖量'],
    ])
    expect(m.el('pf-team-level1-title').find('img').attributes('src')).toMatch(/shangla\.png$/)
    await m.tap('pf-team-level2-title')
    expect(rows(m, 1)).toEqual([])
    // A record without twoLevel.
    expect(m.el('pf-team-level2-empty').text()).toBe('暂无内容')
    expect(m.el('pf-team-level1-title').find('img').attributes('src')).toMatch(/xiala\.png$/)
    await m.tap('pf-team-level2-title')
    // With both levels closed, neither rows nor an "empty" line may remain, which tells a closed
    // level from an open one without followers.
    expect([m.el('pf-team-level1-empty').exists(), m.el('pf-team-level2-empty').exists(), rows(m, 1)]).toEqual([false, false, []])
  })

  it('calls a follower’s mobile, and says "无效手机号" for one without', async () => {
    const m = await open()
    await m.tap('pf-team-level1-call', 0)
    await m.tap('pf-team-level1-call', 1)
    // The second tap adds no call: the follower without a mobile leads to the toast instead.
    expect(m.device.phoneCalls).toEqual(['13600000012'])
    expect(m.toasts).toEqual(['无效手机号'])
  })

  it('a failed load says so and loads again on 重试', async () => {
    let calls = 0
    // Fails the first load alone, so the retry button finds a working reply.
    const m = await open(() => (++calls === 1 ? FakeApi.reply(500, '服务繁忙') : team))
    expect(m.el('pf-team-failed').exists()).toBe(true)
    await m.tap('pf-team-failed-retry')
    await vi.waitFor(() => expect(rows(m, 1)).toHaveLength(2))
    expect(m.el('pf-team-failed').exists()).toBe(false)
  })
})

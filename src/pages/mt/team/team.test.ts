/*
 * Mounts the tribe page over a fake API and checks its figures, its paging and its tabs. The fake
 * answers a request from a table indexed first by authStatus, then by pageNum - 1, and gives an
 * empty list past the end. The tests read the rows back and compare them with the requests the
 * fake recorded, so page numbers and list contents are checked together.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { TribeMember } from '@/utils/api/contract/mtCentre'

/**
 * createTime carries the name, so a row can be recognised by its time cell.
 */
const member = (name: string): TribeMember => ({ myActivity: 10, exchangeCount: 1, directCount: '2/1', createTime: name })

/** Two pages of verified members, one of unverified ones. */
const pages: Record<number, TribeMember[][]> = {
  1: [[member('v1'), member('v2')], [member('v3')]],
  0: [[member('u1')]],
}

function tribeApi(drLevel?: number) {
  return new FakeApi({
    mtTeamPage: ({ pageNum, authStatus }) => ({
      ...(drLevel === undefined ? {} : { drLevel }),
      teamActivity: 860,
      myActivity: 30,
      unionActivity: 140,
      userList: pages[authStatus][pageNum - 1] ?? [],
    }),
  })
}

const open = (api: FakeApi) => mountPage('pages/mt/team/team', {}, { api, below: [{ route: 'pages/mt/mt' }] })
const shown = (m: MountedPage) => m.all('tribe-member').map((r) => r.find('.tribe__time').text())

describe('tribe page', () => {
  it('shows the figures; the star line only with a drLevel', async () => {
    const m = await open(tribeApi(2))
    expect(m.el('tribe-stars').text()).toBe('2 星')
    expect([m.el('tribe-team-activity').text(), m.el('tribe-my-activity').text(), m.el('tribe-union-activity').text()]).toEqual(['860', '30', '140'])
    // The cells' texts run together: activity 10, exchange count 1 and direct count 2/1 read as
    // 1012/1.
    expect(m.all('tribe-member')[0].find('.tribe__cols').text()).toBe('1012/1')
    const without = await open(tribeApi())
    expect(without.el('tribe-stars').exists()).toBe(false)
  })

  it('appends pages at the bottom and stops asking once a page comes back empty', async () => {
    const m = await open(tribeApi())
    await m.reachBottom()
    await m.reachBottom()
    await m.reachBottom()
    expect(shown(m)).toEqual(['v1', 'v2', 'v3'])
    // Opening asks for page 1, the first two scrolls for 2 and 3; page 3 is empty, so the third
    // scroll sends nothing.
    expect(m.api.callsTo('mtTeamPage').map((c) => c.body.pageNum)).toEqual([1, 2, 3])
  })

  it('a tab change starts again from page 1 with only that tab\'s members', async () => {
    const m = await open(tribeApi())
    await m.reachBottom()
    await m.tap('tribe-tab', 1)
    expect(m.api.callsTo('mtTeamPage').at(-1)?.body).toEqual({ pageNum: 1, authStatus: 0 })
    expect(shown(m)).toEqual(['u1'])
  })
})

/*
 * Opens the hub with an inviter code in its query, checks that the code is stored, then taps the
 * three entries and compares the addresses they push.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'

describe('MT hub', () => {
  it('stores an inviter code from its query and opens each entry', async () => {
    const m = await mountPage('pages/mt/mt', { rmd: 'ZV1234' }, { api: new FakeApi(), below: [{ route: 'pages/userInfo/userInfo' }] })
    // The code is stored on opening, before anything is tapped.
    expect(m.storage.get('rmd')).toBe('ZV1234')
    expect(m.all('mt-hub').length).toBe(1)
    const pictures = m.top().findAll('img').map((i) => i.attributes('src')?.split('/').pop())
    expect(pictures).toEqual(['mtDetail.jpg', 'mtTask.jpg', 'mtTeam.jpg'])
    // the addresses pushed; the pages themselves are not opened
    const push = vi.spyOn(m.host, 'navigateTo').mockImplementation(() => Promise.resolve())
    // The stub keeps the hub on top, so the three taps can follow one another without going back.
    for (const id of ['mtDetail', 'mtTask', 'mtTeam']) await m.tap(`mt-entry-${id}`)
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/pages/mt/mtDetail/mtDetail', '/pages/mt/task/task', '/pages/mt/team/team'])
  })
})

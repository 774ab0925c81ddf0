/*
 * Mounts the red-packet room's page with and without a groups summary, checking that the winner
 * comes from `info` while the members come from `groupUser`.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { ImageBase } from '@/config'
import { redpacketUserUrl } from './params'

const PAGE = 'pages/index/redpacketUser/redpacketUser'
const api = () =>
  new FakeApi({
    // The second member has no avatar, which brings out the default picture.
    groupUser: () => ({ list: [{ headerUrl: '/img/a.png', userName: '小林' }, { userName: '小王' }] }),
  })

describe('latest red-packet group', () => {
  it('shows the winner of the summary and asks for the room’s members on every show', async () => {
    const url = redpacketUserUrl({ headerUrl: '/img/w.png', userName: '赢家', startId: 42, todayCount: 3 })
    // Taking `info` back out of the built link runs the page on what `redpacketUserUrl` really
    // produces; `URLSearchParams` undoes the escaping.
    const info = new URLSearchParams(url.split('?')[1]).get('info') ?? ''
    const m = await mountPage(PAGE, { info }, { api: api(), below: [{ route: 'pages/index/index' }] })
    expect(m.el('redpacket-winner-name').text()).toBe('赢家')
    expect(m.api.callsTo('groupUser').map((c) => c.body)).toEqual([{ startId: 42 }])
    expect(m.all('redpacket-member-avatar').map((i) => i.attributes('src'))).toEqual(['/img/a.png', `${ImageBase}user-no.jpg`])
  })

  it('without a summary asks for no room and shows both sections empty', async () => {
    const m = await mountPage(PAGE, {}, { api: new FakeApi({ groupUser: () => ({ list: [] }) }) })
    // With no summary there is no `startId` to send, yet the request is still made.
    expect(m.api.callsTo('groupUser').map((c) => c.body)).toEqual([{}])
    expect(m.el('redpacket-winner').exists()).toBe(false)
    expect(m.all('redpacket-member')).toHaveLength(0)
  })
})

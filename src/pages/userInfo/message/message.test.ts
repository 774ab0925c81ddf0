import { describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { Notice } from '@/utils/api/contract/wallet'

const PAGE = 'pages/userInfo/message/message'

const notices = (from: number, n: number): Notice[] =>
  Array.from({ length: n }, (_, i) => ({ content: `通知${from + i}`, createTime: '2024-06-01 10:00:00' }))

describe('system notices', () => {
  it('keeps the inviter of a shared link and lists 10 a page, the footer from the eleventh', async () => {
    const pages: Record<number, Notice[]> = { 1: notices(1, 10), 2: notices(11, 1) }
    const m = await mountPage(PAGE, { rmd: 'ZV6666' }, { api: new FakeApi({ noticeList: (body) => ({ list: pages[body.pageNum] ?? [] }) }) })
    expect(m.storage.get('rmd')).toBe('ZV6666')
    expect(m.all('notice-content').map((n) => n.text())).toEqual(notices(1, 10).map((n) => n.content))
    expect(m.el('list-footer').exists()).toBe(false)
    await m.reachBottom()
    expect(m.el('list-footer').text()).toContain('加载中')
    await m.reachBottom()
    await m.reachBottom()
    expect(m.api.callsTo('noticeList').map((c) => c.body)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
      { pageNum: 3, pageSize: 10 },
    ])
    expect(m.el('list-footer').text()).toContain('我也是有底线的')
  })

  it('shows nothing for no notices: no empty text', async () => {
    const m = await mountPage(PAGE, {}, { api: new FakeApi({ noticeList: () => ({ list: [] }) }) })
    expect(m.all('notice')).toHaveLength(0)
    expect(m.el('message-page').text()).toBe('')
    expect(m.storage.get('rmd')).toBe('')
  })
})

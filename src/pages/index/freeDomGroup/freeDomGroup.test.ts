/*
 * Mounts the zero-price group page over a fake API and drives it by taps and bottom reaches, then
 * checks the requests sent, the texts shown and the record handed to the next page. Goods come
 * from in-memory pages picked by the requested page number, so an exhausted list answers with an
 * empty one and ends the paging. Each test builds its own server and mount, so no state passes
 * between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { GroupGoods } from '@/utils/api/contract/groups'
import type { ZeroInvitee } from '@/utils/api/contract/groupRooms'

const ZERO = 'pages/index/freeDomGroup/freeDomGroup'
const below = [{ route: 'pages/index/popular/popular' }] as const
/**
 * The text holds "&", "#" and "%" on purpose: an unescaped one would cut or corrupt the rule on
 * its way through the query.
 */
const RULE = '一、先付押金 & 分享好友 #1 100%'

const goodsOf = (from: number, n: number): GroupGoods[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, goodsName: `好物${from + i}`, realPrice: 29.9, price: 39.9, saleNumber: 3 }))

/**
 * Page numbers start at 1, so page 1 reads index 0; a number past the end falls back to an empty
 * list instead of failing.
 */
function server(pages: GroupGoods[][], invitees: ZeroInvitee[] = []) {
  return new FakeApi({
    groupPage: (body) => ({ list: pages[body.pageNum - 1] ?? [] }),
    zeroUser: () => invitees,
  })
}

const open = (api: FakeApi, query: Record<string, string> = { ruleInfo: RULE }) => mountPage(ZERO, query, { api, below })

describe('zero-price group', () => {
  it('loads group 8 page by page on reaching the bottom until an empty page, with the footer past 5 items', async () => {
    const api = server([goodsOf(1, 4), goodsOf(5, 4)])
    const m = await open(api)
    expect(m.all('list-footer')).toHaveLength(0)
    // Opening asks for page 1, the first reach for page 2 and the second for page 3, which is
    // empty. The third reach must send nothing, which the exact list of three bodies below proves.
    for (let i = 0; i < 3; i++) {
      await m.reachBottom()
    }
    expect(api.callsTo('groupPage').map((c) => c.body)).toEqual([1, 2, 3].map((pageNum) => ({ groupId: 8, pageNum })))
    expect(m.all('malposition-row')).toHaveLength(8)
    expect(m.el('list-footer').text()).toContain('我也是有底线的')
  })

  it('shows "暂无内容" for an empty group', async () => {
    const m = await open(server([]))
    expect(m.el('free-dom-empty').text()).toBe('暂无内容')
  })

  it.each([
    ['with the rule', { ruleInfo: RULE }, RULE],
    ['opened without a rule', {}, undefined],
  ])('hands the goods on %s: the detail page and the checkout with zeroPay', async (_what, query, rule) => {
    const [item] = goodsOf(31, 1)
    const m = await open(server([[item]]), query)
    await m.el('malposition-row').find('[data-testid="malposition-buy"]').trigger('click')
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/payOrder/payOrder'))
    expect(m.handedOn('detail')).toEqual({ ...item, payUrl: 'zeroPay', payType: 'zero', ...(rule ? { ruleInfo: rule } : {}) })

    // The same mounted page serves both routes, so it has to be on top again before the picture is
    // tapped.
    m.host.navigateBack(1)
    await vi.waitFor(() => expect(m.host.top?.route).toBe(ZERO))
    await m.el('malposition-row').find('img').trigger('click')
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/goods/goods'))
    expect(m.handedOn('info')).toEqual({ id: 31, type: 'zero', payUrl: 'zeroPay', ...(rule ? { ruleInfo: rule } : {}) })
  })

  it('"我的分享" lists the invited members with "未参与"/"已参与", closes, and says "没有邀请用户" for none', async () => {
    // One member of each status, so both labels are checked along with their order: 1 reads "未参与"
    // and 2 reads "已参与".
    const invitees = [
      { headerImg: '/img/a.png', loginName: '王子涵', status: 1 },
      { headerImg: '/img/b.png', loginName: '赵一鸣', status: 2 },
    ]
    const m = await open(server([goodsOf(1, 1)], invitees))
    await m.tap('my-share')
    expect(m.all('zero-user-status').map((e) => e.text())).toEqual(['未参与', '已参与'])
    await m.tap('zero-user-close')
    expect(m.all('zero-user')).toHaveLength(0)

    const none = await open(server([goodsOf(1, 1)], []))
    await none.tap('my-share')
    expect(none.toasts).toEqual(['没有邀请用户'])
    expect(none.all('zero-user')).toHaveLength(0)
  })
})

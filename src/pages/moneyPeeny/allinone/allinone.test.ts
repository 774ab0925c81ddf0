/*
 * Opens the market's more-operations page and checks its five quick links twice: first their names
 * and icons in order, then the page that a tap on each one opens. The two lists must keep the same
 * order as `quickLinks`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'

describe('more operations', () => {
  it('lists the five quick links in order, and each opens its page', async () => {
    const m = await mountPage('pages/moneyPeeny/allinone/allinone', {}, { storage: { token: 't' } })
    await vi.waitFor(() => expect(m.el('pf-more-page').exists()).toBe(true))
    expect(m.top().text()).toContain('快捷操作区')
    const cells = m.el('pf-quick').findAll('button')
    // The icon address is cut after `moneyPenny/btn/`, so the check does not depend on the image
    // base.
    expect(cells.map((c) => [c.text(), c.get('img').attributes('src')?.replace(/^.*moneyPenny\/btn\//, '')])).toEqual([
      ['新人通道', 'xr.png'],
      ['金豆余额互转', 'hz.png'],
      ['金豆转账', 'zz.png'],
      ['我的粉丝', 'td.png'],
      ['交易密码', 'jy.png'],
    ])
    const routes = [
      'pages/moneyPeeny/newAisle/newAisle',
      'pages/moneyPeeny/transfersBetween/index',
      'pages/moneyPeeny/transferJd/transferJd',
      'pages/moneyPeeny/team/team',
      'pages/moneyPeeny/transactionPwd/index',
    ]
    for (const [i, route] of routes.entries()) {
      await m.top().findAll('[data-testid="pf-quick"] button')[i].trigger('click')
      await vi.waitFor(() => expect(m.host.top?.route).toBe(route))
      // Each turn has to start from the links page again, or the next lookup would search the page
      // just opened.
      m.host.navigateBack(1)
      await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/moneyPeeny/allinone/allinone'))
    }
  })
})

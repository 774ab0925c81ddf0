import { describe, expect, it, vi } from 'vitest'
import { mountPage } from './mountPage'

describe('mountPage', () => {
  it('opens a page above the pages given, so the back key returns to them', async () => {
    const m = await mountPage('pages/mt/mt', { info: '{"a":1}' }, { below: [{ route: 'pages/index/index' }] })
    // The not-available screen loads on its first use.
    await vi.waitFor(() => expect(m.top().find('[data-testid=page-query]').text()).toBe('{"info":"{\\"a\\":1}"}'))
    expect(m.host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index', 'pages/mt/mt'])
    m.history.back()
    await m.settle()
    expect(m.host.top?.route).toBe('pages/index/index')
  })
})

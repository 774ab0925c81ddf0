import { describe, expect, it, vi } from 'vitest'
import { allRoutes } from '@/pages'
import { isBuilt } from '@/pageChunks'
import { mountPage } from './mountPage'

// A registered page not built yet: the not-available screen shows the query it got.
const unbuilt = allRoutes().find((route) => !isBuilt(route))

describe.skipIf(!unbuilt)('mountPage', () => {
  it('opens a page above the pages given, so the back key returns to them', async () => {
    const m = await mountPage(unbuilt!, { info: '{"a":1}' }, { below: [{ route: 'pages/index/index' }] })
    // The not-available screen loads on its first use.
    await vi.waitFor(() => expect(m.top().find('[data-testid=page-query]').text()).toBe('{"info":"{\\"a\\":1}"}'))
    expect(m.host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index', unbuilt])
    m.history.back()
    await m.settle()
    expect(m.host.top?.route).toBe('pages/index/index')
  })
})

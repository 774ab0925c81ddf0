import { describe, expect, it, vi } from 'vitest'
import { mountPage } from './mountPage'

// Every registered page is built: one of them stands in for a page that is
// not, its chunk missing from the map (the not-available screen shows instead).
const unbuilt = 'pages/moneyPeeny/allinone/allinone'
vi.mock('@/pageChunks', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pageChunks')>()
  return { ...real, lazyPage: (route: string) => (route === 'pages/moneyPeeny/allinone/allinone' ? undefined : real.lazyPage(route)) }
})

describe('mountPage', () => {
  it('opens a page above the pages given, so the back key returns to them', async () => {
    const m = await mountPage(unbuilt, { info: '{"a":1}' }, { below: [{ route: 'pages/index/index' }] })
    // The not-available screen loads on its first use.
    await vi.waitFor(() => expect(m.top().find('[data-testid=page-query]').text()).toBe('{"info":"{\\"a\\":1}"}'))
    expect(m.host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index', unbuilt])
    m.history.back()
    await m.settle()
    expect(m.host.top?.route).toBe('pages/index/index')
  })
})

/*
 * Replaces the page loader with one that records the routes asked for, and checks that a page is
 * fetched once, after the caller has gone on, and again if its load failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const loaded: string[] = []
let failing = new Set<string>()
vi.mock('@/pageModules', () => ({
  prefetchPage: (route: string) => {
    loaded.push(route)
    return Promise.resolve(!failing.has(route))
  },
}))

/**
 * Imported dynamically, once `loaded` and `failing` exist for the mocked loader to use.
 */
const { prefetchPages, resetPrefetch } = await import('./prefetch')
const idle = () => new Promise((resolve) => setTimeout(resolve, 300))

afterEach(() => {
  // Emptied in place, as the mock keeps writing to this same array.
  loaded.splice(0)
  failing = new Set()
  resetPrefetch()
})

describe('fetching pages ahead', () => {
  it('asks for each page once per run, when idle', async () => {
    prefetchPages(['pages/reg/reg', 'pages/payOrder/payOrder'])
    expect(loaded).toEqual([])
    await idle()
    prefetchPages(['pages/reg/reg'])
    await idle()
    expect(loaded).toEqual(['pages/reg/reg', 'pages/payOrder/payOrder'])
  })

  it('asks again for a page whose chunk did not load', async () => {
    failing = new Set(['pages/reg/reg'])
    prefetchPages(['pages/reg/reg'])
    await idle()
    failing = new Set()
    prefetchPages(['pages/reg/reg'])
    await idle()
    prefetchPages(['pages/reg/reg'])
    await idle()
    expect(loaded).toEqual(['pages/reg/reg', 'pages/reg/reg'])
  })
})

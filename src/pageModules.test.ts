/*
 * Drives prefetchPage with the chunk map replaced by a mock whose loader resolves at once, so the
 * calls of lazyPage show whether a chunk was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const lazyPage = vi.fn(() => async () => ({ default: {} }))
vi.mock('./pageChunks', () => ({ lazyPage }))

const { prefetchPage } = await import('./pageModules')

describe('fetching a page ahead', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    lazyPage.mockClear()
  })

  it('asks for nothing without a network, and for the page once there is one', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await expect(prefetchPage('pages/reg/reg')).resolves.toBe(false)
    expect(lazyPage).not.toHaveBeenCalled()
    onLine.mockReturnValue(true)
    await expect(prefetchPage('pages/reg/reg')).resolves.toBe(true)
    expect(lazyPage).toHaveBeenCalledWith('pages/reg/reg')
  })

  it('has the entry page already', async () => {
    // The entry route resolves true before the network check and the chunk map are reached.
    await expect(prefetchPage('pages/index/index')).resolves.toBe(true)
    expect(lazyPage).not.toHaveBeenCalled()
  })
})

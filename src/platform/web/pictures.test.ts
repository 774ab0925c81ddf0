/*
 * Opens picture previews over a booted page host and closes them by the back key or by their own
 * button. The preview takes a history entry as an overlay, so the tests compare the list of open
 * overlays with the position in the memory history. Opening and closing are asynchronous, hence
 * the polling.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, PageHost } from '../host'
import { openOverlays } from '../host/overlays'
import { previewImage } from './pictures'

/** How long a test waits for the lazily loaded preview module to arrive. */
const MODULE_LOAD_MS = 10_000

// Vant keeps one preview mounted in the document for good: each test closes the one it opened.

async function hostOnHome() {
  const history = createMemoryHistory()
  const host = new PageHost({ history, notify: () => undefined, load: async () => null })
  await host.boot()
  return { history, host }
}

/**
 * A closed preview stays in the document with display none, so finding the element is not enough.
 */
const previewShown = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-image-preview')).some((el) => el.style.display !== 'none')

describe('the picture preview and the back key', () => {
  it('the back key closes the preview and the page stays', { timeout: 15_000 }, async () => {
    const { history, host } = await hostOnHome()
    previewImage(['/img/kefu/a.png', '/img/kefu/b.png'], '/img/kefu/b.png')
    await vi.waitFor(() => expect(openOverlays()).toHaveLength(1), { timeout: MODULE_LOAD_MS })
    // One entry for the home page and one for the preview; the back key below uses up the second.
    expect(history.entries).toHaveLength(2)
    history.back()
    await vi.waitFor(() => expect(openOverlays()).toHaveLength(0))
    await vi.waitFor(() => expect(previewShown()).toBe(false))
    expect(history.exits).toBe(0)
    expect(host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index'])
  })

  it('closed by its own button it gives up its history entry; a second preview takes the first one’s place', { timeout: 15_000 }, async () => {
    const { history } = await hostOnHome()
    previewImage(['/img/kefu/a.png'])
    await vi.waitFor(() => expect(openOverlays()).toHaveLength(1), { timeout: MODULE_LOAD_MS })
    // Opened without closing the first: the first one's overlay is released before the new one
    // registers, so the count stays at one.
    previewImage(['/img/kefu/b.png'])
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview img')?.getAttribute('src')).toBe('/img/kefu/b.png'))
    expect(openOverlays()).toHaveLength(1)
    document.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click()
    await vi.waitFor(() => expect(openOverlays()).toHaveLength(0))
    // Closing by the button has to step back over the preview's entry, or the next back key would
    // seem to do nothing.
    await vi.waitFor(() => expect(history.index).toBe(0))
    expect(history.exits).toBe(0)
  })
})

/*
 * Tests the first script in two layers: the pure functions that read the document's body and the
 * address hash, then startEarlyHome run against a hand-made window. That window records the links
 * appended to its head and answers fetch with a prepared reply. The outcome is therefore read from
 * three places: the fetch call, the promise left in __zvHomeReply and the list of appended links.
 */
import { describe, expect, it, vi } from 'vitest'
import { entryPage } from '@/pages'
import { firstBanner, opensHome, startEarlyHome } from './earlyHome'

/**
 * Only serves to resolve relative addresses when their protocol is checked. The result stays the
 * document's own trimmed text: ' img/a.jpg ' gives 'img/a.jpg', not a full address.
 */
const BASE = 'https://app.example/'

describe('the first banner of the home document', () => {
  it.each([
    ['a relative address', { indexSlider: [{ picUrl: ' img/a.jpg ' }] }, 'img/a.jpg'],
    ['an https address', { indexSlider: [{ picUrl: 'https://img.example/a.jpg' }, { picUrl: 'b.jpg' }] }, 'https://img.example/a.jpg'],
    ['a javascript: address', { indexSlider: [{ picUrl: 'javascript:alert(1)' }] }, ''],
    ['a data: address', { indexSlider: [{ picUrl: 'data:image/png;base64,AA' }] }, ''],
    ['a backslash', { indexSlider: [{ picUrl: '\\\\evil\\a.jpg' }] }, ''],
    ['no picture', { indexSlider: [{ title: 'x' }] }, ''],
    ['a number for a picture', { indexSlider: [{ picUrl: 7 }] }, ''],
    ['no carousel', { indexNav: [] }, ''],
    ['a carousel that is no list', { indexSlider: { picUrl: 'a.jpg' } }, ''],
    ['an empty carousel', { indexSlider: [] }, ''],
  ])('%s', (_name, doc, banner) => {
    expect(firstBanner(JSON.stringify(doc), BASE)).toBe(banner)
  })

  // Two ways to have no banner: '' and '<html>' make JSON.parse throw, while 'null' and '[1]'
  // parse but hold no indexSlider.
  it.each(['', 'null', '<html>', '[1]'])('is none in the body %j', (body) => {
    expect(firstBanner(body, BASE)).toBe('')
  })
})

describe('the home tab as the page to open', () => {
  // The query is cut off before comparing, so '?rmd=AB12' still opens the home tab. The route must
  // match whole, which is why 'indexX' does not.
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?rmd=AB12', true],
    ['#/pages/goods/goods?info={}', false],
    ['#/pages/index/indexX', false],
  ])('%j opens the home tab: %s', (hash, home) => {
    expect(opensHome(hash)).toBe(home)
  })

  // opensHome holds the route as a literal because its script imports nothing of the app. This
  // ties the literal to the registry, so renaming the entry page fails here.
  it("is the registry's entry page", () => {
    expect(opensHome(`#/${entryPage}`)).toBe(true)
  })
})

describe('the first script', () => {
  /** A page holding the preload of the home document (or none), its fetch answering `reply`. */
  function page(hash: string, reply: (() => Promise<Response>) | null, pageMap = '') {
    const appended: HTMLLinkElement[] = []
    const fetch = vi.fn(reply ?? (async () => new Response('')))
    // Holds only the parts of Window that startEarlyHome touches, hence the cast. Any further
    // property the script comes to use must be added here.
    const win = {
      fetch,
      location: { hash },
      document: {
        baseURI: 'https://app.example/',
        // Answers just the two selectors the script asks for, spelled exactly so. A changed
        // selector in the script gets null, as if the tag were not on the page.
        querySelector: (selector: string) =>
          reply && selector === 'link[rel="preload"][as="fetch"]'
            ? { href: 'https://app.example/config/zavelo/indexApp.json' }
            : selector === 'meta[name="zv-page-map"]' && pageMap
              ? { content: pageMap }
              : null,
        // Real elements of the test DOM, so setting rel, as and href behaves as on a page, though
        // they are appended to the list and never to a document.
        createElement: (tag: string) => document.createElement(tag),
        head: { appendChild: (el: HTMLLinkElement) => appended.push(el) },
      },
    } as unknown as Window
    return { win, fetch, appended }
  }

  // Builds the Response inside the function, since a response's body can be read only once.
  const answer = (body: string, status = 200) => async () => new Response(body, { status })
  // Waits for a timer turn, by which time the promise callbacks already queued have run. Tests
  // that expect no link need it, or they would pass before the script had a chance to append one.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('hands the reply to the app and asks for the first banner with high priority', async () => {
    const body = '{"indexSlider":[{"picUrl":"https://img.example/a.jpg"}]}'
    const { win, fetch, appended } = page('', answer(body))
    startEarlyHome(win)
    // The address and credentials have to match the preload's, otherwise the browser would fetch
    // the document a second time.
    expect(fetch).toHaveBeenCalledWith('https://app.example/config/zavelo/indexApp.json', { credentials: 'same-origin' })
    await expect(win.__zvHomeReply).resolves.toEqual({ status: 200, body })
    await settle()
    expect(appended.map((l) => [l.rel, l.as, l.href, l.getAttribute('fetchpriority')])).toEqual([['preload', 'image', 'https://img.example/a.jpg', 'high']])
  })

  // Each case breaks one condition for the banner: the route, the status or the address. The reply
  // is handed over unchanged each time, a 500 included, so judging it is left to the app.
  it.each([
    ['another page opens', '#/pages/goods/goods', 200, '{"indexSlider":[{"picUrl":"a.jpg"}]}'],
    ['the document failed', '', 500, '{"indexSlider":[{"picUrl":"a.jpg"}]}'],
    ['the banner is no picture address', '', 200, '{"indexSlider":[{"picUrl":"javascript:alert(1)"}]}'],
  ])('asks for no banner when %s, and still hands the reply', async (_name, hash, status, body) => {
    const { win, appended } = page(hash, answer(body, status))
    startEarlyHome(win)
    await expect(win.__zvHomeReply).resolves.toEqual({ status, body })
    await settle()
    expect(appended).toEqual([])
  })

  it('asks for the map of the pages\' chunks, not the banner, when another page opens', async () => {
    const { win, appended } = page('#/pages/goods/goods?info={}', answer('{"indexSlider":[{"picUrl":"a.jpg"}]}'), '/assets/pageChunks-abc.js')
    startEarlyHome(win)
    await settle()
    // Reads the attribute rather than the href property, which would give the address resolved
    // against the test document. The single entry also shows that the banner a.jpg was not asked
    // for.
    expect(appended.map((l) => [l.rel, l.getAttribute('href')])).toEqual([['modulepreload', '/assets/pageChunks-abc.js']])
  })

  // The app must see the rejection itself, while the script's own banner step swallows it and
  // appends nothing.
  it('hands on a failed exchange as failed, asking for nothing more', async () => {
    const { win, appended } = page('', () => Promise.reject(new TypeError('offline')))
    startEarlyHome(win)
    await expect(win.__zvHomeReply).rejects.toThrow('offline')
    await settle()
    expect(appended).toEqual([])
  })

  // Without the preload link the script returns before fetching and leaves __zvHomeReply
  // undefined.
  it('does nothing on a page without the preload', () => {
    const { win, fetch } = page('', null)
    startEarlyHome(win)
    expect(fetch).not.toHaveBeenCalled()
    expect(win.__zvHomeReply).toBeUndefined()
  })
})

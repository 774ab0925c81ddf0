/*
 * Checks how a page becomes a share record, how that record becomes a link, and how the link
 * reaches the share sheet or the clipboard. The fake platform's storage supplies the invite code
 * and sign-in token, and its router entries supply the current page, so both are set before the
 * sharing functions run. Links are parsed back into route and query, so the tests compare what a
 * receiver would open rather than the raw text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { parseQuery } from '@/platform/queryCodec'
import { shareFromTitleBar, shareLink, sharePage } from './sharing'

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
  setPlatform(p)
})

describe('sharePage', () => {
  it('shares the top page with the invite code and its info text, titled by that info', () => {
    // The title holds a space, "&", "#" and "%", which would cut or corrupt the address if the
    // info were not encoded.
    const info = JSON.stringify({ id: 3, title: '好物 A&B #1 100%' })
    p.storage.set('userInfo', JSON.stringify({ inviteNo: 'INV9' }))
    // The last entry is the top of the stack, so the goods page is shared and not the index page
    // below it.
    p.router.entries = [
      { route: 'pages/index/index', query: {} },
      { route: 'pages/goods/goods', query: { info } },
    ]
    const record = sharePage()
    expect(record?.title).toBe('好物 A&B #1 100%')
    expect(record?.path.startsWith('pages/goods/goods?rmd=INV9&&info=')).toBe(true)
    // The receiver gets the sender's text back, whatever it holds.
    expect(parseQuery(record!.path.split('?')[1])).toEqual({ rmd: 'INV9', info })
  })

  // Missing or unparsable data leaves an empty parameter instead of failing. Info that is not JSON
  // is still passed on encoded ("not json" becomes "not%20json"); only its title is lost.
  it.each([
    ['no info, no profile', {}, '', 'pages/x/x?rmd=&&info=', 'Zavelo购-娱乐电商'],
    ['info without title', { info: '{"id":1}' }, '{"inviteNo":"K"}', 'pages/x/x?rmd=K&&info=%7B%22id%22%3A1%7D', 'Zavelo购-娱乐电商'],
    ['unparsable info and profile', { info: 'not json' }, '{broken', 'pages/x/x?rmd=&&info=not%20json', 'Zavelo购-娱乐电商'],
  ])('%s: default title, empty parts', (_name, query, stored, path, title) => {
    p.storage.set('userInfo', stored)
    // The leading slash is stripped from the route, so the expected paths start with "pages/".
    p.router.entries = [{ route: '/pages/x/x', query }]
    expect(sharePage()).toEqual({ title, path })
  })

  it('shares nothing when no page is open', () => {
    expect(sharePage()).toBeUndefined()
  })
})

describe('the link a share carries', () => {
  const BASE = 'https://shop.example/app/'
  const goods = { route: 'pages/goods/goods', query: { info: '{"id":7,"title":"A&B #1"}' } }
  // The token makes the member count as signed in, without which shareLink adds no code. A null
  // invite number stores no profile, which stands for an unknown code.
  const member = (inviteNo: string | number | null) => {
    p.storage.set('token', 'tok')
    if (inviteNo !== null) p.storage.set('userInfo', JSON.stringify({ inviteNo }))
  }
  /** The page and query a link opens, as the host reads its address. */
  const opens = (link: string) => {
    expect(link.startsWith(`${BASE}#/`)).toBe(true)
    // Skips the base and the two characters "#/", then splits route from query; a link without "?"
    // gives an empty query.
    const [route, query = ''] = link.slice(BASE.length + 2).split('?')
    return { route, query: parseQuery(query) }
  }

  // The record's own rmd is dropped in every case, then the member's code is added if known:
  // rmd=OLD becomes ZV8888, or disappears when the code is null. A record whose path resolves to
  // no page falls back to the goods page with its full query.
  it.each([
    ['the record\'s page, rmd added', { title: 't', path: 'pages/goods/goods?info=%7B%22id%22%3A7%7D' }, 'ZV8888',
      { route: 'pages/goods/goods', query: { info: '{"id":7}', rmd: 'ZV8888' } }],
    ['the sharer\'s rmd replaced by the member\'s', { title: 't', path: '/pages/index/popularRoom/popularRoom?rmd=OLD&&info=%7B%7D' }, 'ZV8888',
      { route: 'pages/index/popularRoom/popularRoom', query: { info: '{}', rmd: 'ZV8888' } }],
    ['an empty rmd of the record replaced', { title: 't', path: 'pages/index/index?rmd=' }, 1234,
      { route: 'pages/index/index', query: { rmd: '1234' } }],
    ['no record: the page itself with its whole query', undefined, 'ZV8888',
      { route: 'pages/goods/goods', query: { ...goods.query, rmd: 'ZV8888' } }],
    ['a record that names no page of the app: the page itself', { title: 't', path: 'javascript:alert(1)' }, 'ZV8888',
      { route: 'pages/goods/goods', query: { ...goods.query, rmd: 'ZV8888' } }],
    ['an unknown invite code: no rmd', { title: 't', path: 'pages/goods/goods?rmd=OLD&info=x' }, null,
      { route: 'pages/goods/goods', query: { info: 'x' } }],
  ])('%s', (_name, record, inviteNo, expected) => {
    member(inviteNo)
    expect(opens(shareLink(record, goods, BASE))).toEqual(expected)
  })

  it('carries no rmd once the member has signed out, though the profile is still stored', () => {
    // No token is stored here. sharePage still writes ZV8888 into the record, so shareLink has to
    // remove it.
    p.storage.set('userInfo', JSON.stringify({ inviteNo: 'ZV8888' }))
    expect(opens(shareLink(sharePageOf(goods), goods, BASE))).toEqual({ route: 'pages/goods/goods', query: goods.query })
  })

  // The second column tells whether the link should end up on the clipboard; cancelling must not
  // copy anything.
  it.each([
    ['unavailable', true],
    ['shared', false],
    ['cancelled', false],
  ] as const)('hands the link to the share sheet, and copies it only where there is none (%s)', async (outcome, copied) => {
    member('ZV8888')
    p.device.shareOutcome = outcome
    shareFromTitleBar(sharePageOf(goods), goods)
    // shareFromTitleBar returns nothing, so the share outcome and the copy that may follow need
    // this wait.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const handed = copied ? p.device.clipboard : p.device.shared[0]?.url
    if (outcome !== 'cancelled') {
      // The app's own address, with the page after "#".
      expect(handed.startsWith(`${window.location.origin}/#/pages/goods/goods?`)).toBe(true)
      expect(parseQuery(handed.split('?')[1])).toEqual({ ...goods.query, rmd: 'ZV8888' })
    }
    expect(p.device.clipboard !== '').toBe(copied)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(copied ? ['复制成功'] : [])
    if (outcome === 'shared') expect(p.device.shared[0].title).toBe('A&B #1')
  })
})

/** The goods page's own share record. */
function sharePageOf(page: { route: string; query: Record<string, string> }) {
  // Replaces the fake's whole stack, since sharePage reads the page from the router and takes no
  // argument.
  p.router.entries = [page]
  return sharePage()
}

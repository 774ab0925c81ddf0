import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import { parseQuery } from '@/platform/queryCodec'
import { sharePage } from './sharing'

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
  setPlatform(p)
})

describe('sharePage', () => {
  it('shares the top page with the invite code and its info text, titled by that info', () => {
    const info = JSON.stringify({ id: 3, title: '好物 A&B #1 100%' })
    p.storage.set('userInfo', JSON.stringify({ inviteNo: 'INV9' }))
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

  it.each([
    ['no info, no profile', {}, '', 'pages/x/x?rmd=&&info=', 'Zavelo购-娱乐电商'],
    ['info without title', { info: '{"id":1}' }, '{"inviteNo":"K"}', 'pages/x/x?rmd=K&&info=%7B%22id%22%3A1%7D', 'Zavelo购-娱乐电商'],
    ['unparsable info and profile', { info: 'not json' }, '{broken', 'pages/x/x?rmd=&&info=not%20json', 'Zavelo购-娱乐电商'],
  ])('%s: default title, empty parts', (_name, query, stored, path, title) => {
    p.storage.set('userInfo', stored)
    p.router.entries = [{ route: '/pages/x/x', query }]
    expect(sharePage()).toEqual({ title, path })
  })

  it('shares nothing when no page is open', () => {
    expect(sharePage()).toBeUndefined()
  })
})

/*
 * Checks that a link built by goodsUrl comes back through readGoods with its ids as numbers, and
 * that without a usable id readGoods answers false.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/queryCodec'
import { goodsUrl, readGoods } from './params'

/**
 * The slice keeps the question mark, so the query goes to parseQuery as it stands in the link.
 */
const queryOf = (url: string) => parseQuery(url.slice(url.indexOf('?')))

describe('goods page parameters', () => {
  it('the link carries the mode whole and reads back with its ids as numbers', () => {
    // The ampersands, quotes, hash and percent sign would cut or garble the query if info were not
    // escaped.
    const url = goodsUrl({ id: '7', type: 'zero', payUrl: 'zeroPay', ruleInfo: '&emsp;规则 & "条款" #1 100%', groupId: '3', title: '0元拼' })
    expect(url.startsWith('/pages/goods/goods?info=')).toBe(true)
    expect(readGoods(queryOf(url))).toEqual({ id: 7, type: 'zero', payUrl: 'zeroPay', ruleInfo: '&emsp;规则 & "条款" #1 100%', groupId: 3, title: '0元拼' })
  })

  // A bad id rejects the whole info, while a bad optional field is dropped alone: in the last row
  // id 7 survives without groupId "x".
  it.each([
    ['no info', {}, false],
    ['an info that is not JSON', { info: '{id:' }, false],
    ['an info that is not a record', { info: '7' }, false],
    ['an info without an id', { info: '{"type":"zero"}' }, false],
    ['an id that is no record id', { info: '{"id":"7a"}' }, false],
    ['a fractional id', { info: '{"id":2.5}' }, false],
    ['a zero id', { info: '{"id":0}' }, false],
    ['empty texts and fields of the wrong kind', { info: '{"id":7,"type":"","payUrl":5,"ruleInfo":null,"groupId":"x"}' }, { id: 7 }],
  ])('reads %s', (_what, query: Record<string, string>, info) => {
    expect(readGoods(query)).toEqual(info)
  })
})

/*
 * Checks that what webViewUrl puts into the link comes back unchanged through parseQuery and
 * readWebView. The table then hands readWebView queries that webViewUrl would not build, and
 * expects texts for the link and title, with the invitation's two fields absent when their values
 * are empty.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/queryCodec'
import { readWebView, webViewUrl } from './params'

describe('web page parameters', () => {
  it('the link carries the address and title whole, and reads back as sent', () => {
    // Both values hold characters that mean something in a query (`?`, `&`, `#`, `%20`); left
    // unescaped, they would cut `info` short or split it.
    const info = { linkUrl: 'https://h5.zavelo.example/a?x=1&y=%20#top', title: '活动 & 规则#1' }
    const url = webViewUrl(info)
    expect(url.startsWith('/pages/index/webView/webView?info=')).toBe(true)
    expect(readWebView(parseQuery(url.slice(url.indexOf('?'))))).toEqual(info)
  })

  it('leaves out a title the sender has not got', () => {
    // The part after the `?` is parsed here, without the mark the test above keeps.
    expect(readWebView(parseQuery(webViewUrl({ linkUrl: '/a.html' }).split('?')[1]))).toEqual({ linkUrl: '/a.html', title: '' })
  })

  it.each([
    ['no info', {}, { linkUrl: '', title: '' }],
    ['an info that is not JSON', { info: '{linkUrl:' }, { linkUrl: '', title: '' }],
    ['an info that is not a record', { info: '"https://h5.zavelo.example/"' }, { linkUrl: '', title: '' }],
    ['a link and title that are not texts', { info: '{"linkUrl":42,"title":{"a":1}}' }, { linkUrl: '', title: '' }],
    ['an invitation with a numeric code', { info: '{"linkUrl":"/i.html","code":8888,"url":"https://x.example/?a=1"}' }, { linkUrl: '/i.html', title: '', code: '8888', url: 'https://x.example/?a=1' }],
    ['an empty code and a null address', { info: '{"linkUrl":"/i.html","code":"","url":null}' }, { linkUrl: '/i.html', title: '' }],
  ])('reads %s', (_what, query: Record<string, string>, info) => {
    expect(readWebView(query)).toEqual(info)
  })
})

/*
 * Checks that parameters survive the trip from buildUrl through parseQuery, and that malformed
 * text loses a pair instead of throwing. Generated inputs cover these two general promises, while
 * fixed cases pin down the edges, such as repeated keys and half emoji. The cases share no state.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { buildUrl, decodeQueryValue, encodeQueryValue, parseQuery } from './queryCodec'

describe('query codec', () => {
  // Keys have at least one character because parseQuery drops a pair with an empty key, which
  // would break the equality.
  it('gives back exactly the text that was sent, whatever it holds', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ minLength: 1 }), fc.string({ unit: 'binary' })), (params) => {
        const url = buildUrl('/pages/goods/goods', params)
        const q = url.indexOf('?')
        // An empty dictionary gives the bare route without "?", so there is no query to parse.
        const parsed = q < 0 ? {} : parseQuery(url.slice(q + 1))
        // The first of a repeated key counts; a dictionary has none.
        expect(parsed).toEqual(params)
      }),
    )
  })

  it('keeps a JSON text with &, #, %, = and + intact', () => {
    const info = JSON.stringify({ title: 'A&B #1 100% a=b +86', id: 7 })
    expect(parseQuery(buildUrl('pages/x/x', { info }).split('?')[1]).info).toBe(info)
  })

  it('never throws on any address text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        parseQuery(text)
      }),
    )
  })

  it.each([
    ['a=%E4%B8%AD&b=%zz', { a: '中' }], // a malformed %-sequence drops its pair
    ['%E4=1&ok=2', { ok: '2' }], // a cut multi-byte sequence in a key
    ['?rmd=7&&info=', { rmd: '7', info: '' }], // the share link's empty pair carries nothing
    ['=x&flag&k=1=2', { flag: '', k: '1=2' }], // no key: dropped; no "=": empty value
    ['a=1&a=2', { a: '1' }],
    ['a+b=c+d', { 'a+b': 'c+d' }],
  ])('parses %j', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })

  it('takes "__proto__" as a plain key', () => {
    const q = parseQuery('__proto__=x&a=1')
    // A plain assignment to this key would reach the prototype setter, which ignores a text, and
    // the parameter would be lost.
    expect(Object.getPrototypeOf(q)).toBe(Object.prototype)
    expect(q.__proto__).toBe('x')
  })

  it('sends objects as JSON, leaves out null and undefined, and extends an existing query', () => {
    expect(buildUrl('/p/p', { info: { id: 1 }, none: null, skip: undefined, n: 2 })).toBe('/p/p?info=%7B%22id%22%3A1%7D&n=2')
    expect(buildUrl('/p/p?type=sw', { a: 'b' })).toBe('/p/p?type=sw&a=b')
    expect(buildUrl('/p/p', {})).toBe('/p/p')
  })

  it('encodes half an emoji as the replacement character instead of throwing', () => {
    // Here a high half has no low half after it; the next line has a low half with none before it,
    // and its full pair survives.
    expect(decodeQueryValue(encodeQueryValue('a\uD83D'))).toBe('a\uFFFD')
    expect(decodeQueryValue(encodeQueryValue('\uDE00b\uD83D\uDE00'))).toBe('\uFFFDb\uD83D\uDE00')
  })

  it('decodes what it encodes and reports a broken sequence as absent', () => {
    expect(decodeQueryValue(encodeQueryValue('a b&c'))).toBe('a b&c')
    expect(decodeQueryValue('%')).toBeUndefined()
  })
})

/*
 * Pins down how endpoint keys that arrive as plain strings at run time are resolved or refused,
 * and what the shared channel records hold. The lookup tests start from single keys, the pay tests
 * narrow them to endpoints that pay for goods, and the record tests check the data that pages
 * receive.
 */
import { describe, expect, it } from 'vitest'
import { api, apiPath, documents, groupPath, groupPathTwo, isApiKey, isPayKey, UnknownEndpointError } from './catalogue'

describe('endpoint lookup by key', () => {
  it.each([
    ['categoryGs', 'vnGoods'],
    ['groupJoin', 'groupMyJoin'],
    ['platoonList', 'specialList'],
    ['mtTaskDt', 'mtDetail'],
  ])('%s and %s share one path', (a, b) => {
    expect(apiPath(a)).toBe(apiPath(b))
  })

  it('gives the path of a key once, however the key arrived', () => {
    expect(apiPath('groupInfo')).toBe('group/info')
    expect(Object.keys(api).filter((k) => k === 'groupInfo')).toHaveLength(1)
  })

  // `toString`, `__proto__` and `constructor` are reachable on a plain object through its
  // prototype, so an `in` check or a bare `api[key]` would let them through; the lookup accepts
  // own keys alone.
  it.each(['noSuchPay', '', 'toString', '__proto__', 'constructor'])('refuses the key %j with an error naming it', (key) => {
    expect(isApiKey(key)).toBe(false)
    expect(() => apiPath(key)).toThrow(UnknownEndpointError)
    expect(() => apiPath(key)).toThrow(`"${key}"`)
  })

  it('resolves every pay key and list key that the channel records hand on', () => {
    for (const channel of Object.values(groupPath)) expect(isApiKey(channel.payUrl)).toBe(true)
    expect(apiPath(groupPathTwo.varnel.getUrl)).toBe('goods/category/page')
  })
})

describe('pay keys handed on in payUrl', () => {
  it('accepts the checkout endpoints and every pay key a group mode hands on', () => {
    const handedOn = ['zeroPay', 'platoonPay', 'specialPay', 'redpacketPay', 'pfMarketPay', 'blindBoxPay', 'clockinPay', 'hotalPay']
    for (const key of ['wxPay', 'wxGroupPay', ...handedOn, ...Object.values(groupPath).map((c) => c.payUrl)]) {
      expect(isPayKey(key), key).toBe(true)
    }
  })

  // `wxOrderPay` to `addressDel` are real catalogue keys outside the purchase set, `wx/pay` is a
  // path rather than a key, and `undefined` and 7 stop at the `typeof` check.
  it.each(['wxOrderPay', 'pfGrabPay', 'login', 'shopAdd', 'addressDel', 'wx/pay', 'noSuchPay', '', '__proto__', 'toString', undefined, 7])(
    'refuses %j',
    (key) => expect(isPayKey(key)).toBe(false),
  )
})

describe('catalogue records', () => {
  it('serves the special rule texts from the rule document', () => {
    expect(documents.ruleSpecial).toBe(documents.groupRule)
    expect(documents.groupRule).toBe('zavelo/groupRule.json')
  })

  it('holds the three group channels with their request fields', () => {
    expect(groupPath.goodies).toMatchObject({ pageType: 'goodies', getParams: { groupId: 17 }, payType: 'hotal', payUrl: 'goodiesPay' })
    expect(groupPath.brandSpecial).toMatchObject({ pageTitle: '品牌特价抢拼', getParams: { groupId: 15 }, payUrl: 'brandPay' })
    expect(groupPath.bairen).not.toHaveProperty('pageType')
    expect(groupPath.bairen).toMatchObject({ imgUrl: 'nav1.png', getParams: { groupId: 6 }, payUrl: 'redpacketPay' })
  })

  it('cannot be changed by a page that was handed a record', () => {
    // `getParams` is a nested object, so this holds because the freeze goes down into children.
    // The write throws instead of being ignored because modules run in strict mode.
    expect(() => {
      ;(groupPath.goodies.getParams as { groupId: number }).groupId = 1
    }).toThrow(TypeError)
  })
})

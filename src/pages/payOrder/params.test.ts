/*
 * Checks both ends of the checkout link: `checkoutUrl` packs a goods record into `detail`, and
 * `readCheckout` turns the parsed query back into typed fields. The first test makes the full
 * round trip, while the others hand `readCheckout` a query directly, to try input that a sender's
 * types would not allow.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/queryCodec'
import { checkoutUrl, NO_CHECKOUT, readCheckout, type Checkout } from './params'

const queryOf = (url: string) => parseQuery(url.slice(url.indexOf('?')))
/**
 * Plain JSON without URL encoding, because it stands for a query that is already parsed.
 */
const detailQuery = (detail: object) => ({ detail: JSON.stringify(detail) })

/** The reading of a record that has only an id and a mode. */
const base: Checkout = { ...NO_CHECKOUT, id: 7, payType: 'haveNum' }

describe('checkout parameters', () => {
  it('the link carries the whole record and reads back as typed data', () => {
    // The name holds `&`, `#`, `%` and an emoji, which would cut or garble the query if they were
    // not encoded. Texts such as '39.90' come back as numbers, and `goodCount` is dropped because
    // the reading has no such field.
    const url = checkoutUrl({
      id: '7',
      goodsName: '洗护套装 & 礼盒 #2 100% 🎁',
      goodsImage: '/img/goods/7.png',
      realPrice: '39.90',
      mtPrice: 30,
      telecastPrice: '1.5',
      goodCount: 2,
      payType: 'bairen',
      payUrl: 'redpacketPay',
      ruleInfo: '每人限拼&emsp;一次',
      groupType: '1',
      startId: '5',
      groupId: 17,
    })
    expect(url.startsWith('/pages/payOrder/payOrder?detail=')).toBe(true)
    expect(readCheckout(queryOf(url))).toEqual({
      id: 7,
      goodsName: '洗护套装 & 礼盒 #2 100% 🎁',
      goodsImage: '/img/goods/7.png',
      realPrice: 39.9,
      mtPrice: 30,
      telecastPrice: 1.5,
      payType: 'bairen',
      payUrl: 'redpacketPay',
      ruleInfo: '每人限拼&emsp;一次',
      groupType: 1,
      startId: 5,
      groupId: 17,
    })
  })

  // `[7]` is valid JSON, yet an array carries no named fields, so it counts as no record just like
  // the text that breaks off.
  it.each([
    ['no detail', {}],
    ['a detail that is not JSON', { detail: '{"id":7' }],
    ['a detail that is not a record', { detail: '[7]' }],
  ])('reads %s as none', (_what, query: Record<string, string>) => {
    expect(readCheckout(query)).toBeNull()
  })

  // A `payUrl` of undefined means the sender named no key and the checkout picks its own; null
  // means a key was named that pays no order here, and paying is refused. Room figures are cut
  // toward zero, so 5.9 reads as 5, and junk reads as 0.
  it.each<[string, object, Partial<Checkout>]>([
    ['no pay key', {}, { payUrl: undefined }],
    ['an empty pay key', { payUrl: '' }, { payUrl: undefined }],
    ['a pay key of a group', { payUrl: 'platoonPay' }, { payUrl: 'platoonPay' }],
    ['the blind box key, which pays no order', { payUrl: 'blindBoxPay' }, { payUrl: null }],
    ['a pay key of an order placed earlier', { payUrl: 'wxOrderPay' }, { payUrl: null }],
    ['a key that pays nothing', { payUrl: 'addressDel' }, { payUrl: null }],
    ['no key at all', { payUrl: '__proto__' }, { payUrl: null }],
    ['a pay key that is not a text', { payUrl: 7 }, { payUrl: null }],
    ['an id that is no record id', { id: 'abc' }, { id: undefined }],
    ['a fractional id', { id: 7.5 }, { id: undefined }],
    ['figures that are no numbers', { realPrice: 'abc', mtPrice: null, telecastPrice: '' }, {}],
    ['room figures as texts, fractions and junk', { groupType: '2', startId: 5.9, groupId: 'x' }, { groupType: 2, startId: 5, groupId: 0 }],
    ['an empty rule', { ruleInfo: '' }, { ruleInfo: undefined }],
    ['a name sent as a number', { goodsName: 2024 }, { goodsName: '2024' }],
  ])('reads %s', (_what, fields, read) => {
    // `toEqual` takes an undefined field and a missing one as equal but keeps null apart from
    // both, so the refused pay keys are still told from absent ones.
    expect(readCheckout(detailQuery({ id: 7, payType: 'haveNum', ...fields }))).toEqual({ ...base, ...read })
  })
})

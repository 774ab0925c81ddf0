/*
 * Checks the order detail link in both directions: what it puts in the address, and which decoded
 * queries give an id back or null.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/queryCodec'
import { orderDtUrl, readOrderDt } from './params'

const queryOf = (url: string) => parseQuery(url.slice(url.indexOf('?') + 1))

describe('order detail parameters', () => {
  it('the link carries the order’s id and nothing else of the record', () => {
    // The cast lets a fuller record in; its text id '42' ends up in the link as the number 42.
    const url = orderDtUrl({ id: '42', goodsName: '茶', userAddress: { telephone: '13800000000' } } as { id: unknown })
    expect(url).toBe(`/pages/userInfo/order/orderDt/index?info=${encodeURIComponent('{"id":42}')}`)
    expect(readOrderDt(queryOf(url))).toEqual({ id: 42 })
  })

  it.each([
    [{}, null],
    [{ info: '{"id":0}' }, null],
    [{ info: '{"id":"x"}' }, null],
    [{ info: 'not json' }, null],
    [{ info: '{"id":7.5}' }, null],
    [{ info: '{"id":"7"}' }, { id: 7 }],
  ])('reads %j as %j', (query, params) => {
    expect(readOrderDt(query)).toEqual(params)
  })
})

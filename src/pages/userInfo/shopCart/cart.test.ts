/*
 * Exercises the cart's counting rules without a page or server. Loosely typed counts go through
 * the one reading that the steppers and the bottom bar share. The later cases follow a record from
 * its loaded form to a page row, over a reload after a removal, and on to the checkout.
 */
import { describe, expect, it } from 'vitest'
import type { CartRecord } from '@/utils/api/contract/shop'
import { cartBar, cartRow, checkoutDetail, countOf, countsAfterRemoval, minusOff, stepDown, stepUp } from './cart'

// Servers send counts as numbers, numeric text or not at all; the contract's type is looser than the wire.
const withCount = (goodCount: unknown) => ({ goodCount }) as Pick<CartRecord, 'goodCount'>

describe('cart counts and steppers', () => {
  it.each([
    // goodCount, count, "+", "-", "-" greyed
    [undefined, 1, 2, 1, true],
    [null, 1, 2, 1, true],
    [1, 1, 2, 1, true],
    [3, 3, 4, 2, false],
    ['4', 4, 5, 3, false],
    [2.7, 2, 3, 1, false],
    [0, 1, 2, 1, true],
    [-3, 1, 2, 1, true],
    ['', 1, 2, 1, true],
    ['abc', 1, 2, 1, true],
  ])('goodCount %j counts %i; "+" gives %i, "-" gives %i, "-" greyed: %s', (goodCount, count, up, down, off) => {
    const row = withCount(goodCount)
    // One row pins all four answers together: 2.7 is cut to 2, so "+" gives 3 and "-" gives 1.
    expect([countOf(row), stepUp(row), stepDown(row), minusOff(row)]).toEqual([count, up, down, off])
  })
})

describe('cart bar', () => {
  it.each([
    ['nothing chosen', null, { count: 0, total: '0' }],
    ['a price as text', { id: 1, realPrice: '19.9', goodCount: 3 }, { count: 3, total: '59.7' }],
    ['no float residue', { id: 1, realPrice: 2.01, goodCount: 7 }, { count: 7, total: '14.07' }],
    ['no count set', { id: 1, realPrice: 5 }, { count: 1, total: '5' }],
    ['no price', { id: 1, goodCount: 2 }, { count: 2, total: '0' }],
  ])('%s', (_what, chosen, expected) => {
    expect(cartBar(chosen)).toEqual(expected)
  })
})

describe('cart rows', () => {
  const record: CartRecord = { id: 7, goodsName: '茶具', realPrice: 88, goodCount: 2 }

  it('takes the count kept over a reload, and starts closed', () => {
    // The kept 5 replaces the loaded 2; in the next case the kept count belongs to id 8, so the 2
    // stays.
    expect(cartRow(record, new Map([[7, 5]]))).toEqual({ ...record, goodCount: 5, isTouchMove: false })
    expect(cartRow(record, new Map([[8, 5]]))).toEqual({ ...record, isTouchMove: false })
  })

  it('keeps the counts of every record but the removed one', () => {
    const rows: CartRecord[] = [{ id: 1, goodCount: 3 }, { id: 2 }, { id: 3, goodCount: 6 }]
    // Record 2 had no count, yet it is carried over as an explicit 1.
    expect([...countsAfterRemoval(rows, 3)]).toEqual([
      [1, 3],
      [2, 1],
    ])
  })

  it('hands the checkout the record without the page flag, in the plain purchase mode', () => {
    const handed = checkoutDetail({ ...record, isTouchMove: true })
    expect(handed).toEqual({ ...record, payType: 'haveNum' })
    // toEqual ignores keys whose value is undefined, so the flag's absence needs its own check.
    expect(handed).not.toHaveProperty('isTouchMove')
  })
})

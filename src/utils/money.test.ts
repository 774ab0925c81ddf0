/*
 * Checks the fen arithmetic in three ways: fixed prices with known totals, random prices against
 * an integer calculation, and the reading and formatting functions called directly.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { formatYuan, toFen, totalYuan } from './money'

describe('money in whole fen', () => {
  it.each([
    [2.01, 7, '14.07'],
    [19.99, 7, '139.93'],
    [19.9, 3, '59.7'],
    [0.1, 3, '0.3'],
    [14, 1, '14'],
    ['9.90', 2, '19.8'],
    [0, 5, '0'],
    ['abc', 2, '0'],
  ])('%s yuan × %i shows %s', (price, count, shown) => {
    expect(totalYuan(price, count)).toBe(shown)
  })

  it('any price in fen times any count shows the exact decimal', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000_000 }), fc.integer({ min: 1, max: 100 }), (fen, count) => {
        // BigInt keeps the expected value free of the floating-point steps under test.
        const exact = BigInt(fen) * BigInt(count)
        const whole = exact / 100n
        const cents = exact % 100n
        // Same text form as formatYuan: 5970 fen gives 59 and 70, so "59.7", while 1405 keeps its
        // padded zero as "14.05".
        const expected = cents === 0n ? `${whole}` : `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
        expect(totalYuan(fen / 100, count)).toBe(expected)
      }),
    )
  })

  it('reads server amounts and refuses what is not one', () => {
    expect(toFen('12.34')).toBe(1234)
    expect(toFen(1.005)).toBe(101)
    expect(toFen('')).toBeNaN()
    expect(toFen(null)).toBeNaN()
    expect(formatYuan(-250)).toBe('-2.5')
  })
})

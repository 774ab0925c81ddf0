/*
 * Checks both outcomes of readAmount: fixed strings cover accepted amounts and refusal messages,
 * then generated fen amounts check that the returned number still spells exactly what was typed.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { readAmount } from './withdrawal'

describe('the quick withdrawal amount', () => {
  it.each([
    ['12.30', { coinNum: 12.3 }],
    ['0.07', { coinNum: 0.07 }],
    [' 5 ', { coinNum: 5 }],
    ['1234567890', { coinNum: 1234567890 }],
    ['', { refused: '请输入金额' }],
    ['0.0', { refused: '提现金额须大于0' }],
    ['1.005', { refused: '提现金额最多保留两位小数' }],
    ['1.', { refused: '请输入正确的金额' }],
    ['-3', { refused: '请输入正确的金额' }],
    ['1e3', { refused: '请输入正确的金额' }],
  ])('"%s" → %j', (typed, expected) => {
    expect(readAmount(typed)).toEqual(expected)
  })
})

describe('amounts typed in yuan', () => {
  it('go out as the whole fen typed, whichever way the member writes them', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1_000_000_000 }), fc.constantFrom('fixed', 'short'), (fen, form) => {
        const fixed = (fen / 100).toFixed(2)
        // Turns "12.30" into "12.3" and "5.00" into "5"; toFixed's two decimals stop the zeros of
        // a whole "10" being stripped.
        const typed = form === 'fixed' ? fixed : fixed.replace(/\.?0+$/, '')
        const checked = readAmount(typed)
        expect(checked).toEqual({ coinNum: fen / 100 })
        // What the server reads back from the number's own digits.
        const [whole, cents = ''] = String((checked as { coinNum: number }).coinNum).split('.')
        expect(cents.length).toBeLessThanOrEqual(2)
        // A number drops its trailing zero, so 12.3 gives cents "3"; padded to "30" it counts as
        // 1230 fen, not 1203.
        expect(Number(whole) * 100 + Number(cents.padEnd(2, '0'))).toBe(fen)
      }),
      { seed: 2105, numRuns: 500 },
    )
  })
})

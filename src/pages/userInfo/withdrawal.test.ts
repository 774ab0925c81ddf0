/*
 * Checks readAmount row by row: surrounding spaces are dropped, and the result is a number or a
 * refusal.
 */
import { describe, expect, it } from 'vitest'
import { readAmount } from './withdrawal'

describe('the quick withdrawal amount', () => {
  // "1.005" has three decimals and gets its own text; "1." matches neither pattern.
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

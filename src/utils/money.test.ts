/*
 * Checks the yuan arithmetic in two ways: tables of chosen cases, and fast-check properties that
 * run over wide ranges of amounts. The properties start from an integer count of hundredths and
 * write the text themselves, so the expected value never comes from the function under test. For
 * typed amounts, readTypedAmount is held to its fault codes, and readYuanTyped to the messages
 * those codes become.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { formatYuan, readTypedAmount, readYuanTyped, toFen, totalYuan } from './money'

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
    // The 'abc' row reads as NaN in toFen, which totalYuan counts as 0 fen, so the total shows '0'
    // and not NaN.
    expect(totalYuan(price, count)).toBe(shown)
  })

  it('any price in fen times any count shows the exact decimal', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000_000 }), fc.integer({ min: 1, max: 100 }), (fen, count) => {
        // The expected text is worked out on integers alone: 1990 fen × 3 is 5970, whole is 59 and
        // cents 70, and dropping the last zero gives 59.7.
        const exact = BigInt(fen) * BigInt(count)
        const whole = exact / 100n
        const cents = exact % 100n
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
    // The sign is set aside before the split into yuan and cents; flooring -2.5 directly would
    // give -3.
    expect(formatYuan(-250)).toBe('-2.5')
  })
})

describe('an amount the member types', () => {
  it.each([
    ['12.30', { hundredths: 1230 }],
    [' 0.07 ', { hundredths: 7 }],
    ['007', { hundredths: 700 }],
    ['', { fault: 'empty' }],
    ['  ', { fault: 'empty' }],
    ['0.00', { fault: 'zero' }],
    ['1.005', { fault: 'decimals' }],
    ['-3', { fault: 'invalid' }],
    ['1e3', { fault: 'invalid' }],
    ['.5', { fault: 'invalid' }],
    ['1.', { fault: 'invalid' }],
    ['１０', { fault: 'invalid' }],
    ['99999999999999999', { fault: 'invalid' }],
  ])('"%s" → %j', (typed, expected) => {
    // The long row of nines fits the pattern but its hundredths pass the safe integer range; the
    // full-width digits fail because \d matches ASCII digits only.
    expect(readTypedAmount(typed)).toEqual(expected)
  })

  it('reads every amount written with up to two decimals as its exact hundredths, and refuses a third decimal', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1_000_000_000_000 }), fc.integer({ min: 0, max: 2 }), fc.integer({ min: 1, max: 9 }), (n, places, extra) => {
        const whole = Math.floor(n / 100)
        const cents = String(n % 100).padStart(2, '0')
        // A shorter form is used only when the digits it drops are zeros: 1230 with one place is
        // 12.3, while 1234 falls back to 12.34.
        const text = places === 0 && n % 100 === 0 ? `${whole}` : places === 1 && n % 10 === 0 ? `${whole}.${cents[0]}` : `${whole}.${cents}`
        expect(readTypedAmount(text)).toEqual({ hundredths: n })
        expect(readTypedAmount(`${whole}.${cents}${extra}`)).toEqual({ fault: 'decimals' })
      }),
    )
  })
})

describe('typed amounts of yuan, with their messages', () => {
  const yuanText = (fen: number, decimals: 0 | 1 | 2) => {
    const whole = Math.floor(fen / 100)
    const cents = String(fen % 100).padStart(2, '0')
    return decimals === 0 ? String(whole) : `${whole}.${cents.slice(0, decimals)}`
  }

  it('reads every positive amount with up to two decimals as its exact fen, and what is sent back is that amount', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1_000_000_000 }), fc.constantFrom<0 | 1 | 2>(0, 1, 2), fc.boolean(), (raw, decimals, padded) => {
        // Only the fen the written decimals can hold.
        const fen = decimals === 2 ? raw : decimals === 1 ? raw - (raw % 10) : raw - (raw % 100)
        // Cutting to the written decimals can leave nothing: 57 with no decimals becomes 0, which
        // would be refused as zero, so such draws are discarded.
        fc.pre(fen > 0)
        const text = yuanText(fen, decimals)
        const read = readYuanTyped(padded ? ` ${text} ` : text, '转出金额')
        expect(read).toEqual({ fen })
        if ('fen' in read) expect(Math.round((read.fen / 100) * 100)).toBe(fen)
      }),
    )
  })

  it('refuses a third decimal, zero and what is not a plain amount, naming the amount', () => {
    fc.assert(
      fc.property(fc.nat(100_000), fc.integer({ min: 0, max: 999 }), fc.integer({ min: 3, max: 6 }), (whole, frac, places) => {
        // The padding gives at least three decimals, so 5 with three places is .005. Even .000 is
        // refused for its decimals, because the format is checked before the value.
        const text = `${whole}.${String(frac).padStart(places, '0')}`
        expect(readYuanTyped(text, '转出金额')).toEqual({ refused: '转出金额最多保留两位小数' })
      }),
    )
    expect(readYuanTyped('0.00', '转出金额')).toEqual({ refused: '转出金额须大于0' })
    for (const text of ['', '  ']) expect(readYuanTyped(text, '转出金额')).toEqual({ refused: '请输入金额' })
    for (const text of ['-1', '1e2', '1.', '.5', '12元', '0x10', 'Infinity']) {
      // The second argument labels a failure with the text that caused it.
      expect(readYuanTyped(text, '转出金额'), text).toEqual({ refused: '请输入正确的金额' })
    }
  })
})

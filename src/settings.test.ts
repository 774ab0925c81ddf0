/*
 * Checks which raw texts millisSetting accepts and which give the default.
 */
import { describe, expect, it } from 'vitest'
import { millisSetting } from './settings'

describe('a duration setting', () => {
  // '1e4' gives the default: Number would read 10000, but the pattern admits digits alone.
  it.each<[string | undefined, number]>([
    [undefined, 60000],
    ['', 60000],
    ['  ', 60000],
    ['5000', 5000],
    [' 3000 ', 3000],
    ['0', 60000],
    ['-5', 60000],
    ['1.5', 60000],
    ['5s', 60000],
    ['1e4', 60000],
  ])('%j reads as %i ms', (value, ms) => {
    expect(millisSetting(value, 60000)).toBe(ms)
  })
})

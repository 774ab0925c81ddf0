/*
 * Checks `starLabel` at its limits: numeric text counts as a level, while fractions, blanks and
 * out-of-range values give no label.
 */
import { describe, expect, it } from 'vitest'
import { starLabel } from './stars'

describe('star labels', () => {
  it.each<[unknown, string]>([
    [-1, '普通'],
    [0, '会员'],
    [3, '三星'],
    ['5', '五星'],
    [6, ''],
    [-2, ''],
    [2.5, ''],
    [undefined, ''],
    ['', ''],
  ])('level %j is "%s"', (level, label) => {
    expect(starLabel(level)).toBe(label)
  })
})

/*
 * Exercises isNewerVersion with numbers and text on the latest side, then with an unreadable value
 * on either side.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './version'

describe('isNewerVersion', () => {
  it.each([
    [1.9, '1.85', true],
    ['1.9', '1.85', true],
    [1.86, '1.85', true],
    [2, '1.85', true],
    [1.85, '1.85', false],
    ['1.10', '1.9', false],
    [1.8, '1.85', false],
    [' 1.9 ', '1.85', true],
  ])('%j against running %j → %j', (latest, running, newer) => {
    expect(isNewerVersion(latest, running)).toBe(newer)
  })

  // Each of these becomes null in versionNumber, Infinity included because only finite numbers
  // pass.
  it.each([undefined, null, '', 'abc', Number.NaN, {}, Infinity])('an unreadable latest version %j is never newer', (latest) => {
    expect(isNewerVersion(latest, '1.85')).toBe(false)
  })

  // Without the null check, 9 > null would be true in JavaScript.
  it('an unreadable running version offers no update', () => {
    expect(isNewerVersion(9, '')).toBe(false)
    expect(isNewerVersion(9, 'dev')).toBe(false)
  })
})

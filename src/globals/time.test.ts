/*
 * Checks the countdown to a local date-time, for moments before and after it, for accepted
 * spellings and for unreadable texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getTimeLeft } from './time'


describe('getTimeLeft', () => {
  // Months count from 0 here, so 7 is August, matching "2020/8/5".
  const target = new Date(2020, 7, 5, 13, 30, 0).getTime()

  afterEach(() => {
    vi.useRealTimers()
  })

  // The offset is added to the target to give the current time, so negative means still ahead. At
  // 61 s past, -61000 ms splits into -1 minute and -1 second.
  it.each([
    ['1 d 2 h 3 min 4.9 s ahead', -(86400000 + 2 * 3600000 + 3 * 60000 + 4900), [1, 2, 3, 4]],
    ['half a second ago', 500, [0, 0, 0, 0]],
    ['61 s ago', 61000, [0, 0, -1, -1]],
    ['exactly now', 0, [0, 0, 0, 0]],
    ['2 days 1 s ago', 2 * 86400000 + 1000, [-2, 0, 0, -1]],
  ])('%s', (_name, nowOffset, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(target + nowOffset)
    expect(getTimeLeft('2020/8/5 13:30:00')).toEqual(expected)
  })

  it.each(['2020/8/5 13:30:00', '2020-08-05 13:30:00', '2020/08/05 13:30', ' 2020/8/5 13:30:00 '])('reads %j as local time', (text) => {
    // Passing the current time explicitly avoids the fake clock; one second before the target
    // leaves [0, 0, 0, 1].
    expect(getTimeLeft(text, target - 1000)).toEqual([0, 0, 0, 1])
  })

  // Month 13 and hour 24 fail the range checks, 2/30 rolls over into March and is refused, and
  // "8/5/2020" does not fit the year-first pattern.
  it.each(['', 'soon', '2020/13/1 00:00:00', '2020/2/30 10:00:00', '2020/8/5 24:00:00', '8/5/2020 13:30:00'])('an unreadable text %j gives zeros', (text) => {
    expect(getTimeLeft(text, target)).toEqual([0, 0, 0, 0])
  })
})

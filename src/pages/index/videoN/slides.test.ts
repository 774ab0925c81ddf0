/*
 * Checks the arithmetic that places six slides in a ring, and the readers that turn ids and
 * addresses from outside into usable values or a harmless default.
 */
import { describe, expect, it } from 'vitest'
import { holdsPlayer, placeOf, readItemId, readLastVideoId, videoSource } from './slides'

describe('the slide window', () => {
  it.each([
    [0, [0, 1, 5]],
    [2, [1, 2, 3]],
    [5, [0, 4, 5]],
  ])('while slide %i is shown, players live on %j, one slide away at most', (shown, expected) => {
    const slides = [0, 1, 2, 3, 4, 5]
    expect(slides.filter((s) => holdsPlayer(s, shown))).toEqual(expected)
    expect(expected.map((s) => Math.abs(placeOf(s, shown)))).toEqual(expected.map((s) => (s === shown ? 0 : 1)))
  })

  it('places the slides round the shown one, wrapping both ways', () => {
    // Slide 3 is exactly half the ring away from slide 0 and is given -3, not 3. With slide 4
    // shown, slide 0 is wrap(0 - 4) = 2 places ahead.
    expect([0, 1, 2, 3, 4, 5].map((s) => placeOf(s, 0))).toEqual([0, 1, 2, -3, -2, -1])
    expect([0, 1, 2, 3, 4, 5].map((s) => placeOf(s, 4))).toEqual([2, -3, -2, -1, 0, 1])
  })
})

describe('the feed records', () => {
  it.each([
    ['one-1', { group: 'one', position: 1 }],
    ['two-0', { group: 'two', position: 0 }],
    ['two-3', null],
    ['three-1', null],
    ['', null],
  ])('reads item id %j', (id, expected) => {
    expect(readItemId(id)).toEqual(expected)
  })

  // The signed and decimal texts fail the digits-only pattern. The eleven-digit one passes it but
  // exceeds 2,147,483,647, so it becomes 0 too.
  it.each([
    ['17', 17],
    ['', 0],
    ['abc', 0],
    ['-3', 0],
    ['1.5', 0],
    ['99999999999', 0],
  ])('reads the stored last video id %j as %i', (text, expected) => {
    expect(readLastVideoId(text)).toBe(expected)
  })

  it('plays the alternative address where the video has none', () => {
    expect([videoSource({ id: 1, picUrl: 'a.mp4', linkUrl: 'b.mp4' }), videoSource({ id: 1, picUrl: '', linkUrl: 'b.mp4' }), videoSource(undefined)]).toEqual(['a.mp4', 'b.mp4', ''])
  })
})

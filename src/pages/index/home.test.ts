/*
 * Checks the home tab's pure rules by calling them with plain values, mostly as tables of input
 * and expected result. Blank, missing or non-numeric input has to end in an empty string or 0, not
 * in NaN.
 */
import { describe, expect, it } from 'vitest'
import { GOODIES_PITCH, INDICATOR_TRACK, goodiesIndicator, missingPeople, tenThousands, thumbLeft } from './home'

describe('home rules', () => {
  it.each([
    [12345, 1.23],
    ['86521', 8.65],
    [0, 0],
    ['', ''],
    [' ', ''],
    [null, ''],
    [undefined, ''],
    ['很多', ''],
  ])('head count %j reads as %j ten thousands', (count, shown) => {
    expect(tenThousands(count)).toBe(shown)
  })

  it.each([
    [{ minGroupCount: 10, joinNumber: 4 }, 6],
    [{ minGroupCount: '5', joinNumber: '7' }, 0],
    [{ minGroupCount: 3 }, 3],
    [{ minGroupCount: '', joinNumber: 1 }, 0],
    [{ joinNumber: 2 }, 0],
  ])('%j still misses %i people', (goods, missing) => {
    expect(missingPeople(goods)).toBe(missing)
  })

  it('sizes the goodies indicator to the share of the strip a screen shows', () => {
    const ten = goodiesIndicator(10, 375)
    expect(ten.totalLength).toBe(10 * GOODIES_PITCH)
    // A full scroll (strip width less one screen, in px) moves the thumb to the end of its track.
    const fullScroll = (ten.totalLength * 375) / 750 - 375
    // Ten cards are 2200 units, or 1100 px at this width, so a full scroll is 725 px. Times the
    // ratio of about 0.1636 that is 118.64 units, and the thumb's 61.36 make up the 180.
    expect(fullScroll * ten.slideRatio + ten.sliderWidth).toBeCloseTo(INDICATOR_TRACK)
    expect(goodiesIndicator(0, 375)).toEqual({ totalLength: 0, slideRatio: 0, sliderWidth: INDICATOR_TRACK })
    expect(goodiesIndicator(4, 0).slideRatio).toBe(0)
  })

  it.each([
    [0.5, 60, 0],
    [1, 60, 0],
    [40, 60, 40],
    [500, 60, INDICATOR_TRACK - 60],
    [20, 300, 0],
  ])('draws a thumb at %d units (%d wide) at %d', (slideLeft, sliderWidth, left) => {
    expect(thumbLeft(slideLeft, sliderWidth)).toBe(left)
  })
})

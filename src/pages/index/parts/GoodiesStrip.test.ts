/*
 * Checks the goodies strip's scroll indicator and its cards, mounting the component alone on a
 * fake platform. The indicator's expected sizes follow from the window width and the number of
 * goods, so a test sets the width before it mounts, then scrolls and reads the thumb's inline
 * style back as design units.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { GroupGoods } from '@/utils/api/contract/groups'
import GoodiesStrip from './GoodiesStrip.vue'

let p: FakePlatform

// A new platform for each test keeps one test's `windowWidth` from reaching the next.
beforeEach(() => {
  p = createFakePlatform()
  setPlatform(p)
})

const goodies = (n: number): GroupGoods[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, realPrice: 9.9, minGroupCount: 5, joinNumber: i }))

/** The thumb's width and left, in design units. */
function thumb(w: ReturnType<typeof mount>) {
  const style = (w.get('[data-testid=home-indicator-thumb]').element as HTMLElement).style
  // Takes the number out of a style ending in "* 61.36)". A style of another form gives NaN, which
  // fails the comparison.
  const units = (value: string) => Number(/\* ([\d.]+)\)/.exec(value)?.[1])
  return { width: units(style.width), left: units(style.left) }
}

/**
 * Triggering the event moves nothing by itself, so `scrollLeft` is set first; awaiting the trigger
 * lets the new style render.
 */
async function scroll(w: ReturnType<typeof mount>, left: number) {
  const strip = w.get('[data-testid=home-goodies]')
  ;(strip.element as HTMLElement).scrollLeft = left
  await strip.trigger('scroll')
}

describe('the goodies strip', () => {
  it('moves the thumb with the scroll, up to the end of its track', async () => {
    p.device.info = { ...p.device.info, windowWidth: 375 }
    const w = mount(GoodiesStrip, { props: { goodsList: goodies(10) } })
    // Ten cards span 2200 units in a 750-unit window, and the track is 180 long: 180 × 750 / 2200
    // = 61.36.
    expect(thumb(w).width).toBeCloseTo(61.36, 2)
    expect(thumb(w).left).toBe(0)
    await scroll(w, 300)
    // At 375 px one pixel is two units, so 300 px are 600 units: 600 × 180 / 2200 = 49.09.
    expect(thumb(w).left).toBeCloseTo(49.09, 2)
    await scroll(w, 5000)
    expect(thumb(w).left).toBeCloseTo(180 - 61.36, 2)
  })

  it('measures a wide screen as the app column, and starts again for a new list', async () => {
    p.device.info = { ...p.device.info, windowWidth: 1024 }
    const w = mount(GoodiesStrip, { props: { goodsList: goodies(10) } })
    await scroll(w, 300)
    // 480 px columns: 300 px are (180 / 2200) × (750 / 480) units each.
    expect(thumb(w).left).toBeCloseTo(38.35, 2)
    await w.setProps({ goodsList: goodies(20) })
    // Twenty cards double the span to 4400 units and halve the thumb. `left` must be back at 0
    // although the test sends no scroll event in between.
    expect(thumb(w)).toEqual({ width: expect.closeTo(30.68, 2), left: 0 })
    await scroll(w, 300)
    expect(thumb(w).left).toBeCloseTo(19.18, 2)
  })

  it('shows each card’s price and missing people, and asks for the channel on a tap', async () => {
    const w = mount(GoodiesStrip, { props: { goodsList: goodies(2) } })
    // `joinNumber` is the card's index, so the missing people are 5 − 0 and 5 − 1.
    expect(w.findAll('[data-testid=home-goodies-card]').map((c) => c.text())).toEqual(['￥9.9还差 5人开团', '￥9.9还差 4人开团'])
    await w.findAll('[data-testid=home-goodies-card]')[1].trigger('click')
    expect(w.emitted('open')).toEqual([[]])
  })
})

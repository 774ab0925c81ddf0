/*
 * Drives the carousel with synthetic touch and pointer drags and checks the `change` events it
 * emits and the place it gives each slide. Clock and height are both faked, so `drag` decides the
 * distance and speed of a gesture exactly. The mounted wrapper is kept in a shared variable so
 * that it can be unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import FeedCarousel from './FeedCarousel.vue'
import { itemId } from '../slides'

const HEIGHT = 800
const itemIds = Array.from({ length: 6 }, (_, i) => itemId(i))

let now = 0
let wrapper: VueWrapper | null = null

beforeEach(() => {
  now = 0
  vi.spyOn(performance, 'now').mockImplementation(() => now)
  // With a height of 800 a quarter is 200 px, so the 250 px drags below pass it and the 60 px ones
  // do not.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(HEIGHT)
})

afterEach(() => {
  // Unmounts while the spies are still in place, then restores the real clock and height for the
  // next test.
  wrapper?.unmount()
  vi.restoreAllMocks()
})

function carousel(current: number) {
  wrapper = mount(FeedCarousel, { props: { current, itemIds }, attachTo: document.body })
  return wrapper
}

type Input = 'touch' | 'pointer'

/** A drag from y 400 by `dy` px: moves every 10 ms, then rests `rest` ms before lifting. */
async function drag(w: VueWrapper, input: Input, dy: number, steps: number, rest = 0): Promise<void> {
  const feed = w.get('[data-testid=video-feed]')
  const at = (y: number) => (input === 'touch' ? { touches: [{ clientX: 100, clientY: y }] } : { clientX: 100, clientY: y, pointerId: 1, pointerType: 'mouse', button: 0 })
  await feed.trigger(input === 'touch' ? 'touchstart' : 'pointerdown', at(400))
  for (let i = 1; i <= steps; i++) {
    // Time moves only here and in the rest below. A flick of -60 in 3 steps covers 20 px every 10
    // ms, which is 2 px per ms.
    now += 10
    await feed.trigger(input === 'touch' ? 'touchmove' : 'pointermove', at(400 + (dy * i) / steps))
  }
  now += rest
  await feed.trigger(input === 'touch' ? 'touchend' : 'pointerup', at(400 + dy))
}

const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map(([d]) => d)

describe('the feed carousel', () => {
  // Columns are name, input, `dy`, steps, rest and expected events, starting from slide 2. A
  // negative `dy` moves the finger up and leads to slide 3, which is "two-0". The same 60 px
  // changes the slide as a flick but not after a rest of 200 ms, so speed at lifting counts as
  // well as distance.
  it.each<[string, Input, number, number, number, object[]]>([
    ['a slow drag past a quarter', 'touch', -250, 20, 200, [{ current: 3, currentItemId: 'two-0' }]],
    ['a slow drag past a quarter, with a mouse', 'pointer', -250, 20, 200, [{ current: 3, currentItemId: 'two-0' }]],
    ['a slow drag back', 'touch', 250, 20, 200, [{ current: 1, currentItemId: 'one-1' }]],
    ['a quick flick', 'touch', -60, 3, 0, [{ current: 3, currentItemId: 'two-0' }]],
    ['a short drag that rests before lifting', 'pointer', -60, 3, 200, []],
    ['a tap', 'touch', 3, 1, 0, []],
  ])('%s', async (_what, input, dy, steps, rest, expected) => {
    const w = carousel(2)
    await drag(w, input, dy, steps, rest)
    expect(changes(w)).toEqual(expected)
  })

  it('follows the finger with the shown slide and its neighbours only, then settles back', async () => {
    const w = carousel(0)
    const feed = w.get('[data-testid=video-feed]')
    const slide = (n: number) => w.get(`[data-slide="${n}"]`).attributes('style') ?? ''
    await feed.trigger('touchstart', { touches: [{ clientX: 100, clientY: 400 }] })
    await feed.trigger('touchmove', { touches: [{ clientX: 100, clientY: 300 }] })
    // Captures the percentage and the pixel offset of each transform. The finger went from 400 to
    // 300, so all three carry -100 px. Slide 5 sits at -100% because it wraps round to just above
    // slide 0.
    expect([slide(0), slide(1), slide(5)].map((s) => /calc\(([-\d]+)% \+ (-?\d+)px\)/.exec(s)?.slice(1))).toEqual([
      ['0', '-100'],
      ['100', '-100'],
      ['-100', '-100'],
    ])
    expect(slide(3)).toContain('visibility: hidden')
    expect(feed.classes()).toContain('feed--dragging')
    // The touch's own pointer events end the same drag once.
    await feed.trigger('touchend')
    await feed.trigger('pointerup')
    expect(feed.classes()).not.toContain('feed--dragging')
    expect(slide(0)).toContain('calc(0% + 0px)')
    expect(changes(w)).toEqual([])
  })
})

/*
 * Mounts the chip strip with different marks, looks and chips, and reads the result from the drawn
 * DOM and the emitted events. The parent owns the choice: it passes the marked index as current,
 * and the strip only reports taps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChipStrip from './chip-strip.vue'
import type { ChipStripLook } from './types'

const chips = [{ text: '全部' }, { text: '家居' }, { text: '美妆' }]
const base = { chips, label: '分类', testid: 'strip', chipTestid: 'chip' }
/**
 * Finds chips by the test id handed in through chipTestid, so it also relies on the strip putting
 * that id on each chip.
 */
const chipsOf = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="chip"]')

describe('chip strip', () => {
  // The marks prop picks which ARIA attribute carries the choice, and the other must be absent
  // altogether. Unmarked chips differ too: 'pressed' writes "false", 'current' writes nothing. An
  // index of -1 marks no chip.
  it.each([
    ['pressed', 1, ['false', 'true', 'false'], [undefined, undefined, undefined]],
    ['pressed', -1, ['false', 'false', 'false'], [undefined, undefined, undefined]],
    ['current', 2, [undefined, undefined, undefined], [undefined, undefined, 'true']],
    ['current', -1, [undefined, undefined, undefined], [undefined, undefined, undefined]],
  ] as const)('marks "%s" with current %i on that chip alone', (marks, current, pressed, currentAttr) => {
    const w = mount(ChipStrip, { props: { ...base, marks, current } })
    expect(chipsOf(w).map((c) => c.attributes('aria-pressed'))).toEqual(pressed)
    expect(chipsOf(w).map((c) => c.attributes('aria-current'))).toEqual(currentAttr)
    // The class follows current alone, whichever attribute is in use.
    expect(chipsOf(w).map((c) => c.classes('chip-strip__chip--on'))).toEqual(chips.map((_, i) => i === current))
  })

  it('reports the tapped chip by its index, the marked one too', async () => {
    const w = mount(ChipStrip, { props: { ...base, current: 0 } })
    await chipsOf(w)[2].trigger('click')
    await chipsOf(w)[0].trigger('click')
    // Chip 0 is already current and still reports, so ignoring a repeated choice is up to the
    // parent.
    expect(w.emitted('myevent')).toEqual([[{ detail: 2 }], [{ detail: 0 }]])
  })

  it.each(['tabs', 'pills', 'column'] as ChipStripLook[])('draws only the names in the "%s" look', (look) => {
    // A picture is supplied on purpose: these looks must leave it undrawn.
    const w = mount(ChipStrip, { props: { ...base, look, current: 0, chips: [{ text: '家居', picture: '/p.png' }] } })
    expect(w.get('nav').classes()).toContain(`chip-strip--${look}`)
    expect(w.find('img').exists()).toBe(false)
    expect(chipsOf(w)[0].text()).toBe('家居')
  })

  it('draws each picture over its name in the "pictures" look', () => {
    const w = mount(ChipStrip, { props: { ...base, look: 'pictures', current: 0, chips: [{ text: '七日打卡', picture: '/img/home/clock1.png' }] } })
    expect(chipsOf(w)[0].get('img').attributes('src')).toBe('/img/home/clock1.png')
    expect(chipsOf(w)[0].text()).toBe('七日打卡')
  })

  it('scrolls back to its first chip on toStart()', () => {
    const w = mount(ChipStrip, { props: { ...base, current: 0 } })
    const nav = w.get('nav').element as HTMLElement
    nav.scrollLeft = 120
    nav.scrollTop = 40
    // Confirms that the test DOM keeps scroll offsets. Otherwise the zeros below would prove
    // nothing about toStart().
    expect([nav.scrollLeft, nav.scrollTop]).toEqual([120, 40])
    ;(w.vm as unknown as { toStart(): void }).toStart()
    expect([nav.scrollLeft, nav.scrollTop]).toEqual([0, 0])
  })
})

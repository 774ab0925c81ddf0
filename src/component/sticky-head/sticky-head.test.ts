/*
 * Mounts the sticky head inside a hand-made page context and drives it with pageScroll calls,
 * since no real page scrolls here. The tests then look at the fixed class and at the spacer that
 * holds the block's room. Fake timers let the delayed height measurement run on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { PageContext, type PageEntry } from '@/platform/host/host'
import { PAGE_ENTRY } from '@/platform/host/lifecycle'
import StickyHead from './sticky-head.vue'

// Faked before the mount, so that the measuring timer is one advanceTimersByTime can fire.
beforeEach(() => {
  vi.useFakeTimers()
  // happy-dom lays nothing out: the block reports the height it would have.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(96)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function open(props: { after?: number } = {}) {
  const ctx = new PageContext()
  const w = mount(StickyHead, {
    props: { testid: 'head', ...props },
    slots: { default: () => h('p', { 'data-testid': 'inside' }, '规则') },
    global: { provide: { [PAGE_ENTRY]: { ctx } as PageEntry } },
  })
  const scroll = async (scrollTop: number) => {
    ctx.call('pageScroll', { scrollTop })
    await nextTick()
  }
  // fixed and spacer are functions because the spacer comes and goes: each call queries the
  // current DOM.
  return { w, scroll, fixed: () => w.get('[data-testid="head"]').classes('sticky-head--fixed'), spacer: () => w.find('[data-testid="sticky-head-spacer"]') }
}

describe('sticky head', () => {
  // The limit is exclusive: with the default, 400 stays in the flow and 401 is fixed.
  it.each([
    [undefined, 400, false],
    [undefined, 401, true],
    [120, 121, true],
    [120, 120, false],
  ])('after %s px: scrolled to %i it is fixed: %s', async (after, scrollTop, fixed) => {
    const head = open(after === undefined ? {} : { after })
    await head.scroll(scrollTop)
    expect(head.fixed()).toBe(fixed)
    expect(head.spacer().exists()).toBe(fixed)
    expect(head.w.get('[data-testid="inside"]').text()).toBe('规则')
  })

  it('keeps the room of its height, measured a second after it shows, while fixed, and goes back into the flow', async () => {
    const head = open()
    await head.scroll(500)
    // Fixed before the measurement has run, the spacer still has no height.
    expect(head.spacer().attributes('style')).toContain('height: 0px')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(head.spacer().attributes('style')).toContain('height: 96px')
    await head.scroll(10)
    expect(head.fixed()).toBe(false)
    expect(head.spacer().exists()).toBe(false)
  })
})

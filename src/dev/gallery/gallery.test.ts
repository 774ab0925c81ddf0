/*
 * Mounts the whole gallery on a fake platform and a fake clock, and checks it through the DOM. The
 * expected index links and captions are computed from the sample arrays, so adding a sample needs
 * no change here. The other two tests do depend on particular samples: the first pintuan state and
 * the first match state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing/fakePlatform'
import Gallery from './Gallery.vue'
import { coreSamples } from './coreSamples'
import { groupSamples } from './groupSamples'

beforeEach(() => {
  // Must run before mount, so that the widgets' timers are created on the fake clock and
  // advanceTimersByTime can move them.
  vi.useFakeTimers()
  setPlatform(createFakePlatform())
})
afterEach(() => vi.useRealTimers())

describe('widget gallery', () => {
  // Any Vue warning (a sample with a wrong prop, a widget that breaks) fails this mount.
  it('lists every widget in the index and draws each of its states', () => {
    const wrapper = mount(Gallery)
    const sections = [...coreSamples, ...groupSamples]
    const links = wrapper.findAll('[data-testid="gallery-index"] a').map((a) => a.attributes('href'))
    expect(links).toEqual(sections.map((s) => `#w-${s.name}`))
    for (const section of sections) {
      const el = wrapper.get(`#w-${section.name}`)
      expect(el.findAll('figure').map((f) => f.get('figcaption span').text())).toEqual(section.states.map((s) => s.label))
    }
    wrapper.unmount()
  })

  it('logs what a widget emits under its state', async () => {
    const wrapper = mount(Gallery)
    const picker = wrapper.get('[data-state="pintuan#0"]')
    await picker.findAll('[data-testid="pintuan-card"]')[1].trigger('click')
    await picker.get('[data-testid="pintuan-confirm"]').trigger('click')
    // Card index 1 is the sample goods with id 102; the pattern stops after the id, so its other
    // fields may change freely.
    expect(picker.get('.gallery__log').text()).toMatch(/myevent detail: \{"type":"paySubmit","info":\{"id":102,/)
    wrapper.unmount()
  })

  it('restarts the live match from 10', async () => {
    const wrapper = mount(Gallery)
    // Queried afresh on each call, so the checks after the restart cannot read an element that was
    // replaced.
    const match = () => wrapper.get('[data-state="match#0"]')
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(match().get('[data-testid="match-message"]').text()).toBe('匹配成功，即将进入支付页面')
    await match().get('.gallery__restart').trigger('click')
    expect(match().get('[data-testid="match-message"]').text()).toBe('正在为您匹配中')
    expect(match().get('[data-testid="match-bar"]').attributes('data-percent')).toBe('10')
    wrapper.unmount()
  })
})

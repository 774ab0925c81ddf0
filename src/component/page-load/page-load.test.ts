/*
 * Checks the loading cover's text, animation and background. A missing or empty info gives the
 * default text, and without a bgcolor no inline style is set.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ImageBase } from '@/config'
import PageLoad from './page-load.vue'

describe('pageLoad', () => {
  it.each([
    [{}, '拼命加载中'],
    [{ info: '' }, '拼命加载中'],
    [{ info: '兑换中', bgcolor: 'none' }, '兑换中'],
  ])('with %j shows "%s" under the loading animation', (props, text) => {
    const w = mount(PageLoad, { props })
    expect(w.find('p').text()).toBe(text)
    expect(w.find('img').attributes('src')).toBe(`${ImageBase}loading.gif`)
  })

  it('takes its background from bgcolor, "none" giving a see-through cover', () => {
    expect(mount(PageLoad, { props: { bgcolor: 'none' } }).element.getAttribute('style')).toContain('background: none')
    // The DOM may give a hex colour back in rgb() form, so both spellings are accepted.
    expect(mount(PageLoad, { props: { bgcolor: '#f5f5f7' } }).element.getAttribute('style')).toMatch(/background: (#f5f5f7|rgb\(245, 245, 247\))/)
    expect(mount(PageLoad).element.getAttribute('style')).toBeNull()
  })
})

/*
 * Mounts the footer and checks the line it reads for its props, and the retry it emits.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ListFooter from './list-footer.vue'

describe('list footer', () => {
  it.each([
    [true, '———\u00a0\u00a0加载中\u00a0\u00a0———'],
    [false, '———\u00a0\u00a0我也是有底线的\u00a0\u00a0———'],
  ])('paging %s reads %s', (paging, text) => {
    expect(mount(ListFooter, { props: { paging } }).text()).toBe(text)
  })

  // paging stays true here, so the failure text has to win over the loading one.
  it('after a failed page offers it again: a tap asks for a retry', async () => {
    const footer = mount(ListFooter, { props: { paging: true, failed: true } })
    expect(footer.text()).toBe('请求失败，点击重新加载')
    await footer.get('button').trigger('click')
    expect(footer.emitted('retry')).toHaveLength(1)
  })
})

// The stand-in of a page whose chunk did not load: the retry loads it, and the
// page then gets the load and show the host gave the stand-in.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { PageContext, type PageEntry } from './platform/host/host'
import { PAGE_ENTRY, onLoad, onShow } from './platform/host/lifecycle'
import PageUnavailable from './PageUnavailable.vue'

/**
 * Builds the entry the test provides under PAGE_ENTRY. Just the fields listed are filled in, hence
 * the cast through unknown. The query is the one the page's onLoad must receive after a successful
 * retry.
 */
function shownEntry(): PageEntry {
  const ctx = new PageContext()
  // The host has mounted the stand-in and shown it.
  ctx.mounted = true
  // With both flags already set and no ctx call later in the test, the load and show recorded at
  // the end can come only from the retry.
  ctx.visible = true
  return { id: 1, route: 'pages/login/login', query: { from: 'home' }, depth: 1, ctx } as unknown as PageEntry
}

describe('a page whose chunk did not load', () => {
  it('loads it again only on 重试, then runs the page\'s load and show', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        onLoad((query) => seen.push(`load ${JSON.stringify(query)}`))
        onShow(() => seen.push('show'))
        return () => h('div', { 'data-testid': 'the-page' }, 'page')
      },
    })
    // The first call rejects and later ones give Page, so two clicks cover a failed retry and then
    // a successful one.
    const load = vi
      .fn<() => Promise<Component>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Page)
    const wrapper = mount(PageUnavailable, { props: { load }, global: { provide: { [PAGE_ENTRY as symbol]: shownEntry() } } })
    expect(wrapper.get('[data-testid="page-unavailable"]').text()).toBe('网络不可用，页面加载失败重试')
    expect(load).not.toHaveBeenCalled()

    await wrapper.get('[data-testid="page-unavailable-retry"]').trigger('click')
    // The click's own await covers a render, not the settling of load, so pending promises are
    // flushed too.
    await flushPromises()
    expect(load).toHaveBeenCalledOnce()
    expect(wrapper.find('[data-testid="page-unavailable"]').exists()).toBe(true)
    expect(seen).toEqual([])

    await wrapper.get('[data-testid="page-unavailable-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="the-page"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="page-unavailable"]').exists()).toBe(false)
    expect(seen).toEqual(['load {"from":"home"}', 'show'])
  })
})

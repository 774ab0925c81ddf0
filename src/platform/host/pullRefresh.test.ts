// A page with pull-down refresh while the refresh control's module cannot load
// (the network dropped before its first use): the page is drawn without it,
// instead of not at all, and a later page gets it once it loads.
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, expect, it, vi } from 'vitest'
import { createMemoryHistory } from './history'
import { PageHost } from './host'
import HostView from './HostView.vue'
import { onLoad, onShow } from './lifecycle'

const offline = vi.hoisted(() => ({ on: true }))
vi.mock('vant/es/pull-refresh', async (original) => {
  if (offline.on) throw new TypeError('Failed to fetch dynamically imported module')
  return original()
})

const log: string[] = []
const page = (name: string) =>
  defineComponent({
    setup() {
      onLoad(() => log.push(`${name}:load`))
      onShow(() => log.push(`${name}:show`))
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
const components = {
  'pages/index/index': page('home'),
  'pages/userInfo/userInfo': page('mine'),
  'pages/index/popular/popular': page('popular'),
} as Record<string, ReturnType<typeof page>>

let wrapper: ReturnType<typeof mount> | null = null
afterEach(() => wrapper?.unmount())

it('draws the page without pull-down refresh while its module cannot load, and a later page with it', async () => {
  const host = new PageHost({ history: createMemoryHistory(''), notify: () => undefined, opened: () => undefined, load: async (route) => components[route] ?? null })
  await host.boot()
  wrapper = mount(HostView, { props: { host }, attachTo: document.body })
  await host.switchTab('/pages/userInfo/userInfo')
  await vi.waitFor(() => expect(wrapper!.find('[data-route="pages/userInfo/userInfo"] .page-mine').exists()).toBe(true))
  expect(wrapper.find('.van-pull-refresh').exists()).toBe(false)
  expect(log).toEqual(['home:load', 'home:show', 'mine:load', 'mine:show'])

  offline.on = false
  await host.navigateTo('/pages/index/popular/popular')
  await flushPromises()
  await vi.waitFor(() => expect(wrapper!.find('[data-route="pages/index/popular/popular"] .van-pull-refresh .page-popular').exists()).toBe(true))
  // The page drawn without it stays as it was.
  expect(wrapper.find('[data-route="pages/userInfo/userInfo"] .van-pull-refresh').exists()).toBe(false)
  expect(wrapper.find('[data-route="pages/userInfo/userInfo"] .page-mine').exists()).toBe(true)
})

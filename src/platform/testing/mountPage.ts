// Mounts a real page of the registry inside the real page host, on the fake
// platform and a fake API. Tests assert what the member sees and what was sent.
import type { Component } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { Route } from '@/pages'
import { setPlatform } from '../index'
import { HOST, PageHost, createMemoryHistory, hostServices, type MemoryHistory } from '../host'
import { buildUrl } from '../queryCodec'
import type { Platform, Query, StackEntry } from '../types'
import { resetNetworkModalShow } from '@/utils/api/request'
import { FakeApi, createFakeServices, type FakeServices } from './fakeServices'

export interface MountOptions {
  api?: FakeApi
  /** Storage values present before the page opens. */
  storage?: Record<string, string>
  /** Pages under the mounted one, bottom first. Without them a pushed page opens as from a shared link. */
  below?: ReadonlyArray<{ route: Route; query?: Query }>
}

/**
 * What the app puts around the page host, as main.ts does in the browser: the
 * root component that draws the host, and what the app does with the query of
 * every page the host opens. The app's test set-up hands it in.
 */
export interface AppShell {
  root: Component
  opened(query: Query): void
  /** Shares a page from its title bar (HostOptions.share). */
  share(record: unknown, page: StackEntry): void
}

let loadShell: (() => Promise<AppShell>) | null = null

/** Called once by the app's test set-up; loaded on the first mount, so tests that mount no page do not load the app. */
export function provideAppShell(load: () => Promise<AppShell>): void {
  loadShell = load
}

export interface MountedPage extends FakeServices {
  wrapper: VueWrapper
  host: PageHost
  history: MemoryHistory
  platform: Platform
  /** Lets pending replies, timers of zero length and re-renders run. */
  settle(): Promise<void>
  /** The page currently on top, as the member sees it. */
  top(): VueWrapper | ReturnType<VueWrapper['find']>
  /** The first element of the top page with this `data-testid`. */
  el(testid: string): DOMWrapper<Element>
  /** Every element of the top page with this `data-testid`. */
  all(testid: string): DOMWrapper<Element>[]
  /** Taps the element of the top page with this `data-testid` (the `index`-th one) and lets the page settle. */
  tap(testid: string, index?: number): Promise<void>
  /** Types into the input of the top page with this `data-testid`. */
  type(testid: string, value: string): Promise<void>
  /** Fires the top page's reach-bottom, as the host does when the member scrolls to the end, and lets the page settle. */
  reachBottom(): Promise<void>
  /** The texts of the toasts shown so far, in order. */
  readonly toasts: string[]
  /** The JSON value the page on top was handed under `key` of its query (`null` when it has none). */
  handedOn<T = unknown>(key: string): T | null
}

let mounted: VueWrapper | null = null

export async function mountPage(route: Route, query: Query = {}, options: MountOptions = {}): Promise<MountedPage> {
  if (!loadShell) throw new Error('no app shell: the app\'s test set-up hands it in with provideAppShell')
  const shell = await loadShell()
  mounted?.unmount()
  mounted = null
  resetNetworkModalShow()
  const services = createFakeServices(options.api ?? new FakeApi())
  for (const [key, value] of Object.entries(options.storage ?? {})) services.storage.set(key, value)

  const chain = [...(options.below ?? []), { route, query }]
  const history = createMemoryHistory(buildUrl(`/${chain[0].route}`, chain[0].query ?? {}))
  const host = new PageHost({
    history,
    notify: (m) => services.ui.toast(m, 'none', 1500),
    opened: (q) => shell.opened(q),
    share: (record, page) => shell.share(record, page),
  })
  const platform: Platform = { ...services, ...hostServices(host) }
  setPlatform(platform)
  // Open the pages the way the member got there, so going back lands on them.
  await host.boot()
  const last = chain[chain.length - 1]
  for (const p of chain.slice(1, -1)) await host.navigateTo(buildUrl(`/${p.route}`, p.query ?? {}))

  const wrapper = mount(shell.root, { global: { provide: { [HOST as symbol]: host } }, attachTo: document.body })
  mounted = wrapper
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 3; i++) await flushPromises()
  }
  await settle()
  if (chain.length > 1) {
    // The pages below did their work before the member opened the page under
    // test; the test sees only what happens from its opening on.
    services.api.calls.splice(0)
    services.ui.modals.splice(0)
    services.ui.toasts.splice(0)
    services.ui.loadings.splice(0)
    await host.navigateTo(buildUrl(`/${last.route}`, last.query ?? {}))
    await settle()
  }
  const top = (): VueWrapper | ReturnType<VueWrapper['find']> => wrapper.find(`[data-route="${host.top?.route ?? ''}"]`)
  const all = (testid: string): DOMWrapper<Element>[] => top().findAll(`[data-testid="${testid}"]`)
  const el = (testid: string): DOMWrapper<Element> => top().find(`[data-testid="${testid}"]`)
  return {
    ...services,
    wrapper,
    host,
    history,
    platform,
    settle,
    top,
    el,
    all,
    async tap(testid, index = 0) {
      const target = all(testid)[index]
      if (!target) throw new Error(`nothing to tap: no "${testid}" #${index} on ${host.top?.route ?? 'no page'}`)
      await target.trigger('click')
      await settle()
    },
    async type(testid, value) {
      await el(testid).setValue(value)
    },
    async reachBottom() {
      host.top?.ctx.call('reachBottom')
      await settle()
    },
    get toasts() {
      return services.ui.toasts.map((t) => t.title)
    },
    handedOn<T>(key: string): T | null {
      const text = host.top?.query[key]
      // Text that is not JSON fails the test where it is read.
      return text === undefined ? null : (JSON.parse(text) as T)
    },
  }
}

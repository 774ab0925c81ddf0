// A whole fake Platform for unit tests of code that is not a page: the
// services of fakeServices.ts plus simple recording stand-ins for the page
// host's router, tab bar, title bar and page scroll. Page tests mount pages
// through mountPage, which uses the real page host instead.
import type { PageScroll, Platform, Rect, Router, StackEntry, TabBar, TitleBar } from '../types'
import { parseQuery } from '../queryCodec'
import { createFakeServices, FakeApi, type FakeServices } from './fakeServices'

export interface Navigation {
  kind: 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab'
  url?: string
  delta?: number
}

/** Keeps a plain stack: no registry, no lifecycle. Set `entries` (bottom first) to put pages under test. */
export class FakeRouter implements Router {
  entries: StackEntry[] = []
  readonly navigations: Navigation[] = []

  async navigateTo(url: string): Promise<void> {
    this.navigations.push({ kind: 'navigateTo', url })
    this.entries.push(entryOf(url))
  }

  async redirectTo(url: string): Promise<void> {
    this.navigations.push({ kind: 'redirectTo', url })
    this.entries.splice(-1, 1, entryOf(url))
  }

  navigateBack(delta = 1): void {
    this.navigations.push({ kind: 'navigateBack', delta })
    this.entries.splice(Math.max(1, this.entries.length - delta))
  }

  async switchTab(url: string): Promise<void> {
    this.navigations.push({ kind: 'switchTab', url })
    this.entries = [entryOf(url)]
  }

  stack(): StackEntry[] {
    return this.entries.map((e) => ({ route: e.route, query: { ...e.query } }))
  }

  /** No page host stands behind it: every dialog is the top page's. */
  pageKey(): number {
    return 0
  }

  /** The addresses pushed with navigateTo, in order. */
  pushed(): string[] {
    return this.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url ?? '')
  }
}

function entryOf(url: string): StackEntry {
  const q = url.indexOf('?')
  const route = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  return { route, query: q < 0 ? {} : parseQuery(url.slice(q + 1)) }
}

export class FakeTabBar implements TabBar {
  shown = true

  show(): void {
    this.shown = true
  }

  hide(): void {
    this.shown = false
  }
}

export class FakeTitleBar implements TitleBar {
  title = ''
  colors: { frontColor: string; backgroundColor: string } | null = null

  setTitle(text: string): void {
    this.title = text
  }

  setColors(frontColor: string, backgroundColor: string): void {
    this.colors = { frontColor, backgroundColor }
  }
}

export class FakePageScroll implements PageScroll {
  /** False: a host that cannot scroll pages. */
  canScroll = true
  readonly scrolls: number[] = []
  refreshStops = 0
  /** Layout of elements by selector; anything else is not laid out. */
  rects: Record<string, Rect> = {}

  scrollTo(top: number): boolean {
    if (!this.canScroll) return false
    this.scrolls.push(top)
    return true
  }

  stopPullDownRefresh(): void {
    this.refreshStops++
  }

  measure(selector: string): Rect | null {
    return this.rects[selector] ?? null
  }
}

export interface FakePlatform extends FakeServices {
  router: FakeRouter
  tabBar: FakeTabBar
  titleBar: FakeTitleBar
  page: FakePageScroll
}

/**
 * A full Platform of fakes, `api` behind its http. `overrides` replace single
 * services; the result is typed with them.
 */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
  api: FakeApi = new FakeApi(),
): Omit<FakePlatform, keyof O> & O {
  const fake: FakePlatform = {
    ...createFakeServices(api),
    router: new FakeRouter(),
    tabBar: new FakeTabBar(),
    titleBar: new FakeTitleBar(),
    page: new FakePageScroll(),
  }
  return { ...fake, ...overrides } as unknown as Omit<FakePlatform, keyof O> & O
}

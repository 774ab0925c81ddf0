// The page host: a stack of live pages, like a phone app's. Pages under the
// top one stay mounted and hidden; tab pages, once loaded, stay alive. The
// stack is mirrored in a history (one entry per page, the top page's address
// in the hash), so reloads and shared links open the right page and the back
// key goes back one page. An open overlay (overlays.ts) belongs to its page and
// has a history entry of its own above its page's, so the back key closes the
// topmost overlay first; the overlays of a page that leaves go with it.
import { markRaw, reactive, type Component } from 'vue'
import { defaultWindow, entryPage, hasFlag, isTabPage, pageDef } from '@/pages'
import { loadPage } from '@/pageModules'
import { buildUrl } from '../queryCodec'
import type { PageScroll, Query, Rect, Router, StackEntry, TabBar, TitleBar } from '../types'
import type { HistoryAdapter, HistoryLocation, HistoryState } from './history'
import { bindOverlays, closeTopOverlay, openOverlays, pagesChanged } from './overlays'
import { resolveAddress, type Resolved } from './resolve'

export type HookName =
  | 'load' | 'show' | 'hide' | 'unload'
  | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'shareAppMessage'

type Hook = (arg?: never) => unknown

export class PageContext {
  readonly hooks: Record<HookName, Hook[]> = {
    load: [], show: [], hide: [], unload: [],
    pullDownRefresh: [], reachBottom: [], pageScroll: [], shareAppMessage: [],
  }
  mounted = false
  visible = false
  /** The page's scroll container, set by its frame. */
  scroller: HTMLElement | null = null
  savedScroll = 0
  /** scrollHeight at which reach-bottom last fired, so it fires once per growth. */
  reachedAt = -1

  call(name: HookName, arg?: unknown): unknown {
    let result: unknown
    for (const hook of [...this.hooks[name]]) {
      try {
        result = (hook as (a: unknown) => unknown)(arg)
      } catch (err) {
        console.error(err)
      }
    }
    return result
  }
}

export interface PageEntry {
  id: number
  route: string
  query: Query
  depth: number
  /** History entries of open overlays above the page's own entry. */
  layers: number
  /** null: the page is registered but not built yet. */
  component: Component | null
  title: string
  frontColor: string
  backgroundColor: string
  refreshing: boolean
  /** The page says what a share of it carries (it has a share handler): its title bar offers 分享. */
  shareable: boolean
  ctx: PageContext
}

export interface HostOptions {
  history: HistoryAdapter
  /** Shows a navigation error to the member. */
  notify: (message: string) => void
  load?: (route: string) => Promise<Component | null>
  /** Receives the query of the page the app was opened on (a shared link, a reload). */
  opened?: (query: Query) => void
  /** Shares a page from its title bar, with what its share handler answered; without it no page offers 分享. */
  share?: (record: unknown, page: StackEntry) => void
}

let nextId = 1
/** How long a history move of ours may take to land before navigation goes on without it. */
const MOVE_LIMIT_MS = 1000

export class PageHost {
  readonly state = reactive({
    stack: [] as PageEntry[],
    /** Tab pages loaded so far; they stay alive. */
    tabs: [] as PageEntry[],
    tabBarHidden: false,
  })

  private readonly history: HistoryAdapter
  private readonly notify: (message: string) => void
  private readonly load: (route: string) => Promise<Component | null>
  private readonly opened: (query: Query) => void
  private readonly shareWith: ((record: unknown, page: StackEntry) => void) | null
  /** A history move we started ourselves, where it lands, and the entry to write then. */
  private expected: {
    depth: number
    layer: number
    replace?: { hash: string; state: HistoryState }
    done: () => void
  } | null = null
  /** Settles when the move under way has landed. */
  private moving: Promise<void> = Promise.resolve()
  /** Overlay entries pushed now count for the back key (see HistoryAdapter.whenPushCounts). */
  private pushCounts = false
  private waitingForPush = false
  /** Navigation steps under way: the overlays are matched to the pages once they are done. */
  private busy = 0
  private syncing = false
  private syncAgain = false

  constructor(options: HostOptions) {
    this.history = options.history
    this.pushCounts = !this.history.whenPushCounts
    this.notify = options.notify
    this.load = options.load ?? loadPage
    this.opened = options.opened ?? (() => undefined)
    this.shareWith = options.share ?? null
    this.history.onPop((location) => void this.step(() => this.onPop(location)))
    bindOverlays({
      owner: () => this.top?.id ?? 0,
      inStack: (id) => this.state.stack.some((e) => e.id === id),
      alive: (id) => this.state.stack.some((e) => e.id === id) || this.state.tabs.some((e) => e.id === id),
      changed: () => this.sync(),
    })
  }

  get top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** Opens the page of the current address (or the entry page), at start. */
  boot(): Promise<void> {
    return this.step(() => this.open())
  }

  private async open(): Promise<void> {
    const location = this.history.current()
    const target = this.fromLocation(location)
    if (!target) {
      await this.openTab(entryPage)
      this.history.replace(this.hashOf(entryPage, {}), { zv: 1, depth: 0 })
      return
    }
    this.opened(target.query)
    if (isTabPage(target.route)) {
      // The tab page loads with the link's query (a shared home page carries `rmd`);
      // the address keeps only the route, as every later switch to it does.
      await this.openTab(target.route, target.query)
      const layer = location.state?.layer ?? 0
      this.history.replace(this.hashOf(target.route, {}), { zv: 1, depth: 0, ...(layer ? { layer } : {}) })
      this.dropLayers(layer)
      return
    }
    if (location.state && location.state.depth > 0) {
      // A reload: the history below this entry is still there. A reload over an
      // overlay has lost the overlay; its entries are gone back over.
      await this.pushEntry(target, location.state.depth)
      this.dropLayers(location.state.layer ?? 0)
      return
    }
    // A shared link to a pushed page: put the entry page under it in history.
    this.history.replace(this.hashOf(entryPage, {}), { zv: 1, depth: 0 })
    this.history.push(this.hashOf(target.route, target.query), this.stateOf(target, 1))
    await this.pushEntry(target, 1)
  }

  // ---- navigation -------------------------------------------------------

  navigateTo(address: string): Promise<void> {
    return this.step(() => this.push(address))
  }

  private async push(address: string): Promise<void> {
    const target = this.resolve(address)
    if (!target) return
    if (isTabPage(target.route)) return this.switchTab(address)
    const depth = this.top ? this.top.depth + 1 : 0
    const component = await this.load(target.route)
    await this.settled()
    this.deactivate(this.top)
    this.history.push(this.hashOf(target.route, target.query), this.stateOf(target, depth))
    this.addEntry(target, depth, component)
  }

  redirectTo(address: string): Promise<void> {
    return this.step(() => this.replace(address))
  }

  private async replace(address: string): Promise<void> {
    const target = this.resolve(address)
    if (!target) return
    if (isTabPage(target.route)) return this.switchTab(address)
    const component = await this.load(target.route)
    await this.settled()
    const old = this.top
    const depth = old ? old.depth : 0
    // The overlays' entries above the old page go; the new page takes its entry.
    const layers = old?.layers ?? 0
    if (old) old.layers = 0
    if (old && isTabPage(old.route)) {
      // The tab page stays alive, but leaves the stack.
      this.deactivate(old)
      this.state.stack.splice(this.state.stack.indexOf(old), 1)
    } else if (old) {
      this.remove(old)
    }
    const entry = { hash: this.hashOf(target.route, target.query), state: this.stateOf(target, depth) }
    if (layers > 0) this.move(-layers, depth, 0, entry)
    else this.history.replace(entry.hash, entry.state)
    this.addEntry(target, depth, component)
  }

  navigateBack(delta = 1): void {
    const run = (): void => {
      const top = this.top
      if (!top || top.depth === 0) return
      const steps = Math.min(Math.max(1, Math.floor(delta) || 1), top.depth)
      // Each page gone takes its own entry and those of its overlays.
      let entries = 0
      for (let i = 0; i < steps; i++) entries += 1 + (this.state.stack[this.state.stack.length - 1 - i]?.layers ?? 0)
      this.history.go(-entries)
    }
    if (this.expected) void this.settled().then(run)
    else run()
  }

  switchTab(address: string): Promise<void> {
    return this.step(() => this.toTab(address))
  }

  private async toTab(address: string): Promise<void> {
    const target = this.resolve(address)
    if (!target) return
    if (!isTabPage(target.route)) {
      this.notify('不是标签页')
      return
    }
    await this.settled()
    // Every entry above the bottom one goes: the pages' and their overlays'.
    let entries = this.top?.depth ?? 0
    for (const entry of this.state.stack) {
      entries += entry.layers
      entry.layers = 0
    }
    this.closePushed()
    await this.openTab(target.route)
    const hash = this.hashOf(target.route, {})
    const state: HistoryState = { zv: 1, depth: 0 }
    if (entries > 0) {
      this.move(-entries, 0, 0, { hash, state })
    } else {
      this.history.replace(hash, state)
    }
  }

  /** The title-bar back control: back one page, or home from a page opened by a link. */
  back(): void {
    const top = this.top
    if (top && top.depth === 0 && !isTabPage(top.route)) void this.switchTab(`/${entryPage}`)
    else this.navigateBack(1)
  }

  stackEntries(): StackEntry[] {
    return this.state.stack.map((e) => ({ route: e.route, query: { ...e.query } }))
  }

  // ---- chrome -------------------------------------------------------------

  setTitle(text: string): void {
    if (this.top) this.top.title = String(text ?? '')
  }

  setColors(frontColor: string, backgroundColor: string): void {
    if (!this.top) return
    this.top.frontColor = frontColor
    this.top.backgroundColor = backgroundColor
  }

  /** Starts the pull-down refresh of a page (the member pulled it down). */
  refresh(entry: PageEntry): void {
    entry.refreshing = true
    entry.ctx.call('pullDownRefresh')
  }

  stopPullDownRefresh(): void {
    if (this.top) this.top.refreshing = false
  }

  /** The page frame hands over its scroll container. */
  attach(entry: PageEntry, scroller: HTMLElement | null): void {
    entry.ctx.scroller = scroller
  }

  /** The page frame reports that its page has mounted: load, then show if on top. */
  mounted(entry: PageEntry): void {
    if (entry.ctx.mounted) return
    entry.ctx.mounted = true
    // Its handlers are registered by now.
    entry.shareable = this.shareWith !== null && entry.ctx.hooks.shareAppMessage.length > 0
    entry.ctx.call('load', { ...entry.query })
    if (entry === this.top) this.activate(entry)
  }

  /** The page frame reports a scroll of its container. */
  scrolled(entry: PageEntry): void {
    const el = entry.ctx.scroller
    if (!el) return
    entry.ctx.call('pageScroll', { scrollTop: el.scrollTop })
    const remaining = el.scrollHeight - el.clientHeight - el.scrollTop
    if (remaining <= 50) {
      if (entry.ctx.reachedAt !== el.scrollHeight) {
        entry.ctx.reachedAt = el.scrollHeight
        entry.ctx.call('reachBottom')
      }
    } else if (remaining > 50) {
      entry.ctx.reachedAt = -1
    }
  }

  /** Asks the top page what to share. */
  share(): unknown {
    return this.top?.ctx.call('shareAppMessage')
  }

  /** The title bar's 分享 of a page: what its share handler answers, shared. */
  shareFromTitleBar(entry: PageEntry): void {
    if (!this.shareWith || !entry.shareable) return
    this.shareWith(entry.ctx.call('shareAppMessage'), { route: entry.route, query: { ...entry.query } })
  }

  // ---- internals ----------------------------------------------------------

  private resolve(address: string): Resolved | null {
    const result = resolveAddress(String(address ?? ''), this.top?.route)
    if (!result.ok) {
      this.notify('页面不存在')
      return null
    }
    return result.target
  }

  private hashOf(route: string, query: Query): string {
    return hasFlag(route, 'P') ? `/${route}` : buildUrl(`/${route}`, query)
  }

  private stateOf(target: Resolved, depth: number): HistoryState {
    return hasFlag(target.route, 'P') ? { zv: 1, depth, query: { ...target.query } } : { zv: 1, depth }
  }

  private fromLocation(location: HistoryLocation): Resolved | null {
    if (!location.hash.startsWith('/')) return null
    const result = resolveAddress(location.hash)
    if (!result.ok) return null
    const { route } = result.target
    const query = hasFlag(route, 'P') ? { ...(location.state?.query ?? {}) } : result.target.query
    return { route, query }
  }

  private createEntry(target: Resolved, depth: number, component: Component | null): PageEntry {
    const def = pageDef(target.route)
    const highlight = hasFlag(target.route, 'H')
    return reactive({
      id: nextId++,
      route: target.route,
      query: { ...target.query },
      depth,
      layers: 0,
      component: component ? markRaw(component) : null,
      title: def?.title || defaultWindow.title,
      frontColor: highlight ? defaultWindow.highlightFront : defaultWindow.frontColor,
      backgroundColor: highlight ? defaultWindow.highlightBackground : defaultWindow.backgroundColor,
      refreshing: false,
      shareable: false,
      ctx: markRaw(new PageContext()),
    }) as PageEntry
  }

  private addEntry(target: Resolved, depth: number, component: Component | null): PageEntry {
    const entry = this.createEntry(target, depth, component)
    this.state.stack.push(entry)
    // Shown once it has mounted and loaded (see mounted()).
    return entry
  }

  private async pushEntry(target: Resolved, depth: number): Promise<void> {
    const component = await this.load(target.route)
    this.deactivate(this.top)
    this.addEntry(target, depth, component)
  }

  private async openTab(route: string, query: Query = {}): Promise<void> {
    let tab = this.state.tabs.find((t) => t.route === route)
    if (!tab) {
      const component = await this.load(route)
      tab = this.createEntry({ route, query }, 0, component)
      this.state.tabs.push(tab)
    }
    const current = this.top
    if (current === tab) return
    this.deactivate(current)
    this.state.stack.splice(0, this.state.stack.length, tab)
    this.activate(tab)
  }

  /** Unloads every page above the bottom tab page (top first). */
  private closePushed(): void {
    for (let i = this.state.stack.length - 1; i >= 0; i--) {
      const entry = this.state.stack[i]
      if (isTabPage(entry.route)) this.deactivate(entry)
      else this.remove(entry)
    }
  }

  private activate(entry: PageEntry | undefined): void {
    if (!entry || !entry.ctx.mounted || entry.ctx.visible) return
    entry.ctx.visible = true
    const el = entry.ctx.scroller
    if (el) el.scrollTop = entry.ctx.savedScroll
    entry.ctx.call('show')
  }

  private deactivate(entry: PageEntry | undefined): void {
    if (!entry || !entry.ctx.visible) return
    entry.ctx.visible = false
    entry.ctx.savedScroll = entry.ctx.scroller?.scrollTop ?? 0
    entry.ctx.call('hide')
  }

  private remove(entry: PageEntry): void {
    entry.ctx.visible = false
    if (entry.ctx.mounted) entry.ctx.call('unload')
    const i = this.state.stack.indexOf(entry)
    if (i >= 0) this.state.stack.splice(i, 1)
  }

  /** Runs a navigation step; the overlays follow the pages once no step is under way. */
  private async step(run: () => Promise<void>): Promise<void> {
    this.busy++
    try {
      await run()
    } finally {
      this.busy--
      this.sync()
    }
  }

  /** Moves the history by `delta` entries ourselves, to the entry (depth, layer). */
  private move(delta: number, depth: number, layer: number, replace?: { hash: string; state: HistoryState }): void {
    let done = (): void => undefined
    this.moving = new Promise<void>((resolve) => {
      done = resolve
    })
    const expected = { depth, layer, replace, done }
    this.expected = expected
    this.history.go(delta)
    // A move that never lands (the history was not what we counted) must not hold navigation up.
    setTimeout(() => {
      if (this.expected !== expected) return
      this.expected = null
      done()
    }, MOVE_LIMIT_MS)
  }

  /** Settles once no move of ours is under way, so history steps never overlap. */
  private async settled(): Promise<void> {
    while (this.expected) await this.moving
  }

  /** The history stands on the top page's `layer`-th overlay entry (0: its own); sync() then matches its open overlays. */
  private dropLayers(layer: number): void {
    if (this.top) this.top.layers = layer
    this.sync()
  }

  /**
   * Matches the overlays to the pages once no navigation step or history move
   * of ours is under way: the overlays of pages that left are dismissed, those
   * that wait for their page's turn are told (overlays.ts), and the top page
   * keeps one history entry per open overlay of its own above the page's entry.
   */
  private sync(): void {
    if (this.syncing) {
      // A dismissed overlay opened or released another: match again after this round.
      this.syncAgain = true
      return
    }
    this.syncing = true
    try {
      do {
        this.syncAgain = false
        if (this.expected || this.busy > 0 || !this.top) return
        pagesChanged()
        this.matchLayers()
      } while (this.syncAgain)
    } finally {
      this.syncing = false
    }
  }

  /**
   * Pushes the entries of the top page's overlays that opened, goes back
   * (quietly, no page pops) over those of overlays that closed by themselves.
   * A page's overlays stay with it: a page below a pushed one, or a tab page
   * out of sight, finds its popups again when it is back on top.
   */
  private matchLayers(): void {
    const top = this.top
    if (this.expected || !top) return
    let want = 0
    for (const record of openOverlays()) if (record.owner === top.id) want++
    if (top.layers < want) {
      if (!this.pushCounts) {
        if (!this.waitingForPush) {
          this.waitingForPush = true
          this.history.whenPushCounts?.(() => {
            this.pushCounts = true
            this.sync()
          })
        }
        return
      }
      const hash = this.hashOf(top.route, top.query)
      const state = this.stateOf(top, top.depth)
      for (let layer = top.layers + 1; layer <= want; layer++) this.history.push(hash, { ...state, layer })
      top.layers = want
    } else if (top.layers > want) {
      const steps = top.layers - want
      top.layers = want
      this.move(-steps, top.depth, want)
    }
  }

  /**
   * An address the app did not push (typed into the address bar, or a shared
   * link's hash followed in a tab where the app runs) is opened as a fresh
   * start opens it: its query goes to the opened hook (the sharer's `rmd`), a
   * pushed page goes on top of the stack (back returns to the page below), a
   * tab page takes the whole stack, as a tab switch does, and an address that
   * names no page opens the entry page.
   */
  private async visit(location: HistoryLocation): Promise<void> {
    const target = this.fromLocation(location)
    if (target) this.opened(target.query)
    else if (location.hash !== '') this.notify('页面不存在')
    if (target && !isTabPage(target.route)) {
      const depth = (this.top?.depth ?? -1) + 1
      this.history.replace(this.hashOf(target.route, target.query), this.stateOf(target, depth))
      await this.pushEntry(target, depth)
      return
    }
    const route = target?.route ?? entryPage
    for (const entry of this.state.stack) entry.layers = 0
    this.closePushed()
    this.history.replace(this.hashOf(route, {}), { zv: 1, depth: 0 })
    await this.openTab(route, target?.query)
    // The tab was already at the bottom of the stack: it is shown again.
    this.activate(this.top)
  }

  private async onPop(location: HistoryLocation): Promise<void> {
    const expected = this.expected
    const layer = location.state?.layer ?? 0
    if (expected && location.state) {
      const { depth } = location.state
      if (depth === expected.depth && layer === expected.layer) {
        this.expected = null
        if (expected.replace) this.history.replace(expected.replace.hash, expected.replace.state)
        expected.done()
        this.sync()
        return
      }
      if (depth > expected.depth || (depth === expected.depth && layer > expected.layer)) {
        // Entries of pages that are not alive (below a reload) held overlay
        // entries we could not count: keep going down to the target.
        this.history.go(-(depth === expected.depth ? layer - expected.layer : layer + depth - expected.depth))
        return
      }
    }
    this.expected = null
    expected?.done()
    const depth = location.state?.depth
    if (depth === undefined) return this.visit(location)
    const current = this.top
    if (current && current.depth === depth && layer !== current.layers) {
      if (layer > current.layers) {
        // Forward onto an overlay entry whose overlay has gone: back over it.
        this.dropLayers(layer)
        return
      }
      // The back key over open overlays: the topmost closes as its cancel
      // control does, and the page stays.
      const closing = current.layers - layer
      current.layers = layer
      for (let n = closing; n > 0; n--) closeTopOverlay(current.id)
      this.sync()
      return
    }
    // Back: unload the pages above the entry we landed on.
    for (let i = this.state.stack.length - 1; i >= 0; i--) {
      const entry = this.state.stack[i]
      if (entry.depth > depth && !isTabPage(entry.route)) this.remove(entry)
    }
    const top = this.top
    const target = this.fromLocation(location)
    // A tab page opened from a typed address stands at depth 0 in place of the
    // one that was there: the entry's own page is the one to show.
    if (top && top.depth === depth && (!target || target.route === top.route)) {
      this.activate(top)
      this.dropLayers(layer)
      return
    }
    // The page of that entry is not alive (a reload or a link opened it above it).
    if (!target || isTabPage(target.route)) {
      await this.openTab(target?.route ?? entryPage)
      if (!target) this.history.replace(this.hashOf(entryPage, {}), { zv: 1, depth, ...(layer ? { layer } : {}) })
      this.dropLayers(layer)
      return
    }
    await this.pushEntry(target, depth)
    this.dropLayers(layer)
  }
}

/** The router, tab bar, title bar and page-scroll services of a host. */
export function hostServices(host: PageHost): { router: Router; tabBar: TabBar; titleBar: TitleBar; page: PageScroll } {
  return {
    router: {
      navigateTo: (url) => host.navigateTo(url),
      redirectTo: (url) => host.redirectTo(url),
      navigateBack: (delta) => host.navigateBack(delta),
      switchTab: (url) => host.switchTab(url),
      stack: () => host.stackEntries(),
      pageKey: () => host.top?.id ?? 0,
    },
    tabBar: {
      show: () => { host.state.tabBarHidden = false },
      hide: () => { host.state.tabBarHidden = true },
    },
    titleBar: {
      setTitle: (text) => host.setTitle(text),
      setColors: (front, background) => host.setColors(front, background),
    },
    page: {
      scrollTo(top, duration = 0) {
        const el = host.top?.ctx.scroller
        if (!el) return false
        if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
        else el.scrollTop = top
        return true
      },
      stopPullDownRefresh: () => host.stopPullDownRefresh(),
      measure(selector): Rect | null {
        const root = host.top?.ctx.scroller
        const el = root?.querySelector(selector)
        if (!el) return null
        const r = el.getBoundingClientRect()
        return { top: r.top, left: r.left, width: r.width, height: r.height }
      },
    },
  }
}

// The overlays over the pages: dialogs, sheets, widget popups and covers. Each
// one registers when it opens, with the close that its own cancel control does,
// and releases when it closes by any means. Every overlay belongs to a page (the
// page on top when it opened, or the one it names): the page host gives the back
// key to the topmost overlay of the top page before it pops a page, keeps one
// history entry per open overlay above its page's entry, and dismisses the
// overlays of a page that leaves the stack (see host.ts).
import { inject, onBeforeUnmount, watch, type WatchSource } from 'vue'
import { PAGE_ENTRY } from './lifecycle'

/**
 * What the back key does to an overlay: close it as its cancel control does.
 * Returning false says it stays open (it is busy, or answers by opening
 * something else), so the back key is given back to it later.
 */
export type OverlayClose = () => boolean | void

/**
 * "page": drawn inside its page (a widget's popup): hidden with the page, and
 * kept by a tab page that is out of sight. "app": drawn over the whole app (a
 * dialog, a sheet): dismissed when its page leaves the stack.
 */
export type OverlayScope = 'page' | 'app'

export interface OverlayOptions {
  scope?: OverlayScope
  /** The page (host entry id) it belongs to; the page on top when left out. */
  owner?: number
  /**
   * Its page has left: the overlay must go now, without an answer from the
   * member. Left out, `close` is called and a refusal is not heeded.
   */
  dismiss?: () => void
}

export interface OverlayRecord {
  readonly id: number
  readonly close: OverlayClose
  readonly dismiss: () => void
  readonly scope: OverlayScope
  /** The page (host entry id) it belongs to; 0 when no host is bound. */
  readonly owner: number
}

/** What the stack asks of the host that is bound to it. */
export interface OverlayHost {
  /** The id of the page on top (0: none). */
  owner(): number
  /** Whether the page is on the stack. */
  inStack(id: number): boolean
  /** Whether the page is alive: on the stack, or a tab page out of sight. */
  alive(id: number): boolean
  /** The stack of overlays changed (one opened or released itself). */
  changed(): void
}

let nextId = 1
const open: OverlayRecord[] = []
let host: OverlayHost | null = null
const pageListeners = new Set<() => void>()

/** Binds the stack to a page host (one per app); overlays of an earlier host are dropped. */
export function bindOverlays(next: OverlayHost): void {
  host = next
  open.length = 0
}

/** Registers an open overlay; the returned function releases it (closed by itself: a button, a reply). */
export function openOverlay(close: OverlayClose, options: OverlayOptions = {}): () => void {
  const record: OverlayRecord = {
    id: nextId++,
    close,
    dismiss: options.dismiss ?? (() => void close()),
    scope: options.scope ?? 'app',
    owner: options.owner ?? currentPage(),
  }
  open.push(record)
  host?.changed()
  let released = false
  return () => {
    if (released) return
    released = true
    const i = open.indexOf(record)
    if (i < 0) return
    open.splice(i, 1)
    host?.changed()
  }
}

/** The open overlays, oldest first. */
export function openOverlays(): readonly OverlayRecord[] {
  return open
}

/** The page on top, which owns what opens now (0: no host or no page). */
export function currentPage(): number {
  return host?.owner() ?? 0
}

/** Whether `page` is the page on top (always, for 0 or without a host). */
export function pageOnTop(page: number): boolean {
  return !host || page === 0 || host.owner() === page
}

/** Whether `page` has left the stack (never, for 0 or without a host). */
export function pageLeft(page: number): boolean {
  return !!host && page !== 0 && !host.inStack(page)
}

/**
 * Calls `listener` whenever the pages changed (another page on top, a page
 * left); the returned function stops it. Overlays that come and go with their
 * page's turn on top (the dialog queue, the loading cover) follow it.
 */
export function onPagesChanged(listener: () => void): () => void {
  pageListeners.add(listener)
  return () => void pageListeners.delete(listener)
}

/**
 * The host's part after the pages changed: dismisses the overlays whose page
 * has left (an app overlay's page left the stack, a page overlay's page is
 * gone), then tells the listeners.
 */
export function pagesChanged(): void {
  if (host) {
    const bound = host
    const left = open.filter((r) => r.owner !== 0 && !(r.scope === 'app' ? bound.inStack(r.owner) : bound.alive(r.owner)))
    for (const record of left) {
      const i = open.indexOf(record)
      if (i < 0) continue
      open.splice(i, 1)
      try {
        record.dismiss()
      } catch (error) {
        console.error(error)
      }
    }
  }
  for (const listener of [...pageListeners]) {
    try {
      listener()
    } catch (error) {
      console.error(error)
    }
  }
}

/**
 * The back key: closes the topmost overlay of `owner` as its cancel control
 * does. Answers whether it went; one that refused stays registered.
 */
export function closeTopOverlay(owner: number): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const record = open[i]
    if (record.owner !== owner) continue
    open.splice(i, 1)
    let closed = true
    try {
      closed = record.close() !== false
    } catch (error) {
      console.error(error)
    }
    if (!closed) open.splice(i, 0, record)
    return closed
  }
  return false
}

/**
 * A widget's popup as an overlay of its page while `shown` is true and the
 * widget is mounted; the back key calls `close` (the widget's own close event).
 */
export function useOverlay(shown: WatchSource<boolean>, close: OverlayClose): void {
  // The page the widget is drawn in, even when its popup opens while another page is on top.
  const owner = inject(PAGE_ENTRY, null)?.id
  let release: (() => void) | null = null
  const stop = (): void => {
    release?.()
    release = null
  }
  watch(
    shown,
    (value) => {
      if (value && !release) release = openOverlay(() => {
        const answer = close()
        if (answer !== false) release = null
        return answer
      }, { scope: 'page', owner })
      else if (!value) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}

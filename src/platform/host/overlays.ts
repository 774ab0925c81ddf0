// The overlays over the pages: dialogs, sheets and widget popups. Each one
// registers when it opens, with the close that its own cancel control does, and
// releases when it closes by any means. The page host gives the back key to the
// topmost overlay before it pops a page, and keeps one history entry per open
// overlay above its page's entry (see host.ts).
import { onBeforeUnmount, watch, type WatchSource } from 'vue'

/**
 * What the back key does to an overlay: close it as its cancel control does.
 * Returning false says it stays open (it is busy, or answers by opening
 * something else), so the back key is given back to it later.
 */
export type OverlayClose = () => boolean | void

/**
 * "page": the overlay belongs to the page it was opened on (a widget's popup,
 * gone with its page). "app": it is drawn over the whole app (a dialog, a
 * sheet) and passes to the page below when its page goes.
 */
export type OverlayScope = 'page' | 'app'

export interface OverlayRecord {
  readonly id: number
  readonly close: OverlayClose
  readonly scope: OverlayScope
  /** The page (host entry id) it was opened on; 0 when no host is bound. */
  owner: number
}

/** What the stack reports to the host that is bound to it. */
export interface OverlayHost {
  /** The id of the page on top, which owns overlays opened now. */
  owner(): number
  /** The stack changed (an overlay opened or released itself). */
  changed(): void
}

let nextId = 1
const open: OverlayRecord[] = []
let host: OverlayHost | null = null

/** Binds the stack to a page host (one per app); overlays of an earlier host are dropped. */
export function bindOverlays(next: OverlayHost): void {
  host = next
  open.length = 0
}

/** Registers an open overlay; the returned function releases it (closed by itself: a button, a reply). */
export function openOverlay(close: OverlayClose, scope: OverlayScope = 'app'): () => void {
  const record: OverlayRecord = { id: nextId++, close, scope, owner: host?.owner() ?? 0 }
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
 * A widget's popup as an overlay while `shown` is true and the widget is
 * mounted; the back key calls `close` (the widget's own close event).
 */
export function useOverlay(shown: WatchSource<boolean>, close: OverlayClose): void {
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
      }, 'page')
      else if (!value) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}

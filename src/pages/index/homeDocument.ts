// The home document ("zavelo/indexApp.json") fetched at start, before the first
// page is drawn. The page's HTML already asks for it (a preload the build adds
// to index.html), so the banner can be in the home tab's first frame instead of
// waiting for the bundle, then the document, then a second frame after the
// first layout. The home tab takes the copy fetched at start when it loads soon
// after; any later load fetches the document afresh, as every other use does.
import { documentOf, fileGet, type Deferred } from '@/utils/api/request'
import { documents } from '@/utils/api/catalogue'
import { NetworkTimeout } from '@/config'
import type { HttpResponse } from '@/platform/types'
import type { IndexAppDocument } from '@/utils/api/contract/documents'

/** How long after start the document fetched then is still taken as fresh. */
export const EARLY_DOCUMENT_FRESH_MS = 10_000

/** How long the start waits at most for the home document before it draws the home tab. */
export const EARLY_DOCUMENT_WAIT_MS = 200

interface Early {
  doc: Deferred<IndexAppDocument | undefined>
  at: number
  /** Set once the document has come (or could not be had). */
  arrived?: { doc: IndexAppDocument | undefined }
}

let early: Early | null = null

function fresh(now: number): Early | null {
  return early && now - early.at <= EARLY_DOCUMENT_FRESH_MS ? early : null
}

/** Fetches the home document now (at start); resolves once it has come or could not be had. */
export function fetchHomeDocumentEarly(now = Date.now()): Deferred<IndexAppDocument | undefined> {
  const entry: Early = { doc: takeFirstScriptReply() ?? fileGet(documents.indexAppJson), at: now }
  early = entry
  return entry.doc.then((doc) => {
    entry.arrived = { doc }
    return doc
  })
}

/**
 * The document as the page's first script asked for it (src/boot/earlyHome.ts),
 * taken once; null when that script did not run. A reply that does not come
 * within the network's time-out counts as failed, as the app's own fetch would.
 */
function takeFirstScriptReply(): Deferred<IndexAppDocument | undefined> | null {
  const reply = typeof window === 'undefined' ? undefined : window.__zvHomeReply
  if (!reply) return null
  delete window.__zvHomeReply
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<HttpResponse>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), NetworkTimeout)
  })
  return documentOf<typeof documents.indexAppJson>(Promise.race([reply, timedOut]).finally(() => clearTimeout(timer)))
}

/**
 * Settles once the document fetched at start has come (or could not be had),
 * or after `waitMs` at most; at once when none was fetched. The start draws the
 * home tab after it, so the banner is asked for by the first render instead of
 * by a second one once the document comes.
 */
export function earlyHomeDocument(waitMs = EARLY_DOCUMENT_WAIT_MS): Promise<void> {
  const entry = early
  if (!entry || entry.arrived) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, waitMs)
    entry.doc.then(
      () => {
        clearTimeout(timer)
        resolve()
      },
      () => resolve(),
    )
  })
}

/**
 * The start's copy when it has already come and is fresh, so the page can draw
 * its first frame with it; null when there is none (yet). Does not take it.
 */
export function arrivedHomeDocument(now = Date.now()): { doc: IndexAppDocument | undefined } | null {
  return fresh(now)?.arrived ?? null
}

/** The home document: the copy fetched at start, once and while fresh, or a new fetch. */
export function homeDocument(now = Date.now()): Deferred<IndexAppDocument | undefined> {
  const taken = fresh(now)
  early = null
  return taken ? taken.doc : fileGet(documents.indexAppJson)
}

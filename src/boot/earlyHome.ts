// The first script the page runs, before the app's bundle has come: it takes the
// home tab's document that the page's HTML asked for and, when the page opens on
// the home tab, asks for the document's first banner at once, with high
// priority, while the bundle is still on its way (when it opens another page,
// for the map of the pages' chunks, which that page's chunk waits for). The banner is the home tab's
// largest picture; without this it would wait for the bundle to arrive and run.
//
// The document's reply is handed to the app (src/pages/index/homeDocument.ts),
// which takes it instead of fetching the document a second time. This file is
// built as a script of its own (vite.config.ts) and imports nothing.

/** The reply handed to the app: the status and text of the home document's answer. */
export interface EarlyReply {
  status: number
  body: string
}


/** Whether the page opens on the home tab: no route in the address, or the home tab's own. */
export function opensHome(hash: string): boolean {
  const route = hash.replace(/^#\/?/, '').split('?')[0]
  // A literal: this script imports nothing of the app (the test checks it against the registry's entry page).
  // eslint-disable-next-line no-restricted-syntax
  return route === '' || route === 'pages/index/index'
}

/** The first banner's address as the home tab draws it, or '' when it has none it would draw. */
export function firstBanner(body: string, baseUri: string): string {
  let doc: unknown
  try {
    doc = JSON.parse(body)
  } catch {
    return ''
  }
  const slider = typeof doc === 'object' && doc !== null ? (doc as { indexSlider?: unknown }).indexSlider : undefined
  const first = Array.isArray(slider) ? (slider[0] as { picUrl?: unknown } | undefined) : undefined
  const text = typeof first?.picUrl === 'string' ? first.picUrl.trim() : ''
  if (text === '' || text.includes('\\')) return ''
  try {
    const protocol = new URL(text, baseUri).protocol
    return protocol === 'https:' || protocol === 'http:' ? text : ''
  } catch {
    return ''
  }
}

/** Takes the preloaded home document, hands its reply to the app and asks for its first banner. */
export function startEarlyHome(win: Window): void {
  const doc = win.document
  const link = doc.querySelector<HTMLLinkElement>('link[rel="preload"][as="fetch"]')
  if (!link) return
  // The same request as the preload (the origin's credentials, no headers), so
  // the browser answers it with the preloaded reply.
  const reply: Promise<EarlyReply> = win
    .fetch(link.href, { credentials: 'same-origin' })
    .then(async (res) => ({ status: res.status, body: await res.text() }))
  win.__zvHomeReply = reply
  if (!opensHome(win.location.hash)) {
    // Another page opens: the app needs the map of the pages' chunks before that
    // page's own chunk, so it is asked for now rather than after the bundle.
    const map = doc.querySelector<HTMLMetaElement>('meta[name="zv-page-map"]')?.content
    if (map) doc.head.appendChild(Object.assign(doc.createElement('link'), { rel: 'modulepreload', href: map }))
    return
  }
  reply.then(
    ({ status, body }) => {
      const banner = status >= 200 && status < 300 ? firstBanner(body, doc.baseURI) : ''
      if (!banner) return
      const preload = doc.createElement('link')
      preload.rel = 'preload'
      preload.as = 'image'
      preload.href = banner
      preload.setAttribute('fetchpriority', 'high')
      doc.head.appendChild(preload)
    },
    () => undefined,
  )
}

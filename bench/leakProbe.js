// The in-page half of the navigation leak count (bench/leaks.ts), a plain script run
// before the app's own code: it wraps the timer and listener APIs of `win` and tags
// each timer, animation frame, idle callback and event listener with the page that
// owns it. The owner is the page whose timer or listener callback is running when
// it is made (so a tab page's timer chain stays its own while another page is on
// top), else the page on top of the host's stack (the last `section.zv-page` that
// is not inert) once the document has followed the host's last step. A page is
// closed once its section has left the document. A timer made in a promise's
// continuation goes to the page on top then (a browser tells no script which task
// a continuation comes from).
//
// installLeakProbe(win) returns { report(), prune() }; report() lists what is still
// pending or attached and belongs to a closed page:
//   timers:    pending timeouts, intervals, animation frames and idle callbacks;
//   globals:   listeners on window, document and other targets that are not nodes;
//   detached:  listeners on nodes that have left the document and are still alive
//              (call it after a garbage collection: a node held by nothing is gone);
//   heldPages: sections of closed pages still alive.
// It is read as text and run in the page, so it uses nothing but the browser's own API.

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the bench calls it by name once the text runs in the page
function installLeakProbe(win) {
  const doc = win.document
  const sections = new WeakMap()
  /** page number → { route, ref: WeakRef(section) } */
  const pages = new Map()
  let nextPage = 1
  /** The owner of the callback running now (0: none). */
  let current = 0

  const pageOf = (section) => {
    let n = sections.get(section)
    if (!n) {
      n = nextPage++
      sections.set(section, n)
      pages.set(n, { route: section.getAttribute('data-route') || '', ref: new WeakRef(section) })
    }
    return n
  }
  const topPage = () => {
    const open = doc.querySelectorAll('section.zv-page:not([inert])')
    return open.length > 0 ? pageOf(open[open.length - 1]) : 0
  }
  /**
   * Gives `record` its owner: the page of the callback running now, else the page on
   * top. The host changes its stack before the document follows (in the render that
   * comes in a microtask), so the page on top is read again once that has run: a
   * page shown as another closes (its show handlers start its timers) is then on top.
   */
  const own = (record) => {
    record.page = current || topPage()
    if (!current) queueMicrotask(() => (record.page = topPage()))
    return record
  }
  const closed = (n) => {
    if (n === 0) return false
    const section = pages.get(n)?.ref.deref()
    return !section || !section.isConnected
  }
  const routeOf = (n) => (n === 0 ? '' : (pages.get(n)?.route ?? ''))
  /** The frame that called the wrapped API (below site() and the wrapper), without its origin. */
  const site = () => {
    const frame = String(new Error().stack || '').split('\n')[3] || ''
    return frame.trim().replace(/^at /, '').replace(/https?:\/\/[^/]+\//, '')
  }
  const within = (page, fn, self, args) => {
    const before = current
    current = page
    try {
      return fn.apply(self, args)
    } finally {
      current = before
    }
  }

  // ---- timers ----------------------------------------------------------------
  /** 't' + id (timeouts and intervals share ids), 'r' + id, 'i' + id → record */
  const timers = new Map()
  const wrapTimer = (name, prefix, kind, repeats) => {
    const original = win[name]
    if (typeof original !== 'function') return
    win[name] = function (fn, ...rest) {
      if (typeof fn !== 'function') return original.call(win, fn, ...rest)
      const record = own({ kind, page: 0, delay: typeof rest[0] === 'number' ? rest[0] : 0, site: site() })
      let id = 0
      const run = function (...args) {
        if (!repeats) timers.delete(prefix + id)
        return within(record.page, fn, this, args)
      }
      id = original.call(win, run, ...rest)
      timers.set(prefix + id, record)
      return id
    }
  }
  const wrapClear = (name, prefix) => {
    const original = win[name]
    if (typeof original !== 'function') return
    win[name] = function (id) {
      timers.delete(prefix + id)
      return original.call(win, id)
    }
  }
  wrapTimer('setTimeout', 't', 'timeout', false)
  wrapTimer('setInterval', 't', 'interval', true)
  wrapTimer('requestAnimationFrame', 'r', 'animation frame', false)
  wrapTimer('requestIdleCallback', 'i', 'idle callback', false)
  wrapClear('clearTimeout', 't')
  wrapClear('clearInterval', 't')
  wrapClear('cancelAnimationFrame', 'r')
  wrapClear('cancelIdleCallback', 'i')

  // ---- listeners -------------------------------------------------------------
  /** target → Map<type|capture, Map<listener, record>> (kept only while the target lives) */
  const byTarget = new WeakMap()
  /** Every target that got a listener, to look them over in report(). */
  let targets = new Set()
  let pruneAt = 1024
  const isNode = (target) => typeof win.Node === 'function' && target instanceof win.Node
  const isGlobal = (target) => target === win || target === doc
  /** A node that can leave the document (the document itself cannot). */
  const detachable = (target) => target !== doc && isNode(target)
  const capture = (options) => (typeof options === 'boolean' ? options : !!(options && options.capture))

  /** The object on `at`'s prototype chain (itself included) that defines addEventListener. */
  const definer = (at) => {
    while (at && !Object.prototype.hasOwnProperty.call(at, 'addEventListener')) at = Object.getPrototypeOf(at)
    return at
  }
  /** definer → the original add and remove */
  const originals = new Map()
  const originalAdd = (target) => originals.get(definer(target))?.add ?? target.addEventListener

  const wrapListeners = (home) => {
    const add = home.addEventListener
    const remove = home.removeEventListener
    originals.set(home, { add, remove })
    home.addEventListener = function (type, listener, options) {
      if (!listener || (typeof listener !== 'function' && typeof listener.handleEvent !== 'function')) {
        return add.call(this, type, listener, options)
      }
      const key = type + '|' + capture(options)
      let lists = byTarget.get(this)
      if (!lists) {
        lists = new Map()
        byTarget.set(this, lists)
        if (!isGlobal(this)) {
          targets.add(new WeakRef(this))
          if (targets.size >= pruneAt) prune()
        }
      }
      let list = lists.get(key)
      if (!list) lists.set(key, (list = new Map()))
      // The browser keeps one registration per listener, type and phase.
      if (list.has(listener)) return undefined
      const signal = options && typeof options === 'object' ? options.signal : undefined
      if (signal && signal.aborted) return undefined
      const once = !!(options && typeof options === 'object' && options.once)
      const record = own({
        type,
        page: 0,
        site: detachable(this) ? '' : site(),
        wrapper(event) {
          if (once) list.delete(listener)
          const fn = typeof listener === 'function' ? listener : listener.handleEvent
          return within(record.page, fn, typeof listener === 'function' ? this : listener, [event])
        },
      })
      list.set(listener, record)
      if (signal) originalAdd(signal).call(signal, 'abort', () => list.delete(listener), { once: true })
      return add.call(this, type, record.wrapper, options)
    }
    home.removeEventListener = function (type, listener, options) {
      const list = byTarget.get(this)?.get(type + '|' + capture(options))
      const record = list?.get(listener)
      if (!record) return remove.call(this, type, listener, options)
      list.delete(listener)
      return remove.call(this, type, record.wrapper, options)
    }
  }
  // Wherever the environment defines them: on EventTarget.prototype in a browser.
  for (const home of new Set([win.EventTarget.prototype, win, doc].map(definer))) if (home) wrapListeners(home)

  function prune() {
    const alive = new Set()
    for (const ref of targets) if (ref.deref()) alive.add(ref)
    targets = alive
    pruneAt = Math.max(1024, alive.size * 2)
  }

  const recordsOf = (target) => {
    const out = []
    for (const list of byTarget.get(target)?.values() ?? []) for (const record of list.values()) out.push(record)
    return out
  }

  function report() {
    prune()
    const timerLeaks = []
    for (const record of timers.values()) {
      if (closed(record.page)) timerLeaks.push({ kind: record.kind, route: routeOf(record.page), delay: record.delay, site: record.site })
    }
    const globals = []
    const detached = []
    const describe = (target) => (target === win ? 'window' : target === doc ? 'document' : detachable(target) ? target.nodeName.toLowerCase() : String(target.constructor?.name || 'object'))
    const look = (target) => {
      const node = detachable(target)
      if (node && target.isConnected) return
      for (const record of recordsOf(target)) {
        if (!closed(record.page)) continue
        const leak = { target: describe(target), type: record.type, route: routeOf(record.page), site: record.site }
        ;(node ? detached : globals).push(leak)
      }
    }
    look(win)
    look(doc)
    for (const ref of targets) {
      const target = ref.deref()
      if (target) look(target)
    }
    const heldPages = []
    for (const [n, page] of pages) {
      if (page.ref.deref() && closed(n)) heldPages.push(page.route)
    }
    return { timers: timerLeaks, globals, detached, heldPages, pagesSeen: nextPage - 1, pending: timers.size }
  }

  return { report, prune }
}

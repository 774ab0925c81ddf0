/*
 * Runs the probe's source text against a fresh happy-dom window for each test and checks what its
 * report blames on closed pages. Two helpers imitate the host's page stack by adding, marking
 * inert and removing sections, which is all the probe reads to find an owner. Tests make timers or
 * listeners through the wrapped window, close a page and then read the report. Waits between these
 * steps matter, because an owner is settled only in a microtask.
 */
import { readFileSync } from 'node:fs'
import { setTimeout as sleep } from 'node:timers/promises'
import { Window } from 'happy-dom'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

interface Probe {
  report(): { timers: { kind: string; route: string }[]; globals: { target: string; type: string; route: string }[]; detached: { target: string; type: string; route: string }[]; heldPages: string[] }
}

const source = readFileSync(new URL('./leakProbe.js', import.meta.url), 'utf8')
/**
 * The script exports nothing, so its text becomes a function body and the appended return hands
 * back the probe. Only APIs on the passed window are wrapped; Node's own timers, sleep included,
 * stay uncounted.
 */
const install = new Function('win', `${source}\nreturn installLeakProbe(win)`) as (win: Window) => Probe

let win: Window
let probe: Probe

/** A page of the host on top of the others: the earlier ones go inert. */
function open(route: string): HTMLElement {
  const doc = win.document as unknown as Document
  for (const section of doc.querySelectorAll('section.zv-page')) section.setAttribute('inert', '')
  const section = doc.createElement('section')
  section.className = 'zv-page'
  section.dataset.route = route
  doc.body.append(section)
  return section
}

/** The page under `section` comes back on top as it closes. */
function close(section: HTMLElement): void {
  section.remove()
  const open = [...(win.document as unknown as Document).querySelectorAll('section.zv-page')]
  open[open.length - 1]?.removeAttribute('inert')
}

beforeEach(() => {
  win = new Window()
  probe = install(win)
  // This page stays open below whatever a test opens, so work it owns must not show up as a leak.
  open('tab')
})
afterEach(async () => {
  await win.happyDOM.abort()
  win.close()
})

/**
 * A function, not a constant, because win is replaced before each test.
 */
const w = () => win as unknown as typeof globalThis

describe('timers of closed pages', () => {
  it('counts what a closed page left pending, not what it cleared or what ran', async () => {
    const page = open('list')
    w().setTimeout(() => undefined, 60_000)
    w().setInterval(() => undefined, 1000)
    w().clearTimeout(w().setTimeout(() => undefined, 60_000))
    w().clearInterval(w().setInterval(() => undefined, 1000))
    w().setTimeout(() => undefined, 0)
    await sleep(20)
    // Requested after the wait so that it is still pending at the close; a frame that has run
    // deletes its own record.
    w().requestAnimationFrame(() => undefined)
    expect(probe.report().timers).toEqual([])
    close(page)
    expect(probe.report().timers.map((t) => `${t.kind} ${t.route}`).sort()).toEqual(['animation frame list', 'interval list', 'timeout list'])
  })

  it('keeps a timer chain with the page that started it while another page is on top', async () => {
    let step = 0
    const tick = () => {
      if (++step < 3) w().setTimeout(tick, 5)
      else w().setTimeout(() => undefined, 60_000)
    }
    w().setTimeout(tick, 5)
    // Lets the microtask confirm the tab page as owner. Without this wait it would run after the
    // next open and give the chain to the pushed page.
    await sleep(0)
    const pushed = open('pushed')
    await sleep(60)
    expect(step).toBe(3)
    close(pushed)
    expect(probe.report().timers).toEqual([])
    // …while the same chain started by the pushed page is its own.
    const again = open('again')
    // The first chain's 60-second timer is still pending here, but its owner is open, so only the
    // second chain's last timer is reported.
    step = 0
    w().setTimeout(tick, 5)
    await sleep(60)
    close(again)
    expect(probe.report().timers.map((t) => t.route)).toEqual(['again'])
  })

  it('gives what starts as a page closes to the page shown under it', async () => {
    // The host shows the page below (its show handlers run) before the document drops the closed one.
    const pushed = open('pushed')
    await sleep(0)
    w().setInterval(() => undefined, 2000)
    close(pushed)
    // The interval was first recorded for the pushed page; the microtask that reads the top page
    // again must run before the report.
    await sleep(0)
    expect(probe.report().timers).toEqual([])
  })
})

describe('listeners of closed pages', () => {
  it('counts window and document listeners a closed page did not take off', async () => {
    const page = open('list')
    const onScroll = () => undefined
    const controller = new (w().AbortController)()
    w().addEventListener('resize', () => undefined)
    w().document.addEventListener('visibilitychange', { handleEvent: () => undefined })
    w().addEventListener('scroll', onScroll, { capture: true })
    // Both forms of the capture option give the key "scroll|true", so this second add is ignored
    // and the single removal below clears the listener.
    w().addEventListener('scroll', onScroll, true)
    w().removeEventListener('scroll', onScroll, { capture: true })
    w().addEventListener('message', () => undefined, { signal: controller.signal as never })
    controller.abort()
    w().addEventListener('click', () => undefined, { once: true })
    w().dispatchEvent(new win.Event('click') as unknown as Event)
    // Settles the owners while the list page is still on top; closing first would hand these
    // listeners to the tab page.
    await sleep(0)
    close(page)
    // This DOM takes a signalled listener off through the signal's own public addEventListener; a browser does it inside.
    const globals = probe.report().globals.filter((l) => l.target !== 'AbortSignal')
    expect(globals.map((l) => `${l.target} ${l.type} ${l.route}`).sort()).toEqual(['document visibilitychange list', 'window resize list'])
  })

  it("counts listeners on a closed page's elements that are still held, not on an open page's", async () => {
    const kept = open('list')
    const button = (win.document as unknown as Document).createElement('button')
    kept.append(button)
    button.addEventListener('click', () => undefined)
    await sleep(0)
    const other = open('other')
    other.append((win.document as unknown as Document).createElement('div'))
    other.firstElementChild!.addEventListener('click', () => undefined)
    await sleep(0)
    close(other)
    close(kept)
    // `button` is still referenced here, as a leaked closure would hold it.
    expect(probe.report().detached).toEqual([{ target: 'button', type: 'click', route: 'list', site: '' }, { target: 'div', type: 'click', route: 'other', site: '' }])
  })

  it('still delivers events, with this and handleEvent as the browser does', () => {
    const seen: unknown[] = []
    const object = { handleEvent(this: unknown) { seen.push(this) } }
    w().addEventListener('ping', object)
    w().addEventListener('ping', function (this: unknown) { seen.push(this) })
    w().dispatchEvent(new win.Event('ping') as unknown as Event)
    // The window holds the probe's wrapper, not this object, so removal must look the wrapper up.
    // The first ping records object and win, the second only win.
    w().removeEventListener('ping', object)
    w().dispatchEvent(new win.Event('ping') as unknown as Event)
    expect(seen).toEqual([object, win, win])
  })
})

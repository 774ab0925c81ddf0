/*
 * Follows an app package from download to install and restart, with fetch, the page address and
 * the service worker replaced by fakes. A download yields a file path, and install accepts that
 * path only if the runtime knows it as a complete, successful download. So the tests fetch through
 * the Http first and hand the result to a runtime built on a fake environment. Others cover
 * progress figures, a stalled body and waiting for a service worker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './http'
import { createWebRuntime, entryAddress, type RuntimeEnvironment } from './runtime'

// One test switches to fake timers; left on, they would stop the time-outs and waits of those
// after it.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** Serves one reply: the body in the given chunks, with these headers and status. */
function serve(chunks: number[], headers: Record<string, string>, status = 200) {
  vi.stubGlobal('fetch', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Each number is the size of one chunk, so [25, 25, 50] makes a body of 100 bytes in three
        // reads.
        for (const n of chunks) controller.enqueue(new Uint8Array(n).fill(7))
        controller.close()
      },
    })
    return new Response(body, { status, headers })
  })
}

function environment(registrations: Array<{ update(): Promise<unknown> }> = []) {
  const replaced: string[] = []
  const env: RuntimeEnvironment = {
    replace: (url) => void replaced.push(url),
    href: () => 'https://app.zavelo.example/shop/?from=ad#/pages/appDown/appDown',
    // Runs the callback at once, which lets a test check the replaced address straight after
    // restart.
    afterHistorySettles: (then) => then(),
    serviceWorker: { getRegistrations: async () => registrations as unknown as ServiceWorkerRegistration[] },
  }
  return { env, replaced }
}

/**
 * Created before any test replaces fetch; the stubs work because fetch is looked up when a request
 * is made.
 */
const http = createWebHttp()
const download = (onProgress?: (p: { percent: number }) => void) =>
  http.download({ url: '/config/zavelo/zvShopDownLoad/zavelo.apk', timeout: 1000, onProgress })

describe('package download and install in the browser', () => {
  it('reports progress from Content-Length, installs the complete file and restarts on the entry page', async () => {
    serve([25, 25, 50], { 'Content-Length': '100', 'Content-Type': 'application/vnd.android.package-archive' })
    const seen: number[] = []
    const file = await download((p) => seen.push(p.percent))
    // Running totals of 25, 50 and 100 out of 100, then a closing report of 100 once the body has
    // ended.
    expect(seen).toEqual([25, 50, 100, 100])
    const update = vi.fn(async () => undefined)
    const { env, replaced } = environment([{ update }])
    const runtime = createWebRuntime(env)
    await expect(runtime.install(file.filePath)).resolves.toBeUndefined()
    expect(update).toHaveBeenCalledOnce()
    runtime.restart()
    // The restart address keeps the path and the query but drops the fragment, so the app opens on
    // its entry page and not on the download page.
    expect(replaced).toEqual(['https://app.zavelo.example/shop/?from=ad'])
  })

  // The rows are functions because the fetch stub has to be in place before the download starts.
  // The downloads themselves resolve, even with status 404 or 60 of 100 bytes; it is install that
  // refuses them.
  it.each([
    ['a file it did not download', async () => 'blob:https://app.zavelo.example/other', /not a package/],
    ['a download that ended with 404', async () => (serve([9], { 'Content-Length': '9' }, 404), (await download()).filePath), /status 404/],
    ['a download cut short', async () => (serve([60], { 'Content-Length': '100' }), (await download()).filePath), /60 of 100/],
    ['an empty download', async () => (serve([], {}), (await download()).filePath), /empty/],
  ])('refuses %s', async (_what, fileOf, message) => {
    const { env, replaced } = environment()
    await expect(createWebRuntime(env).install(await fileOf())).rejects.toThrow(message)
    expect(replaced).toEqual([])
  })

  it('gives up with a NetworkError when the body stalls past the time-out', async () => {
    vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
      // Like fetch: aborting the request errors the body being read.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // Ten of the 100 bytes arrive and the stream stays open, so the time-out strikes while
          // the body is being read, after the headers have come.
          controller.enqueue(new Uint8Array(10))
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return new Response(body, { headers: { 'Content-Length': '100' } })
    })
    // After 20 ms the exchange aborts its signal; the aborted signal, not the stream's own error,
    // decides the message "timeout".
    await expect(http.download({ url: '/config/x.apk', timeout: 20 })).rejects.toMatchObject({ name: 'NetworkError', message: 'timeout' })
  })

  it('reports no progress for an error page', async () => {
    serve([30], { 'Content-Length': '30' }, 404)
    const seen: number[] = []
    expect((await download((p) => seen.push(p.percent))).status).toBe(404)
    expect(seen).toEqual([])
  })

  it('does not take a compressed length for the file size', async () => {
    // 40 bytes on the wire that became 100: progress is unknown until the end, and the file is whole.
    serve([50, 50], { 'Content-Length': '40', 'Content-Encoding': 'gzip' })
    const seen: number[] = []
    const file = await download((p) => seen.push(p.percent))
    // With a content encoding the total is unknown, so both chunks report 0 and 100 comes at the
    // end. Measured against 40, the first chunk of 50 would already be 125 percent.
    expect(seen).toEqual([0, 0, 100])
    await expect(createWebRuntime(environment().env).install(file.filePath)).resolves.toBeUndefined()
  })

  it('does not wait for ever on a service worker that never answers', async () => {
    serve([10], { 'Content-Length': '10' })
    const file = await download()
    // Switched on only after the download, which needs real time for its own work.
    vi.useFakeTimers()
    const { env } = environment([{ update: () => new Promise(() => undefined) }])
    const installed = createWebRuntime(env).install(file.filePath)
    // Moves the fake clock on and lets promise callbacks run in between; the update never settles,
    // so the install must end by its own limit within these 3000 ms.
    await vi.advanceTimersByTimeAsync(3000)
    await expect(installed).resolves.toBeUndefined()
  })

  it('waits for the newer build the service worker finds to take over before it resolves', async () => {
    serve([10], { 'Content-Length': '10' })
    const file = await download()
    // A worker that installs the new build and activates when the test says so.
    const worker = Object.assign(new EventTarget(), { state: 'installing' as ServiceWorkerState })
    // The worker shows up as installing only once update() has been called, as with a browser that
    // finds a new build.
    const registration = { installing: null as typeof worker | null, waiting: null, update: async () => void (registration.installing = worker) }
    const { env } = environment([registration])
    let settled = false
    const installed = createWebRuntime(env).install(file.filePath).then(() => void (settled = true))
    // A real pause, long enough for an install that does not wait for the worker to settle and
    // fail the check below.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(settled).toBe(false)
    // The state is changed before the event, since a listener reads it from the worker when the
    // event fires.
    worker.state = 'activated'
    worker.dispatchEvent(new Event('statechange'))
    await installed
    expect(settled).toBe(true)
  })

  it('reports the running app', async () => {
    expect(await createWebRuntime(environment().env).properties()).toEqual({ name: 'Zavelo购', version: '1.85', versionCode: 1085 })
    // The query inside the fragment goes with it; only the origin and the path remain.
    expect(entryAddress('http://localhost:8080/#/pages/x/x?info=%7B%7D')).toBe('http://localhost:8080/')
  })
})

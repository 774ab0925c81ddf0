/*
 * Exercises the browser side of the platform layer against the test DOM, with `fetch` replaced by
 * a recorder and an in-memory history standing in for the browser's. The HTTP cases check both
 * what was handed to `fetch` and what the caller got back. The dialog and toast cases load the
 * real Vant modules, so they poll the document instead of reading it at once. The UI and the page
 * host meet only through the module state of the overlays, so both have to come from the same
 * loaded copy of it. That state and Vant's own outlive a single test, while the document is
 * emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage, STORAGE_PREFIX } from './storage'
import { createWebHttp } from './http'
import { createWebUi } from './ui'
import { createWebMedia } from './media'
import { createWebDevice } from './device'
import { NetworkError } from '../types'
import { createMemoryHistory, PageHost } from '../host'
import { openOverlays } from '../host/overlays'

/** How long a test waits for a lazily loaded Vant module to arrive. */
const MODULE_LOAD_MS = 10_000

// Emptying the body removes Vant's elements but not the module instances that made them, so a
// later test that must see the dialog in the document has to load fresh modules.
afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('web storage', () => {
  it('keeps texts under its prefix, reads a missing key as "", and survives a new instance', () => {
    const storage = createWebStorage()
    expect(storage.get('token')).toBe('')
    storage.set('token', 't1')
    expect(localStorage.getItem(`${STORAGE_PREFIX}token`)).toBe('t1')
    // Read through a second instance, so the value has to come from localStorage and not from
    // anything the first one holds in memory.
    expect(createWebStorage().get('token')).toBe('t1')
    storage.remove('token')
    expect(createWebStorage().get('token')).toBe('')
  })

  it('keeps working in memory when the browser refuses to store', () => {
    // `getItem` answers null whatever was written, so the 'A1' read back below can only come from
    // the instance's own memory.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => undefined,
    } as unknown as Storage
    const storage = createWebStorage(refusing)
    storage.set('rmd', 'A1')
    expect(storage.get('rmd')).toBe('A1')
  })
})

type FetchArgs = [string, RequestInit | undefined]

/**
 * Notes each call before it is answered, so a request that fails is still counted. The answer runs
 * inside a `then`: a plain Response, a promise and a thrown error all reach the caller the way a
 * real fetch would deliver them.
 */
function stubFetch(answer: (url: string, init?: RequestInit) => Promise<Response> | Response): FetchArgs[] {
  const calls: FetchArgs[] = []
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    calls.push([url, init])
    return Promise.resolve().then(() => answer(url, init))
  })
  return calls
}

describe('web http', () => {
  const http = createWebHttp()

  it('POSTs the JSON body with the given headers and resolves any status with its body', async () => {
    const calls = stubFetch(() => new Response('{"code":1}', { status: 500 }))
    const reply = await http.request({ url: '/app/api/v2/x', method: 'POST', headers: { token: 't' }, data: { a: 1 }, timeout: 1000 })
    // A 500 is a reply like any other here: the promise resolves, and judging the status is left
    // to the caller. Only a request that got no reply rejects.
    expect(reply).toEqual({ status: 500, body: '{"code":1}' })
    expect(calls[0][1]).toMatchObject({ method: 'POST', headers: { token: 't' }, body: '{"a":1}' })
  })

  it('puts GET data into the address', async () => {
    const calls = stubFetch(() => new Response('ok'))
    await http.request({ url: '/a?x=1', method: 'GET', headers: {}, data: { q: 'a&b', none: undefined }, timeout: 1000 })
    // The address already has a query, so the data is joined with `&` and not `?`. The `&` inside
    // the value becomes `%26`, and the undefined `none` is left out instead of being sent as text.
    expect(calls[0][0]).toBe('/a?x=1&q=a%26b')
    expect(calls[0][1]?.body).toBeUndefined()
  })

  it('rejects with NetworkError when the request fails or times out', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(http.request({ url: '/a', method: 'GET', headers: {}, timeout: 1000 })).rejects.toBeInstanceOf(NetworkError)
    // This fetch never settles by itself; it rejects only when its signal is aborted. The case
    // therefore ends only if the 10 ms timeout aborts the request, and the error must then say
    // 'timeout' instead of passing on the abort's own message.
    stubFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    await expect(http.request({ url: '/a', method: 'GET', headers: {}, timeout: 10 })).rejects.toThrow('timeout')
  })

  it('uploads the local picture as a multipart part of the given name, with no Content-Type of its own', async () => {
    // An upload makes two fetches: it first reads the picture from its blob: address, then posts
    // the form. One stub serves both by address, which is why the posted form is found in
    // `calls[1]`.
    const calls = stubFetch((url) =>
      url.startsWith('blob:') ? new Response(new Blob(['img'], { type: 'image/png' })) : new Response('{"code":0}'),
    )
    const reply = await http.upload({ url: '/app/api/v2/public/upload', filePath: 'blob:local/1', name: 'file', headers: { token: 't' }, timeout: 1000 })
    expect(reply.body).toBe('{"code":0}')
    const init = calls[1][1]!
    // Compared whole, so an added Content-Type would fail here. Fetch has to write that header
    // itself, because only it knows the boundary that separates the parts of the form.
    expect(init.headers).toEqual({ token: 't' })
    const part = (init.body as FormData).get('file') as File
    // No `fileName` was given, so the name is built from the blob's type: image/png gives
    // image.png. The next case passes 'proof.jpg', and that name wins although its blob is a JPEG.
    expect(part.name).toBe('image.png')
    expect(await part.text()).toBe('img')
  })

  it('posts form fields in their order before the file, and reports the reply\'s Location', async () => {
    const calls = stubFetch((url) =>
      url.startsWith('blob:')
        ? new Response(new Blob(['img'], { type: 'image/jpeg' }))
        : new Response(null, { status: 204, headers: { Location: 'bucket.example/k.png' } }),
    )
    const fields = [['key', 'k.png'], ['policy', 'cG9saWN5'], ['q-signature', 'abc']] as const
    const reply = await http.upload({ url: '/oss/bucket/', filePath: 'blob:local/1', name: 'file', fileName: 'proof.jpg', fields, headers: {}, timeout: 1000 })
    expect(reply).toEqual({ status: 204, body: '', headers: { location: 'bucket.example/k.png' } })
    const form = calls[1][1]!.body as FormData
    // The order of the parts is checked, not just their presence: the fields keep the order of
    // `fields`, and the file comes last.
    expect([...form.keys()]).toEqual(['key', 'policy', 'q-signature', 'file'])
    expect(form.get('policy')).toBe('cG9saWN5')
    expect((form.get('file') as File).name).toBe('proof.jpg')
  })

  it("reads a picture of the page's own by its local address, and no address of another site", async () => {
    const calls = stubFetch(() => new Response(new Blob(['img'], { type: 'image/png' })))
    const picture = await createWebDevice().readImage('blob:local/1')
    expect([picture.type, await picture.text()]).toEqual(['image/png', 'img'])
    await expect(createWebDevice().readImage('https://elsewhere.example/a.png')).rejects.toThrow()
    // Still one call after both reads: the address of the other site was turned down before any
    // fetch was made for it.
    expect(calls).toHaveLength(1)
  })

  it('downloads with progress from Content-Length and gives a local address', async () => {
    const chunks = [new Uint8Array(30), new Uint8Array(70)]
    stubFetch(() => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const c of chunks) controller.enqueue(c)
          controller.close()
        },
      })
      return new Response(body, { headers: { 'Content-Length': '100' } })
    })
    const seen: number[] = []
    const result = await http.download({ url: '/config/app.apk', timeout: 1000, onProgress: (p) => seen.push(p.percent) })
    // Two chunks give three reports: 30 of 100 bytes is 30, 30 + 70 is 100, and one more report of
    // 100 follows.
    expect(seen).toEqual([30, 100, 100])
    expect(result).toMatchObject({ status: 200, size: 100 })
    expect(result.filePath.startsWith('blob:')).toBe(true)
  })

  it('takes a transfer module that does not load for a network failure, and loads it on the next transfer', async () => {
    // With the module registry emptied, the import of './http' below is evaluated anew and meets
    // the mock. `doMock` is not hoisted, so it affects only imports made after it.
    vi.resetModules()
    vi.doMock('./transfers', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const fresh = (await import('./http')).createWebHttp()
    const upload = () => fresh.upload({ url: '/app/api/v2/public/upload', filePath: 'blob:local/1', name: 'file', headers: {}, timeout: 1000 })
    // Matched by name and not with `toBeInstanceOf`: the fresh modules have a NetworkError class
    // of their own, which is not the one imported at the top.
    await expect(upload()).rejects.toMatchObject({ name: 'NetworkError' })
    vi.doUnmock('./transfers')
    stubFetch((url) => (url.startsWith('blob:') ? new Response(new Blob(['img'], { type: 'image/png' })) : new Response('{"code":0}')))
    // The same `fresh` client is used again, so this passes only if the failed load was not
    // remembered.
    await expect(upload()).resolves.toEqual({ status: 200, body: '{"code":0}' })
  })

  it('reports the network type: "none" when offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(await http.networkType()).toBe('none')
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    expect(await http.networkType()).not.toBe('none')
  })
})

describe('web dialogs', () => {
  const confirmButton = () => document.querySelector<HTMLButtonElement>('.van-dialog__confirm')
  const cancelButton = () => document.querySelector<HTMLButtonElement>('.van-dialog__cancel')
  const shownMessage = () => document.querySelector('.van-dialog__message')?.textContent

  it('shows dialogs one after another, each answering its own caller', async () => {
    const ui = createWebUi()
    // Both modals are asked for before the dialog module has loaded. The second stays in the queue
    // until the first has its answer.
    const first = ui.modal({ title: '温馨提醒', content: 'APP登录过期,请重新登录', showCancel: false, confirmText: '确定' })
    const second = ui.modal({ title: '提示', content: '<b>second</b>', showCancel: true, confirmText: '好' })
    // The dialog loads with the first modal (its first import can take a while on a busy machine).
    await vi.waitFor(() => expect(shownMessage()).toBe('APP登录过期,请重新登录'), { timeout: MODULE_LOAD_MS })
    expect(cancelButton()).toBeNull()
    confirmButton()!.click()
    expect(await first).toBe(true)
    // Server text is shown as text, never as markup.
    await vi.waitFor(() => expect(shownMessage()).toBe('<b>second</b>'))
    cancelButton()!.click()
    // Vant rejects its promise on cancel; the UI turns that into false, so a caller of `modal`
    // needs no catch for a declined dialog.
    expect(await second).toBe(false)
  })

  // The limit is longer than MODULE_LOAD_MS, so a slow import is reported by the `waitFor` that
  // was waiting for it and not as a timeout of the whole test.
  it('the back key answers a dialog as its cancel (or its only button), and the page stays', { timeout: 15_000 }, async () => {
    const history = createMemoryHistory()
    const host = new PageHost({ history, notify: () => undefined, load: async () => null })
    await host.boot()
    const ui = createWebUi()
    const withCancel = ui.modal({ title: '提醒', content: '需要从余额中扣除1元', showCancel: true, confirmText: '确定' })
    const single = ui.modal({ title: '提示', content: '只有确定', showCancel: false, confirmText: '确定' })
    // (An earlier test cleared the document, Vant's dialog with it: the dialog is followed through its overlay.)
    await vi.waitFor(() => expect(openOverlays()).toHaveLength(1), { timeout: MODULE_LOAD_MS })
    history.back()
    expect(await withCancel).toBe(false)
    // The queue goes on: the next dialog comes up and takes the back key in turn.
    await vi.waitFor(() => expect(openOverlays()).toHaveLength(1))
    history.back()
    expect(await single).toBe(true)
    // Each back step was used up by a dialog's overlay, so none of them left the app.
    expect(history.exits).toBe(0)
    expect(host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index'])
  })

  it('shows a dialog only over its own page: off screen below a pushed page, answered unseen once its page has gone', { timeout: 15_000 }, async () => {
    // Fresh modules: an earlier test cleared the document, Vant's dialog with it.
    vi.resetModules()
    // Imported together after the reset, these three share one copy of the overlay state. The
    // names hide the imports at the top, whose host would report its page changes to a different
    // copy.
    const [{ createWebUi }, { createMemoryHistory, PageHost }, { openOverlays }] = await Promise.all([
      import('./ui'),
      import('../host'),
      import('../host/overlays'),
    ])
    const history = createMemoryHistory()
    const host = new PageHost({ history, notify: () => undefined, load: async () => null })
    await host.boot()
    const ui = createWebUi()
    const notice = (content: string, page?: number) =>
      ui.modal({ title: '温馨提醒', content, showCancel: false, confirmText: '确定', ...(page ? { page } : {}) })
    await host.navigateTo('/pages/goods/goods')
    // Not awaited: this dialog stays unanswered while the next page covers it, and gets its answer
    // only near the end of the test.
    const goods = notice('商品不存在或已下架')
    await vi.waitFor(() => expect(shownMessage()).toBe('商品不存在或已下架'), { timeout: MODULE_LOAD_MS })

    await host.navigateTo('/pages/payOrder/payOrder')
    // Taken while the page is on top, because the late reply below has to name a page that is no
    // longer in the stack.
    const pay = host.top!.id
    const payNotice = notice('库存不足')
    await vi.waitFor(() => expect(shownMessage()).toBe('库存不足'))
    confirmButton()!.click()
    expect(await payNotice).toBe(true)

    host.navigateBack()
    // Back on the goods page, its dialog is on screen again and still takes the back key.
    await vi.waitFor(() => expect(shownMessage()).toBe('商品不存在或已下架'))
    // A late reply of the page that has gone shows nothing.
    expect(await notice('订单已关闭', pay)).toBe(false)
    expect(shownMessage()).toBe('商品不存在或已下架')
    history.back()
    expect(await goods).toBe(true)
    // The back step answered the dialog and went no further, so the goods page is still there.
    expect(host.stackEntries().map((e) => e.route)).toEqual(['pages/index/index', 'pages/goods/goods'])

    // A dialog up when its page is popped is answered as not confirmed and gives up its entry.
    const asked = ui.modal({ title: '提醒', content: '确定删除吗？', showCancel: true, confirmText: '确定' })
    await vi.waitFor(() => expect(openOverlays()).toHaveLength(1))
    host.navigateBack()
    expect(await asked).toBe(false)
    expect(openOverlays()).toHaveLength(0)
    // Both the dialog's history entry and the page's have to be given back, which leaves the entry
    // of the first page at index 0. The history may settle after the answer, hence the wait.
    await vi.waitFor(() => expect(history.index).toBe(0))
  })
})

describe('web toasts', () => {
  // A closed toast can remain in the document with `display: none`, so finding the element does
  // not prove that it is visible.
  const shown = () =>
    Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.textContent?.trim())

  it('keeps calls in order while the toast module is still loading', async () => {
    const ui = createWebUi()
    ui.showLoading('支付中')
    ui.hideLoading() // made before the module arrived: the indicator must still end
    ui.toast('添加成功', 'success', 1500)
    await vi.waitFor(() => expect(shown()).toContain('添加成功'), { timeout: MODULE_LOAD_MS })
    await vi.waitFor(() => expect(shown()).not.toContain('支付中'))
  })

  it('takes the loading cover away with its page, and shows none for a page that is no longer on top', async () => {
    const history = createMemoryHistory()
    const host = new PageHost({ history, notify: () => undefined, load: async () => null })
    await host.boot()
    const ui = createWebUi()
    await host.navigateTo('/pages/goods/goods')
    ui.showLoading('加载中')
    await vi.waitFor(() => expect(shown()).toContain('加载中'), { timeout: MODULE_LOAD_MS })
    host.navigateBack()
    await vi.waitFor(() => expect(shown()).not.toContain('加载中'))
    await host.navigateTo('/pages/goods/goods')
    // The page is noted when this is called, but the cover is drawn in a later promise step.
    // `navigateBack` runs in between, so the drawing step finds the page gone and stops.
    ui.showLoading('提交中')
    // The page goes before the toast module has had its turn.
    host.navigateBack()
    ui.toast('已取消', 'none', 1500)
    await vi.waitFor(() => expect(shown()).toContain('已取消'))
    // Needs no wait: toast calls run through one chain, so once the later message is visible the
    // loading call has already had its turn.
    expect(shown()).not.toContain('提交中')
  })
})

describe('web share sheet', () => {
  it.each([
    ['no share sheet', undefined, 'unavailable'],
    ['handed on', () => Promise.resolve(), 'shared'],
    ['closed by the member', () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancelled'],
    ['refused (no tap)', () => Promise.reject(new DOMException('no activation', 'NotAllowedError')), 'unavailable'],
  ])('%s', async (_name, share, outcome) => {
    // The spread copies own properties only, not the getters on navigator's prototype, so `share`
    // is the part of this stub that counts.
    vi.stubGlobal('navigator', { ...navigator, share })
    expect(await createWebDevice().share({ title: 't', url: 'https://shop.example/#/pages/goods/goods' })).toBe(outcome)
  })
})

describe('web media', () => {
  it('controls the <video> of the page in front when a hidden page has the same id', () => {
    // The hidden page comes first in the document, so a plain lookup by id would find its video
    // and not the one in front.
    document.body.innerHTML = `
      <div hidden><video id="v1" data-page="below"></video></div>
      <div><video id="v1" data-page="front"></video></div>`
    const [below, front] = Array.from(document.querySelectorAll('video'))
    const played: string[] = []
    for (const el of [below, front]) {
      el.play = () => {
        played.push(el.dataset.page!)
        // A refused autoplay rejects the promise of `play()`. The controller has to absorb that,
        // since its caller gets no promise to handle and Vitest reports unhandled rejections as
        // errors.
        return Promise.reject(new DOMException('autoplay refused', 'NotAllowedError'))
      }
    }
    createWebMedia().video('v1').play()
    expect(played).toEqual(['front'])
  })

  it('does nothing for an id that is not on the page', () => {
    expect(() => createWebMedia().video('missing').stop()).not.toThrow()
  })
})

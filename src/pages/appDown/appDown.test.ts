/*
 * Follows the update page from download to restart: it requests the package on load, shows
 * progress, asks whether to update, and on consent installs the file, restarts and goes back.
 * Tests that look at the middle of a download use a server whose promise they settle by hand; the
 * others let FakeApi serve the package from its `files` table. Home lies below the page, so the
 * top route tells whether the page was left.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import { ConfigBase } from '@/config'
import { NetworkError, type DownloadRequest, type DownloadResult } from '@/platform/types'

const APP_DOWN = 'pages/appDown/appDown'
const HOME = 'pages/index/index'
/**
 * Serves both as the expected request address and as the key in `api.files`, so the two have to
 * match exactly.
 */
const PACKAGE = `${ConfigBase}zavelo/zvShopDownLoad/zavelo.apk`

/** A server whose package download the test drives by hand. */
function serverWithManualDownload() {
  const api = new FakeApi()
  const downloads: { req: DownloadRequest; finish(result: DownloadResult): void; fail(): void }[] = []
  // Replaces the method on this one instance. A call is recorded with its request and stays
  // pending, so the test can report progress and settle it when it likes.
  api.download = (req) =>
    new Promise<DownloadResult>((resolve, reject) => {
      downloads.push({ req, finish: resolve, fail: () => reject(new NetworkError('timeout')) })
    })
  return { api, downloads }
}

const stateText = (m: MountedPage) => m.el('appdown-state').text()
const barText = (m: MountedPage) => m.el('appdown-progress').text()

/**
 * Leaves the page with its download finished and the update question open. The check on the count
 * lets callers take open()[0] without looking.
 */
async function downloaded(): Promise<MountedPage> {
  const api = new FakeApi()
  api.files[PACKAGE] = { size: 21_000_000 }
  const m = await mountPage(APP_DOWN, {}, { api, below: [{ route: HOME }] })
  expect(m.ui.open()).toHaveLength(1)
  return m
}

describe('app update page', () => {
  it('downloads the package with visible progress, then asks to update', async () => {
    const { api, downloads } = serverWithManualDownload()
    const m = await mountPage(APP_DOWN, {}, { api, below: [{ route: HOME }] })
    expect(m.top().find('h2').text()).toBe('Zavelo购')
    expect(m.top().find('img').attributes('src')).toBe('/img/zaveloWxApp/wxAppShopImg/zavelo.jpg')
    expect(downloads.map((d) => d.req.url)).toEqual([PACKAGE])
    expect(downloads[0].req.timeout).toBe(60000)
    expect(stateText(m)).toBe('下载中....')

    // Progress alone moves the bar: at 42 the state text stays as it was and no dialog opens.
    downloads[0].req.onProgress?.({ percent: 42, received: 42, total: 100 })
    await m.settle()
    expect(barText(m)).toBe('42%')
    expect(stateText(m)).toBe('下载中....')
    expect(m.ui.modals).toEqual([])

    downloads[0].req.onProgress?.({ percent: 100, received: 100, total: 100 })
    // The result is a separate event from the last progress report; the state text and the
    // question are checked after both.
    downloads[0].finish({ status: 200, filePath: 'blob:app/pkg', size: 100 })
    await m.settle()
    expect(barText(m)).toBe('100%')
    expect(stateText(m)).toBe('下载完成')
    expect(m.ui.open()).toEqual([
      expect.objectContaining({ title: '', content: '下载成功，确定现在更新吗？', showCancel: true, confirmText: '更新', confirmColor: '#B35A1E' }),
    ])
  })

  it('installs nothing when the member cancels, and stays', async () => {
    const m = await downloaded()
    m.ui.open()[0].cancel()
    await m.settle()
    expect(m.app.installs).toEqual([])
    expect(m.app.restarts).toBe(0)
    expect(m.host.top?.route).toBe(APP_DOWN)
  })

  it('on confirm installs the downloaded file, restarts and goes back one page', async () => {
    const m = await downloaded()
    m.ui.open()[0].confirm()
    await m.settle()
    // The installer must get the path the download returned, here the fake's blob path with the
    // encoded address, not the package address itself.
    expect(m.app.installs).toEqual([`blob:fake/${encodeURIComponent(PACKAGE)}`])
    expect(m.app.restarts).toBe(1)
    expect(m.host.top?.route).toBe(HOME)
  })

  it('shows nothing and stays when the installer refuses the package', async () => {
    const m = await downloaded()
    // Set after the download and before consent, so the installation is the step that fails.
    m.app.installFailure = new Error('signature mismatch')
    m.ui.open()[0].confirm()
    await m.settle()
    expect(m.app.installs).toHaveLength(1)
    expect(m.app.restarts).toBe(0)
    // The one dialog is the update question itself; a refused installation adds neither dialog nor
    // toast.
    expect(m.ui.modals).toHaveLength(1)
    expect(m.ui.toasts).toEqual([])
    expect(m.host.top?.route).toBe(APP_DOWN)
  })

  // A row's function breaks the server before mounting. The second does nothing, because an empty
  // `files` table is enough to end the download with 404.
  it.each([
    ['fails', (api: FakeApi) => void (api.network = 'offline')],
    // No package on the server: the download ends with 404.
    ['ends with another status', () => undefined],
  ])('says so when the download %s, and downloads again on retry', async (_what, breakServer) => {
    const api = new FakeApi()
    breakServer(api)
    const m = await mountPage(APP_DOWN, {}, { api, below: [{ route: HOME }] })
    expect(stateText(m)).toBe('下载失败，请稍后重试')
    expect(m.ui.modals).toEqual([])

    // Repairs the network and adds the package, so one test body serves both rows; the offline row
    // had no package either.
    api.network = 'ok'
    api.files[PACKAGE] = { size: 1000 }
    await m.tap('appdown-retry')
    expect(stateText(m)).toBe('下载完成')
    expect(m.el('appdown-retry').exists()).toBe(false)
    // One dialog in total: the failed first attempt opened none.
    expect(m.ui.open()).toHaveLength(1)
  })

  it('does not ask to update once the member has left the page', async () => {
    const { api, downloads } = serverWithManualDownload()
    const m = await mountPage(APP_DOWN, {}, { api, below: [{ route: HOME }] })
    // Leaves while the download is still pending; it finishes only after home is on top.
    m.history.back()
    await m.settle()
    expect(m.host.top?.route).toBe(HOME)
    // The home page says what it says on showing; the finished download adds nothing.
    const shown = m.ui.modals.length
    downloads[0].finish({ status: 200, filePath: 'blob:app/pkg', size: 100 })
    await m.settle()
    // Compares just the dialogs added after the count was taken, so what home shows by itself does
    // not matter.
    expect(m.ui.modals.slice(shown)).toEqual([])
  })
})

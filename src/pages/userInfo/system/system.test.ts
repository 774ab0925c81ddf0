/*
 * Mounts the settings page over the user centre and checks its texts and its two document links.
 * Each link is tapped by its test id, and the test then reads what the page handed to the web page
 * on top: a document address under ConfigBase and the title to show.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'
import { ConfigBase } from '@/config'
import { quietSkippedFrames } from '@/pages/index/webView/quietFrames'

quietSkippedFrames()

const SYSTEM = 'pages/userInfo/system/system'

describe('settings page', () => {
  it('shows the name and version the running app reports, not its initial ones', async () => {
    const m = await mountPage(SYSTEM, {}, { below: [{ route: 'pages/userInfo/userInfo' }] })
    expect(m.el('titlebar-title').text()).toBe('系统设置')
    expect(m.el('system-version').text()).toBe('Zavelo购: V1.85')
    expect(m.top().find('.system__links').text()).toBe('《服务协议》和《隐私政策》')
  })

  it.each([
    ['system-service', '服务协议', 'service.html'],
    ['system-privacy', '隐私政策', 'privacy.html'],
  ])('%s opens the web page titled %s with the document address', async (testId, title, file) => {
    const m = await mountPage(SYSTEM, {}, { below: [{ route: 'pages/userInfo/userInfo' }] })
    await m.tap(testId)
    // The web page is a lazy chunk: wait until it is on top.
    await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/index/webView/webView'))
    // Read after the wait above, as nothing is handed on until the web page is there.
    expect(m.handedOn('info')).toEqual({
      linkUrl: `${ConfigBase}zavelo/zvShopDownLoad/${file}`,
      title,
    })
  })
})

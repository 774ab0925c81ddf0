/*
 * Mounts the web page with various `info` queries and checks what it renders: either a titled,
 * sandboxed frame or a message with no frame. `open` builds the query and `frame` finds the
 * iframe. The address rules and the sandbox choice are thus tested through the mounted page rather
 * than by calling their functions.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import type { Query } from '@/platform/types'
import { quietSkippedFrames } from './quietFrames'

const WEB_VIEW = 'pages/index/webView/webView'
const below = [{ route: 'pages/userInfo/userInfo' }] as const

quietSkippedFrames()

/**
 * A string goes in as it stands, so the malformed JSON case reaches the page unparsed; undefined
 * leaves `info` out altogether.
 */
const open = (info: unknown): Promise<MountedPage> =>
  mountPage(WEB_VIEW, (info === undefined ? {} : { info: typeof info === 'string' ? info : JSON.stringify(info) }) as Query, { below })
const frame = (m: MountedPage) => m.el('webview-frame')

describe('web page', () => {
  it('sets the title and shows an allowed page in a sandboxed frame', async () => {
    const m = await open({ linkUrl: '/config/zavelo/zvShopDownLoad/service.html', title: '服务协议' })
    expect(m.el('titlebar-title').text()).toBe('服务协议')
    expect(frame(m).attributes('src')).toBe(`${window.location.origin}/config/zavelo/zvShopDownLoad/service.html`)
    // The relative link resolves to the app's own origin, so the sandbox must leave out
    // `allow-same-origin`.
    expect(frame(m).attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(m.el('webview-refused').exists()).toBe(false)
  })

  it.each([
    ['a script address', { linkUrl: 'javascript:alert(1)', title: '活动' }, '出于安全考虑，此页面不能在应用内打开'],
    ['another site', { linkUrl: 'https://evil.example/', title: '活动' }, '出于安全考虑，此页面不能在应用内打开'],
    ['no address', { title: '活动' }, '页面地址无效，无法打开'],
    ['an info that is not JSON', '{linkUrl:', '页面地址无效，无法打开'],
  ])('shows a message instead of %s', async (_what, info, message) => {
    const m = await open(info)
    expect(frame(m).exists()).toBe(false)
    expect(m.el('webview-refused').text()).toBe(message)
  })

  it('opens the invitation with its code and address whole, whatever the address holds', async () => {
    // Joined on unescaped, everything from this address's first `#` would become the frame's hash
    // and cut `url` short; the empty hash checked below rules that out.
    const url = `${window.location.origin}/#/pages/reg/reg?rmd=ZV8888&from=share#end`
    const m = await open({ linkUrl: '/config/zavelo/zvShopDownLoad/invite.html', title: '我的邀请码', code: 'ZV8888', url })
    expect(m.el('titlebar-title').text()).toBe('我的邀请码')
    const src = new URL(frame(m).attributes('src') ?? '')
    expect(src.pathname).toBe('/config/zavelo/zvShopDownLoad/invite.html')
    expect(src.searchParams.get('code')).toBe('ZV8888')
    expect(src.searchParams.get('url')).toBe(url)
    expect(src.hash).toBe('')
  })
})

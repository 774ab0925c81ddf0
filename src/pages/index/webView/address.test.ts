/*
 * Checks which addresses the web page view accepts, the reason it gives for refusing the others,
 * and the sandbox a shown page runs in. An accepted address comes back in normalised form together
 * with whether it shares the app's origin, and `sandboxFor` takes that flag to choose its
 * permissions.
 */
import { describe, expect, it } from 'vitest'
import { sandboxFor, webViewAddress, type AddressRules } from './address'

const APP = 'https://app.zavelo.example'
/**
 * Three sources are acceptable under these rules: the app's own origin taken from `base`, the host
 * of `configBase`, and the hosts listed by name. The route and query inside `base` play no part in
 * the resolved addresses.
 */
const rules: AddressRules = {
  base: `${APP}/#/pages/index/webView/webView?info=x`,
  configBase: 'https://cdn.zavelo.example/config/',
  hosts: ['h5.zavelo.example'],
}

describe('web page addresses', () => {
  // The expected address is the parsed one: blanks are trimmed, the host is in lower case, and a
  // bare path is completed with the app's origin.
  it.each([
    ['a path on the app\'s own origin', '/config/zavelo/zvShopDownLoad/service.html', `${APP}/config/zavelo/zvShopDownLoad/service.html`, true],
    ['the configuration store\'s host', 'https://cdn.zavelo.example/config/a.html', 'https://cdn.zavelo.example/config/a.html', false],
    ['a configured host, in any case', 'https://H5.Zavelo.example/act?id=1#top', 'https://h5.zavelo.example/act?id=1#top', false],
    ['a configured host over http', 'http://h5.zavelo.example/act', 'http://h5.zavelo.example/act', false],
    ['an address with blanks around it', '  /config/x.html ', `${APP}/config/x.html`, true],
  ])('shows %s', (_what, linkUrl, href, sameOrigin) => {
    expect(webViewAddress({ linkUrl }, rules)).toEqual({ ok: true, href, sameOrigin })
  })

  // Matching on text would let several of these through. Two leading slashes name another host,
  // anything before an @ is user information and not the host, and a listed name may be just the
  // front of a longer one. The blob address is refused by its scheme although it carries the app's
  // origin.
  it.each([
    ['javascript:alert(document.cookie)', 'scheme'],
    ['JaVaScRiPt:alert(1)', 'scheme'],
    [' javascript:alert(1)', 'scheme'],
    ['data:text/html,<script>alert(1)</script>', 'scheme'],
    [`blob:${APP}/4f1c`, 'scheme'],
    ['file:///etc/passwd', 'scheme'],
    ['https://evil.example/login', 'host'],
    ['//evil.example/login', 'host'],
    ['https://h5.zavelo.example.evil.example/', 'host'],
    ['https://app.zavelo.example@evil.example/', 'host'],
    // The app's host, but not its origin.
    ['http://app.zavelo.example/config/a.html', 'host'],
    ['http://[::1', 'invalid'],
    ['', 'missing'],
    ['   ', 'missing'],
  ])('refuses %s (%s)', (linkUrl, reason) => {
    expect(webViewAddress({ linkUrl }, rules)).toEqual({ ok: false, reason })
  })

  it('sets the invitation\'s code and address as parameters, keeping what the link had', () => {
    // This address has its own ?, & and #. Unless it is encoded as a single value, the # would cut
    // the link short and `from` would turn into a parameter of the page.
    const url = `${APP}/#/pages/reg/reg?rmd=ZV8888&from=share`
    const shown = webViewAddress({ linkUrl: '/config/zavelo/zvShopDownLoad/invite.html?lang=zh#card', code: 'ZV8888', url }, rules)
    // Narrows the result to the accepted case, the one that has an `href`.
    if (!shown.ok) throw new Error('refused')
    const href = new URL(shown.href)
    expect(href.pathname).toBe('/config/zavelo/zvShopDownLoad/invite.html')
    expect(href.hash).toBe('#card')
    expect(Object.fromEntries(href.searchParams)).toEqual({ lang: 'zh', code: 'ZV8888', url })
  })

  it('leaves the address as it is without a code', () => {
    // A `url` without a `code` is not added either.
    const shown = webViewAddress({ linkUrl: '/config/a.html', url: 'https://x.example/?a=1' }, rules)
    expect(shown).toEqual({ ok: true, href: `${APP}/config/a.html`, sameOrigin: true })
  })

  it('keeps pages of the app\'s own origin out of its origin, and lets others keep theirs', () => {
    // With that permission, a framed page of the app's own origin could reach the app's storage
    // and document. A page of another host gets only its own origin back.
    expect(sandboxFor(true).split(' ')).not.toContain('allow-same-origin')
    expect(sandboxFor(false).split(' ')).toContain('allow-same-origin')
    // These permissions stay out in both cases, so a framed page can neither navigate the app away
    // nor open modal dialogs over it.
    for (const sameOrigin of [true, false]) {
      expect(sandboxFor(sameOrigin)).not.toMatch(/allow-top-navigation|allow-popups-to-escape-sandbox|allow-modals/)
    }
  })
})

// The configuration store's entries below "zavelo/zvShopDownLoad/": the legal
// documents, the invitation page with its script, their stylesheet and the
// Android package.
import type { StoreEntry } from '../entry.ts'
import { PAGE_DIR, legalPage, pagePolicy } from './html.ts'
import { serviceAgreement } from './service.ts'
import { privacyPolicy } from './privacy.ts'
import { invitePage, inviteScript } from './invite.ts'
import { pageStyles } from './css.ts'
import { APK_CONTENT_TYPE, apkBytes } from './apk.ts'

/**
 * Wraps a rendered page with the headers the HTML entries share. The policy allows scripts and
 * styles from the store's own origin only, which is why `invite.js` and `page.css` are entries of
 * their own.
 */
const html = (body: string): StoreEntry => ({
  contentType: 'text/html; charset=utf-8',
  body,
  headers: { 'content-security-policy': pagePolicy, 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' },
})

/**
 * Pages refer to `page.css` and `invite.js` by bare name, so those entries must stay in the same
 * directory as the HTML. The package's `body` is the function `apkBytes` itself, not its result:
 * calling it here would build about 20 MB while the module loads.
 */
export const downloadPageEntries: ReadonlyArray<readonly [string, StoreEntry]> = [
  [`${PAGE_DIR}service.html`, html(legalPage(serviceAgreement))],
  [`${PAGE_DIR}privacy.html`, html(legalPage(privacyPolicy))],
  [`${PAGE_DIR}invite.html`, html(invitePage)],
  [`${PAGE_DIR}invite.js`, { contentType: 'text/javascript; charset=utf-8', body: inviteScript, headers: { 'x-content-type-options': 'nosniff' } }],
  [`${PAGE_DIR}page.css`, { contentType: 'text/css; charset=utf-8', body: pageStyles, headers: { 'x-content-type-options': 'nosniff' } }],
  [
    `${PAGE_DIR}zavelo.apk`,
    {
      contentType: APK_CONTENT_TYPE,
      body: apkBytes,
      headers: { 'content-disposition': 'attachment; filename="zavelo.apk"' },
    },
  ],
]

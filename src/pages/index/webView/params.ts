// The web page's parameters: what a sender puts into `info` and what the page
// reads back from it. Whatever the query holds, the page gets texts: a link
// that is missing or not a text reads as '', which the address rules refuse.
import type { Query } from '@/platform/types'
import { pageParams } from '@/platform/host/lifecycle'
import { present } from '@/utils/readers'

export { webViewUrl } from './link'

export interface WebViewInfo {
  /** The address to show; '' when the sender gave none. */
  linkUrl: string
  /** The title bar's text; '' for none. */
  title: string
  /** The invitation's code, set on the address as `code` (with `url`). */
  code?: string
  url?: string
}

export function readWebView(query: Query | undefined): WebViewInfo {
  const raw = pageParams(query) ?? {}
  const info: WebViewInfo = {
    linkUrl: typeof raw.linkUrl === 'string' ? raw.linkUrl : '',
    title: typeof raw.title === 'string' ? raw.title : '',
  }
  // A document may hold the code as a number: it is sent as its text.
  if (present(raw.code)) info.code = String(raw.code)
  if (present(raw.url)) info.url = String(raw.url)
  return info
}

// The web page's link. The page's reading of its query is in params.ts; the
// link stands alone so that the home tab's first view carries only the link.
import { pageUrl } from '@/pages'

/** The web page showing `linkUrl`, titled `title` (documents, banners, the invitation page). */
export function webViewUrl(info: { linkUrl: string; title?: string; code?: string; url?: string }): string {
  return pageUrl('pages/index/webView/webView', { info })
}

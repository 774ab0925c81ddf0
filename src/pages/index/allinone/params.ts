// The all-channels page's link; the page reads no query.
import { pageUrl, type Route } from '@/pages'

export const allinoneRoute = 'pages/index/allinone/allinone' satisfies Route

export function allinoneUrl(): string {
  return pageUrl(allinoneRoute)
}

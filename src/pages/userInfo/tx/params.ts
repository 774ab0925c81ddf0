// The withdrawal list's link; the page reads no query.
import { pageUrl, type Route } from '@/pages'

export const txRoute = 'pages/userInfo/tx/tx' satisfies Route

export function txUrl(): string {
  return pageUrl(txRoute)
}

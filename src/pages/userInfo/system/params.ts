// The settings page's link; the page reads no query.
import { pageUrl, type Route } from '@/pages'

export const systemRoute = 'pages/userInfo/system/system' satisfies Route

export function systemUrl(): string {
  return pageUrl(systemRoute)
}

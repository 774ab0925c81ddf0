// The app update page's link; the page downloads the newest package on load.
import { pageUrl, type Route } from '@/pages'

export const appDownRoute = 'pages/appDown/appDown' satisfies Route

export function appDownUrl(): string {
  return pageUrl(appDownRoute)
}

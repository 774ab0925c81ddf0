// The home tab's links. Home reads nothing of its own from the query: an
// inviter's `rmd` is kept by the app for every page it opens (setRmd).
import { pageUrl, type Route } from '@/pages'

export const homeRoute = 'pages/index/index' satisfies Route

/** The home tab (for switchTab and for links back home). */
export function homeUrl(): string {
  return pageUrl(homeRoute)
}

/** The shared home link: whoever opens it is invited by `inviteNo` (sent even when it is ''). */
export function homeShareUrl(inviteNo: string): string {
  return pageUrl(homeRoute, { rmd: inviteNo })
}

// The home tab's links. Home reads nothing of its own from the query: an
// inviter's `rmd` is kept by the app for every page it opens (setRmd).
import { pageUrl } from '@/pages'

/** The home tab (for switchTab and for links back home). */
export function homeUrl(): string {
  return pageUrl('pages/index/index')
}

/** The shared home link: whoever opens it is invited by `inviteNo` (sent even when it is ''). */
export function homeShareUrl(inviteNo: string): string {
  return pageUrl('pages/index/index', { rmd: inviteNo })
}

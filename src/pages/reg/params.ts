// The registration page's link. The inviter's code is not a parameter of this
// page: a shared link's `rmd` is kept by the app (setRmd) and read on show.
import { pageUrl, type Route } from '@/pages'

export const regRoute = 'pages/reg/reg' satisfies Route

export function regUrl(): string {
  return pageUrl(regRoute)
}

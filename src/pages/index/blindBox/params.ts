// The blind-box page: it reads nothing of its own from the query (an inviter's
// `rmd` is kept by setRmd). Channel records of the home documents link to it.
import { pageUrl, type Route } from '@/pages'

export const blindBoxRoute = 'pages/index/blindBox/blindBox' satisfies Route

export function blindBoxUrl(): string {
  return pageUrl(blindBoxRoute)
}

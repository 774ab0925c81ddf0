// The MT hub's link; the page reads only an inviter code (`rmd`) from its query.
import { pageUrl, type Route } from '@/pages'

export const mtRoute = 'pages/mt/mt' satisfies Route

export function mtUrl(): string {
  return pageUrl(mtRoute)
}

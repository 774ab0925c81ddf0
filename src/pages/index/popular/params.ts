// The popular-group hub's link; it reads no `info` (only `rmd`, stored by the host).
import { pageUrl, type Route } from '@/pages'

export const popularRoute = 'pages/index/popular/popular' satisfies Route

export function popularUrl(): string {
  return pageUrl(popularRoute)
}

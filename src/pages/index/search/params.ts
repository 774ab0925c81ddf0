// The goods search's link; the page starts with an empty name and reads no query.
import { pageUrl, type Route } from '@/pages'

export const searchRoute = 'pages/index/search/search' satisfies Route

export function searchUrl(): string {
  return pageUrl(searchRoute)
}

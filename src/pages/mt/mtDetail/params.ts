// The MT detail page's link; it reads no query.
import { pageUrl, type Route } from '@/pages'

export const mtDetailRoute = 'pages/mt/mtDetail/mtDetail' satisfies Route

export function mtDetailUrl(): string {
  return pageUrl(mtDetailRoute)
}

// The MT detail page's link; it reads no query.
import { pageUrl } from '@/pages'

export const mtDetailRoute = 'pages/mt/mtDetail/mtDetail'

export function mtDetailUrl(): string {
  return pageUrl(mtDetailRoute)
}

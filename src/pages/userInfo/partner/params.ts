// The city partner page's link; the page reads no query.
import { pageUrl, type Route } from '@/pages'

export const partnerRoute = 'pages/userInfo/partner/partner' satisfies Route

export function partnerUrl(): string {
  return pageUrl(partnerRoute)
}

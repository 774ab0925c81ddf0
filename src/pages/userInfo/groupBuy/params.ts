// The member's group buys' link; the page reads no query.
import { pageUrl, type Route } from '@/pages'

export const groupBuyRoute = 'pages/userInfo/groupBuy/groupBuy' satisfies Route

export function groupBuyUrl(): string {
  return pageUrl(groupBuyRoute)
}

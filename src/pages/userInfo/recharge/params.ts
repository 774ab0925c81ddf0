// The top-up page's link; the page reads no query.
import { pageUrl, type Route } from '@/pages'

export const rechargeRoute = 'pages/userInfo/recharge/recharge' satisfies Route

export function rechargeUrl(): string {
  return pageUrl(rechargeRoute)
}

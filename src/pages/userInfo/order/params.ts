// The order list's link; the page reads no query.
import { pageUrl, type Route } from '@/pages'

export const orderRoute = 'pages/userInfo/order/order' satisfies Route

export function orderUrl(): string {
  return pageUrl(orderRoute)
}

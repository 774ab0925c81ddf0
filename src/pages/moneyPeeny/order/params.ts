// The market orders' (批发订单) link: the member's orders by role, opened after a grab and from the market home.
import { pageUrl, type Route } from '@/pages'

export const marketOrderRoute = 'pages/moneyPeeny/order/order' satisfies Route

export function marketOrderUrl(): string {
  return pageUrl(marketOrderRoute)
}

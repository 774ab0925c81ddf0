// The market orders' (批发订单) link; the page is not built yet, the host shows that it is not open.
import { pageUrl, type Route } from '@/pages'

export const marketOrderRoute = 'pages/moneyPeeny/order/order' satisfies Route

export function marketOrderUrl(): string {
  return pageUrl(marketOrderRoute)
}

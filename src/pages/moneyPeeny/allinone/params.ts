// The market's more-operations page's (更多操作) link; the page is not built yet, the host shows that it is not open.
import { pageUrl, type Route } from '@/pages'

export const marketMoreRoute = 'pages/moneyPeeny/allinone/allinone' satisfies Route

export function marketMoreUrl(): string {
  return pageUrl(marketMoreRoute)
}

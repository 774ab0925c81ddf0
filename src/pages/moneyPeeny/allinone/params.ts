// The market's more-operations page's (更多操作) link.
import { pageUrl, type Route } from '@/pages'

export const marketMoreRoute = 'pages/moneyPeeny/allinone/allinone' satisfies Route

export function marketMoreUrl(): string {
  return pageUrl(marketMoreRoute)
}

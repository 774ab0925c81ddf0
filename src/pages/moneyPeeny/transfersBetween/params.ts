// The gold beans and balance conversion's (金豆余额互转) link.
import { pageUrl, type Route } from '@/pages'

export const transfersBetweenRoute = 'pages/moneyPeeny/transfersBetween/index' satisfies Route

export function transfersBetweenUrl(): string {
  return pageUrl(transfersBetweenRoute)
}

// The gold-bean ledger's (金豆流水) link.
import { pageUrl, type Route } from '@/pages'

export const transferJdRoute = 'pages/moneyPeeny/transferJd/transferJd' satisfies Route

export function transferJdUrl(): string {
  return pageUrl(transferJdRoute)
}

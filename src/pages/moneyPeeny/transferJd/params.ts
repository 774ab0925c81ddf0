// The gold-bean flow page's (金豆流水) link; the page is not built yet, the host shows that it is not open.
import { pageUrl, type Route } from '@/pages'

export const transferJdRoute = 'pages/moneyPeeny/transferJd/transferJd' satisfies Route

export function transferJdUrl(): string {
  return pageUrl(transferJdRoute)
}

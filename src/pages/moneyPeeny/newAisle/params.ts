// The newcomer lane's (新人通道) link; the page is not built yet, the host shows that it is not open.
import { pageUrl, type Route } from '@/pages'

export const newAisleRoute = 'pages/moneyPeeny/newAisle/newAisle' satisfies Route

export function newAisleUrl(): string {
  return pageUrl(newAisleRoute)
}

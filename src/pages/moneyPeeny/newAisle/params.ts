// The newcomer lane's (新人通道) link.
import { pageUrl, type Route } from '@/pages'

export const newAisleRoute = 'pages/moneyPeeny/newAisle/newAisle' satisfies Route

export function newAisleUrl(): string {
  return pageUrl(newAisleRoute)
}

// The wholesale market's (日进斗金) home: opened from the home page's market banner.
import { pageUrl, type Route } from '@/pages'

export const moneyPeenyRoute = 'pages/moneyPeeny/index/index' satisfies Route

export function moneyPeenyUrl(): string {
  return pageUrl(moneyPeenyRoute)
}

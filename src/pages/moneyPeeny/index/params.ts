// The wholesale market's (日进斗金) link; the page is not built yet, the host
// shows that it is not open.
import { pageUrl, type Route } from '@/pages'

export const moneyPeenyRoute = 'pages/moneyPeeny/index/index' satisfies Route

export function moneyPeenyUrl(): string {
  return pageUrl(moneyPeenyRoute)
}

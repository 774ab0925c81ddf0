// The market team's (我的粉丝) link; the page is not built yet, the host shows that it is not open.
import { pageUrl, type Route } from '@/pages'

export const marketTeamRoute = 'pages/moneyPeeny/team/team' satisfies Route

export function marketTeamUrl(): string {
  return pageUrl(marketTeamRoute)
}

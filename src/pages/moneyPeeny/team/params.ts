// The market team's (我的粉丝) link.
import { pageUrl, type Route } from '@/pages'

export const marketTeamRoute = 'pages/moneyPeeny/team/team' satisfies Route

export function marketTeamUrl(): string {
  return pageUrl(marketTeamRoute)
}

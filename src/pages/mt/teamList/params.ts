// The team list's link; it reads no query.
import { pageUrl, type Route } from '@/pages'

export const teamListRoute = 'pages/mt/teamList/teamList' satisfies Route

export function teamListUrl(): string {
  return pageUrl(teamListRoute)
}

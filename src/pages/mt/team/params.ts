// The tribe page's link; it reads no query.
import { pageUrl, type Route } from '@/pages'

export const teamRoute = 'pages/mt/team/team' satisfies Route

export function teamUrl(): string {
  return pageUrl(teamRoute)
}

// The tribe page's link; it reads no query.
import { pageUrl } from '@/pages'

export const teamRoute = 'pages/mt/team/team'

export function teamUrl(): string {
  return pageUrl(teamRoute)
}

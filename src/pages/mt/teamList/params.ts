// The team list's link; it reads no query.
import { pageUrl } from '@/pages'

export const teamListRoute = 'pages/mt/teamList/teamList'

export function teamListUrl(): string {
  return pageUrl(teamListRoute)
}

// The co-founder page's link; the page reads no query.
import { pageUrl, type Route } from '@/pages'

export const associateRoute = 'pages/userInfo/associate/associate' satisfies Route

export function associateUrl(): string {
  return pageUrl(associateRoute)
}

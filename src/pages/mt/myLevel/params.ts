// The MT level page's link; it reads no query.
import { pageUrl, type Route } from '@/pages'

export const myLevelRoute = 'pages/mt/myLevel/myLevel' satisfies Route

export function myLevelUrl(): string {
  return pageUrl(myLevelRoute)
}

// The MT level page's link; it reads no query.
import { pageUrl } from '@/pages'

export const myLevelRoute = 'pages/mt/myLevel/myLevel'

export function myLevelUrl(): string {
  return pageUrl(myLevelRoute)
}

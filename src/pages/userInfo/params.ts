// The user-centre tab's link (for switchTab and for landing after sign-in).
import { pageUrl, type Route } from '@/pages'

export const userCentreRoute = 'pages/userInfo/userInfo' satisfies Route

export function userCentreUrl(): string {
  return pageUrl(userCentreRoute)
}

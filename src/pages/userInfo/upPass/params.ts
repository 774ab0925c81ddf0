// The password change page's link; the page reads no query.
import { pageUrl, type Route } from '@/pages'

export const upPassRoute = 'pages/userInfo/upPass/upPass' satisfies Route

export function upPassUrl(): string {
  return pageUrl(upPassRoute)
}

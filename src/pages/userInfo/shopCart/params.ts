// The cart's link; the page reads no query.
import { pageUrl, type Route } from '@/pages'

export const shopCartRoute = 'pages/userInfo/shopCart/shopCart' satisfies Route

export function shopCartUrl(): string {
  return pageUrl(shopCartRoute)
}

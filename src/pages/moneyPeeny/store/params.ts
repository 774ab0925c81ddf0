// The gold-bean store's (金豆商城) link; the page is not built yet, the host shows that it is not open.
import { pageUrl, type Route } from '@/pages'

export const jdStoreRoute = 'pages/moneyPeeny/store/store' satisfies Route

export function jdStoreUrl(): string {
  return pageUrl(jdStoreRoute)
}

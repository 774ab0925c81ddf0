// The gold-bean store's (金豆商城) link.
import { pageUrl, type Route } from '@/pages'

export const jdStoreRoute = 'pages/moneyPeeny/store/store' satisfies Route

export function jdStoreUrl(): string {
  return pageUrl(jdStoreRoute)
}

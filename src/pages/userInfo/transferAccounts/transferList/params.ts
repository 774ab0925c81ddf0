// The MT transfer records' link; the page reads no query.
import { pageUrl, type Route } from '@/pages'

export const transferListRoute = 'pages/userInfo/transferAccounts/transferList/transferList' satisfies Route

export function transferListUrl(): string {
  return pageUrl(transferListRoute)
}

// The MT transfer form's link; the page reads no query.
import { pageUrl, type Route } from '@/pages'

export const transferAccountsRoute = 'pages/userInfo/transferAccounts/transferAccounts' satisfies Route

export function transferAccountsUrl(): string {
  return pageUrl(transferAccountsRoute)
}

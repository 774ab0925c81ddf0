// The trade password page's (交易密码) link.
import { pageUrl, type Route } from '@/pages'

export const transactionPwdRoute = 'pages/moneyPeeny/transactionPwd/index' satisfies Route

export function transactionPwdUrl(): string {
  return pageUrl(transactionPwdRoute)
}

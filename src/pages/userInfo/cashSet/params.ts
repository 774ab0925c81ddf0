// The withdrawal settings' link: the member's payee record travels as `info`
// (in the history state: the page is flagged P).
import { pageUrl, type Route } from '@/pages'
import type { PayeeRecord } from '@/utils/api/contract/user'

export const cashSetRoute = 'pages/userInfo/cashSet/cashSet' satisfies Route

/** The withdrawal settings page with the member's payee record; without a record, no `info`. */
export function cashSetUrl(userAuth: PayeeRecord | null | undefined): string {
  return pageUrl(cashSetRoute, userAuth && typeof userAuth === 'object' ? { info: userAuth } : {})
}

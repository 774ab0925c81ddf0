// The bank-card form's link: the member's payee record travels as `info` (in
// the history state: the page is flagged P), as for the withdrawal settings.
import { pageUrl, type Route } from '@/pages'
import type { PayeeRecord } from '@/utils/api/contract/withdrawals'

export const bindBankCardRoute = 'pages/userInfo/bindBankCard/index' satisfies Route

/** The bank-card form with the member's payee record; without a record, no `info`. */
export function bindBankCardUrl(userAuth: PayeeRecord | null | undefined): string {
  return pageUrl(bindBankCardRoute, userAuth && typeof userAuth === 'object' ? { info: userAuth } : {})
}

// The payment page's link: the amount to recharge travels as `money`, the text
// the recharge page checked.
import { pageUrl, type Route } from '@/pages'
import type { Query } from '@/platform/types'
import { recordText } from '@/utils/readers'

export const paymentRoute = 'pages/userInfo/recharge/payment/payment' satisfies Route

export function paymentUrl(money: string): string {
  return pageUrl(paymentRoute, { money })
}

/** The amount as it came (checked again before it is claimed); '' when absent. */
export function readPayment(query: Query | undefined): { money: string } {
  return { money: recordText(query?.money).trim() }
}

// The order detail's parameters. The page is private (its query stays in the
// history state, never in the address bar), and its link carries only the
// order's id: the page loads the record itself, so neither the address nor the
// phone number of the delivery travels in a query.
import type { Query } from '@/platform/types'
import { pageUrl, type Route } from '@/pages'
import { pageParams } from '@/platform/host/lifecycle'
import { recordId } from '@/utils/readers'

export const orderDtRoute = 'pages/userInfo/order/orderDt/index' satisfies Route

export interface OrderDtParams {
  id: number
}

/** The detail of one order, by its id (an order record of the list will do: only its id is taken). */
export function orderDtUrl(order: { id: unknown }): string {
  const id = recordId(order.id)
  return pageUrl(orderDtRoute, id === undefined ? {} : { info: { id } })
}

/** The page's `info`; null when there is none or it names no order. */
export function readOrderDt(query: Query | undefined): OrderDtParams | null {
  const id = recordId(pageParams(query)?.id)
  return id === undefined ? null : { id }
}

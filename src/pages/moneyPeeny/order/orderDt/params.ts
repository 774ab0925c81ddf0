// The market order detail's parameters. The page is private (its query stays
// in the history state), and its link carries only what names the order: its
// id and the tab it was opened from. The page loads the rest itself, so the
// receiving details and phone numbers never travel in a query.
import type { Query } from '@/platform/types'
import { pageUrl, type Route } from '@/pages'
import { pageParams } from '@/platform/host/lifecycle'
import { recordId } from '@/utils/readers'
import type { MarketOrderType } from '@/utils/api/contract/marketOrders'

export const marketOrderDtRoute = 'pages/moneyPeeny/order/orderDt/orderDt' satisfies Route

export interface MarketOrderDtParams {
  id: number
  /** The tab it was opened from: the member's role in the order. */
  orderType: MarketOrderType
}

const isOrderType = (value: unknown): value is MarketOrderType => value === 1 || value === 2 || value === 3 || value === 4

/** The detail of one order as the tab `orderType` shows it (an order record of the list will do: only its id is taken). */
export function marketOrderDtUrl(order: { id: unknown }, orderType: MarketOrderType): string {
  const id = recordId(order.id)
  return pageUrl(marketOrderDtRoute, id === undefined ? {} : { info: { id, orderType } })
}

/** The page's `info`; null when it names no order or no tab. */
export function readMarketOrderDt(query: Query | undefined): MarketOrderDtParams | null {
  const info = pageParams(query)
  const id = recordId(info?.id)
  const orderType = Number(info?.orderType)
  return id === undefined || !isOrderType(orderType) ? null : { id, orderType }
}

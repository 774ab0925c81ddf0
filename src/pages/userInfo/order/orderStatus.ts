// The rules of the order pages: the list's tabs, what an order's state shows
// (its label, the list's buttons, the detail page's bottom bar), the pay type's
// name and the texts that stand in for missing courier and address data.
import type { Req } from '@/utils/api/contract'
import type { OrderAddress, OrderDetail, OrderRecord } from '@/utils/api/contract/orders'
import { recordText, toNumber } from '@/utils/readers'

/** A tab of the list and the state it asks the server for (-1: every return). */
export interface OrderTab {
  id: number
  name: string
  status: Req<'myOrder'>['status']
}

export const orderTop: readonly OrderTab[] = Object.freeze([
  { id: 0, name: '待支付', status: 0 },
  { id: 1, name: '已支付', status: 1 },
  { id: 2, name: '已发货', status: 6 },
  { id: 3, name: '退货', status: -1 },
])

const SHIPPED = 6
/** `delivery` once the member has confirmed receipt. */
const RECEIVED = 2
/** `auditStatus` of an order judged a violation. */
const VIOLATION = 3

const labels: Readonly<Record<number, string>> = { 0: '待支付', 1: '已支付', 2: '支付失败', 3: '退货中', 4: '已退货', 5: '退货失败' }
const payTypes: Readonly<Record<number, string>> = { 1: '微信', 2: '余额', 3: '支付宝', 4: 'MT' }

/** A figure of the record as a number; NaN when it is none. */
const figure = (value: unknown): number => toNumber(value)

type StateFields = Pick<OrderRecord, 'status' | 'delivery'>

const shipped = (order: StateFields): boolean => figure(order.status) === SHIPPED
const received = (order: StateFields): boolean => figure(order.delivery) === RECEIVED

/** The state's label; none for a shipped order not received yet. */
export function statusLabel(order: StateFields): string {
  if (shipped(order)) return received(order) ? '已收货' : ''
  return labels[figure(order.status)] ?? ''
}

/** The detail page's label: "已违规" for an order judged a violation, else the state's. */
export function detailLabel(order: StateFields & Pick<OrderDetail, 'auditStatus'>): string {
  return figure(order.auditStatus) === VIOLATION ? '已违规' : statusLabel(order)
}

export type OrderAction = 'payAgain' | 'reject' | 'kdInfo' | 'receiveGoods'

/** The buttons of an order in the list, in order. */
export function listActions(order: StateFields): OrderAction[] {
  switch (figure(order.status)) {
    case 0:
      return ['payAgain']
    case 1:
      return ['reject']
    case SHIPPED:
      return received(order) ? ['kdInfo'] : ['kdInfo', 'receiveGoods']
    default:
      return []
  }
}

/** The detail page's bottom bar: a button with its action, a plain text, or nothing. */
export type DetailBar = { action: Exclude<OrderAction, 'kdInfo'>; text: string } | { action?: undefined; text: string } | null

export function detailBar(order: StateFields): DetailBar {
  switch (figure(order.status)) {
    case 0:
      return { action: 'payAgain', text: '去支付' }
    case 1:
      return { action: 'reject', text: '申请退货' }
    case 3:
    case 4:
    case 5:
      return { text: labels[figure(order.status)] }
    case SHIPPED:
      return received(order) ? { text: '已收货' } : { action: 'receiveGoods', text: '确认收货' }
    default:
      return null
  }
}

export function payTypeLabel(payType: unknown): string {
  return payTypes[figure(payType)] ?? ''
}

/** A text or figure of the record as shown; '' for none. */
export function shown(value: unknown): string {
  const text = recordText(value)
  return text.trim() === '' ? '' : text
}

/** The detail page shows its courier block once either value is there. */
export function hasCourier(order: Pick<OrderRecord, 'kdName' | 'kdCode'>): boolean {
  return shown(order.kdName) !== '' || shown(order.kdCode) !== ''
}

/** The delivery address as the detail page shows it; null without one. */
export interface AddressView {
  linkman: string
  telephone: string
  /** Province, city and area separated by blanks, then the street (or "暂无详情"). */
  line: string
}

export function addressView(address: OrderAddress | null | undefined): AddressView | null {
  if (typeof address !== 'object' || address === null || Array.isArray(address)) return null
  const region = [address.province, address.city, address.area].map(shown).filter((part) => part !== '')
  return {
    linkman: shown(address.linkman) || '暂无',
    telephone: shown(address.telephone) || '暂无',
    line: [...region, shown(address.address) || '暂无详情'].join(' '),
  }
}

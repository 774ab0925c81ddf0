// What a market order shows, on the list and the detail: the receiving details
// unpacked from the order's text, the status label, and the steps offered.
// Steps are offered only to the party they belong to: releasing and appealing
// to the seller (tab 2), paying, reselling and taking home to the buyer who
// holds the order (tab 1); the server checks each one again.
import type { MarketOrder, MarketOrderType } from '@/utils/api/contract/marketOrders'
import type { PayInfo } from '@/utils/api/contract/market'
import { figure, recordText } from '@/utils/readers'

/** The fields of the receiving details' text. */
const SEPARATOR = 'p*f'

/** The order with its receiving details unpacked, as both pages show it. */
export interface PreparedOrder extends MarketOrder {
  /** 1 bank card, any other value Alipay (the order's `payType`). */
  defaultTrade?: number | string
  realName?: string
  bank?: string
  bankAccount?: string
  alipayAccount?: string
  alipayQrCode?: string
  /** The order carries no receiving details. */
  accountMissing: boolean
}

const num = (value: unknown): number | undefined => figure(value)

/** Unpacks `account` by the way the seller receives money (`payType`). */
export function processingData(order: MarketOrder): PreparedOrder {
  const prepared: PreparedOrder = { ...order, defaultTrade: order.payType, accountMissing: !order.account }
  if (!order.account) return prepared
  const fields = order.account.split(SEPARATOR)
  if (num(order.payType) === 1) {
    if (fields.length >= 3) Object.assign(prepared, { realName: fields[0], bank: fields[1], bankAccount: fields[2] })
  } else if (fields.length >= 2) {
    Object.assign(prepared, { alipayAccount: fields[0], alipayQrCode: fields[1] === 'null' ? '' : fields[1] })
    if (fields.length >= 3) prepared.realName = fields[2]
  } else {
    prepared.alipayAccount = order.account
  }
  return prepared
}

const violated = (o: MarketOrder): boolean => num(o.auditStatus) === 3
const finished = (o: MarketOrder): number => num(o.finished) ?? 0
/** Closed: nothing more to do on it (`finished` 6 keeps the steps but resale). */
const closed = (o: MarketOrder): boolean => finished(o) >= 1 && finished(o) !== 6

/** The status label of a list card. */
export function cardLabel(o: MarketOrder, tab: MarketOrderType): string {
  const status = num(o.grabStatus)
  if (violated(o)) return '已违规'
  if (status === 0) return tab === 1 ? '待支付' : tab === 2 ? '待收款' : ''
  if (status === 1) return '待放行'
  if (status === 2) return tab === 4 ? '转售中' : '已完成'
  if (status === 5) return '退货失败'
  if (status === 6 && num(o.delivery) === 2) return '已收货'
  return ''
}

export type CardStep = 'takeGoods' | 'pay' | 'appeal' | 'view' | 'sellerFinish' | 'sellOut'

/** The step buttons of a list card, in order. */
export function cardSteps(o: MarketOrder, tab: MarketOrderType): CardStep[] {
  if (closed(o) || violated(o)) return []
  const status = num(o.grabStatus)
  const steps: [CardStep, boolean][] = [
    ['takeGoods', status === 2 && tab === 1],
    ['pay', status === 0 && tab === 1],
    ['appeal', (status === 0 || status === 1) && tab === 2],
    ['view', status === 1 && tab === 1],
    ['sellerFinish', status === 1 && tab === 2],
    ['sellOut', status === 2 && finished(o) !== 6 && tab === 1],
  ]
  return steps.filter(([, shown]) => shown).map(([step]) => step)
}

/** The texts of the detail's status line. */
export function detailStatus(o: MarketOrder, type: MarketOrderType): string[] {
  if (violated(o)) return ['已违规']
  const status = num(o.grabStatus)
  const texts: [string, boolean][] = [
    ['待支付', status === 0 && type === 1],
    ['待收款', status === 0 && type === 2],
    ['待放行', status === 1],
    ['转售中', status === 2 && type === 4],
    ['已完成', status === 2 && type !== 4],
    ['已提货', type === 3],
  ]
  return texts.filter(([, shown]) => shown).map(([text]) => text)
}

/** An item of the detail's bottom bar: a text, or a button with its step. */
export type BarItem = { text: string; step?: 'pay' | 'finish' | 'sellOut' }

export function bottomBar(o: MarketOrder, type: MarketOrderType): BarItem[] {
  if (violated(o)) return [{ text: '已违规' }]
  if (closed(o) && type !== 4) return [{ text: type === 3 ? '已提货' : '已完成' }]
  const status = num(o.grabStatus)
  const items: [BarItem, boolean][] = [
    [{ text: '支付', step: 'pay' }, status === 0 && type === 1],
    [{ text: '待收款' }, status === 0 && type === 2],
    [{ text: '放行', step: 'finish' }, status === 1 && type === 2],
    [{ text: '待放行' }, status === 1 && type === 1],
    [{ text: '转售中' }, status === 2 && type === 4],
    [{ text: '转售', step: 'sellOut' }, status === 2 && finished(o) !== 6 && type === 1],
    [{ text: '已收货' }, status === 6 && num(o.delivery) === 2],
  ]
  return items.filter(([, shown]) => shown).map(([item]) => item)
}

/** The buyer may upload a proof only while an order of theirs awaits payment. */
export const canUpload = (o: MarketOrder, type: MarketOrderType): boolean => num(o.grabStatus) === 0 && type === 1

/** The order as the pay record the pay popup shows and a proof is submitted with. */
export function payInfoOf(o: PreparedOrder): PayInfo {
  const info: PayInfo = { id: o.id, price: o.price, defaultTrade: o.defaultTrade }
  for (const k of ['realName', 'bank', 'bankAccount', 'alipayAccount', 'alipayQrCode', 'linkphone', 'payUrl'] as const) {
    const text = recordText(o[k])
    if (text) info[k] = text
  }
  return info
}

/** The pay popup's record for a release: the seller's own receiving details and the buyer's proof, "放行" as its button. */
export function releaseInfo(o: PreparedOrder): PayInfo {
  return { ...payInfoOf(o), popupType: 'sellerFinish', popupTitle: '放行', hideBtn: false, isCUpload: false }
}

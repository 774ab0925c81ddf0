// The public queue's link and its hand-over rules: the queue is group 9, its
// goods go to goods detail and the checkout as "gongpai" goods paid through
// `platoonPay` (the checkout then asks how many times to join). The page reads
// only `rmd`.
import { pageUrl, type Route } from '@/pages'
import type { GroupGoods } from '@/utils/api/contract/groups'
import { channelCheckout } from '../channels/channel'

export const platoonRoute = 'pages/index/platoon/platoon' satisfies Route

/** The queue group whose goods and return notices the page shows. */
export const QUEUE_GROUP_ID = 9

/** The queue's pay fields, the same for detail and checkout. */
export const queuePay = Object.freeze({ payType: 'gongpai', payUrl: 'platoonPay' })

export function platoonUrl(): string {
  return pageUrl(platoonRoute)
}

/** The queue's list request: no page size is sent, so the server's own applies. */
export function queueListBody(pageNum: number, goodsName: string, priceSort: boolean) {
  return { groupId: QUEUE_GROUP_ID, pageNum, goodsName, sortNum: priceSort }
}

/** The checkout's record: the item with the queue's pay fields and no room (`groupType`). */
export function queueCheckout(item: GroupGoods) {
  const detail = channelCheckout(item, queuePay)
  delete detail.groupType
  return detail
}

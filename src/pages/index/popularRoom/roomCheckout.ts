// What the room pages hand to the checkout: the goods chosen in the picker
// with the group fields that tell the server which group and which room the
// payment is for. No pay key is set, so the checkout pays through wxGroupPay;
// starting a room sends no startId (the checkout sends 0, a new room).
import type { CheckoutDetail } from '@/pages/payOrder/params'
import type { GroupGoods } from '@/utils/api/contract/groups'
import type { RoomGroupInfo } from './params'

/** "自己开团" on the room list. */
export function startDetail(goods: GroupGoods, group: RoomGroupInfo): CheckoutDetail {
  return { ...goods, groupType: group.groupType, groupId: group.id, payType: 'free' }
}

/** "立刻参与" on a room's members page. */
export function joinDetail(goods: GroupGoods, group: RoomGroupInfo, roomId: number | undefined): CheckoutDetail {
  // No buying mode: the checkout reads the empty text as none.
  return { ...goods, payType: '', groupType: group.groupType, groupId: group.id, startId: roomId }
}

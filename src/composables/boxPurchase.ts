// Buying a blind box from the balance, on the goods page and on the blind-box
// page alike: the member agrees to the amount, the purchase is one money action
// (composables/moneyAction.ts) and the prize the server drew goes to the page,
// which opens the box in its own way.
import { showModal } from '@/app'
import type { Req } from '@/utils/api/contract'
import type { BlindBoxPrize } from '@/utils/api/contract/groups'
import { OUTCOME_UNKNOWN_TEXT } from './attempt'
import { useMoneyAction, type MoneyAction } from './moneyAction'

/** What buying a box sends: the box's group and goods, and the price the member was shown (yuan). */
export type BoxPurchase = Pick<Req<'blindBoxPay'>, 'groupId' | 'goodsId'> & { price: number }

/** From the tap until the purchase is answered (the question included). */
export function useBoxPurchase(opened: (prize: BlindBoxPrize) => void): MoneyAction<[purchase: BoxPurchase]> {
  return useMoneyAction(
    (send, { groupId, goodsId, price }: BoxPurchase) =>
      showModal('提醒', `需要从余额中扣除${price}元`).then(() =>
        send('blindBoxPay', { payAmount: price, payType: 2, groupId, goodsId }).then((prize) => {
          opened(prize && typeof prize === 'object' ? prize : {})
        }),
      ),
    { confirming: OUTCOME_UNKNOWN_TEXT, loading: '支付中' },
  )
}

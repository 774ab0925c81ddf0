// The steps on a market order, shared by the order list and the detail: each
// asks first, then goes as one money action (one request per tap, the
// member's attempt; a lost reply says the outcome is being confirmed) with its
// confirm text followed by "提交中" on the loading indicator.
import { showModal } from '@/app'
import { useMoneyAction, type MoneyAction } from '@/composables/moneyAction'

export const orderSteps = {
  pfSellOut: { content: '您将进行转售,价格涨幅3%，将扣除您1.5%手续费', confirm: '转售' },
  pfTakeGoods: { content: '您将进行批发提货，我们将会尽快为您安排发货', confirm: '提货' },
  pfOrderAppeal: { content: '您将进行申诉，如误操作请取消', confirm: '申诉' },
  pfSellerFinish: { content: '请您确认您已收到货款，点击放行，进行确认收到货款', confirm: '放行' },
} as const

export type OrderStepKey = keyof typeof orderSteps

/** The step `key` on an order's id; `done` runs after the server took it. */
export function useOrderStep(key: OrderStepKey, done: () => unknown): MoneyAction<[id: number]> {
  const { content, confirm } = orderSteps[key]
  return useMoneyAction((send, id: number) => showModal('', content, false, confirm).then(() => send(key, { id }).then(() => done())), {
    title: `${confirm}提醒`,
    confirming: `${confirm}结果确认中，请稍后在批发订单中查看`,
    loading: `${confirm}提交中`,
  })
}

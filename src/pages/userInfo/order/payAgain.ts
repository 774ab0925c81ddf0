// Paying an order placed earlier, from the list or the detail page. The server
// opens a payment for the order's own recorded total and answers it in the form
// it chose: Alipay (`payType` "3" with the order text) goes to the platform's
// Alipay payment, WeChat Pay parameters to `wxPay`; any other form is "暂不支持".
//
// As at the checkout, each tap is the member's attempt with its own key and the
// action ignores taps while it runs (the cashier included). A lost or late reply
// leaves the attempt open and says the outcome is being confirmed: tapping again
// retries the same attempt, which the server answers with the payment it opened.
import { platform } from '@/platform'
import { showError, showModal, wxPay, type WxPayParams } from '@/app'
import type { OrderRepayment } from '@/utils/api/contract/orders'
import type { Action } from '@/composables/action'
import { OUTCOME_UNKNOWN_TEXT } from '@/composables/attempt'
import { useMoneyAction } from '@/composables/moneyAction'

/** The payment the server answered with, by its form. */
export type RepayForm = { kind: 'alipay'; orderStr: string } | { kind: 'wechat'; params: WxPayParams } | { kind: 'unsupported' }

const filled = (value: unknown): value is string => typeof value === 'string' && value !== ''

export function repayForm(reply: OrderRepayment | null | undefined): RepayForm {
  if (typeof reply !== 'object' || reply === null) return { kind: 'unsupported' }
  if (String(reply.payType) === '3') {
    return filled(reply.orderStr) ? { kind: 'alipay', orderStr: reply.orderStr } : { kind: 'unsupported' }
  }
  const { timeStamp, nonceStr, package: pkg, paySign } = reply
  if (filled(timeStamp) && filled(nonceStr) && filled(pkg) && filled(paySign)) {
    return { kind: 'wechat', params: { timeStamp, nonceStr, package: pkg, paySign } }
  }
  return { kind: 'unsupported' }
}

/** What became of a payment the payer ran: paid, or failed (cancelled included). */
export type PayerOutcome = 'paid' | 'failed'

export interface PayAgainOptions {
  /** After the payer's outcome has been shown and its dialog answered. */
  settled?: (outcome: PayerOutcome) => void
}

function runPayer(form: Exclude<RepayForm, { kind: 'unsupported' }>): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => {
    if (form.kind === 'alipay') platform().payment.alipay(form.orderStr).then(resolve, reject)
    else wxPay(form.params).then(resolve, reject)
  })
}

const failureText = (failure: unknown): string => {
  const message = (failure as { errMsg?: unknown } | null)?.errMsg
  return `支付失败,原因为: ${typeof message === 'string' ? message : ''}`
}

/** "去支付" for an order by its id. */
export function usePayAgain(options: PayAgainOptions = {}): Action<[orderId: number]> {
  return useMoneyAction(
    (send, orderId: number) =>
      // The way asked for is WeChat Pay; the server may answer with another.
      send('wxOrderPay', { payType: 1, orderId }).then((reply) => {
        const form = repayForm(reply)
        if (form.kind === 'unsupported') {
          showError('暂不支持')
          return
        }
        // The payer's sheet is up from here on and blocks the page itself.
        return runPayer(form).then(
          () => showModal('支付提醒', '支付成功', true).then(() => options.settled?.('paid')),
          (failure: unknown) => showModal('支付提醒', failureText(failure), true).then(() => options.settled?.('failed')),
        )
      }),
    { confirming: OUTCOME_UNKNOWN_TEXT, loading: '支付中' },
  )
}

// Payment in the browser. A browser has no WeChat Pay or Alipay SDK, so the web
// build pays through the operator's cashier (CashierBase; the sandbox plays it):
// it looks the payment up by what the API handed the app (the Alipay order text,
// the WeChat Pay prepay record), shows it in the cashier sheet over the app
// (CashierSheet.vue), and confirms or cancels it there. The promise settles as a
// phone's payment service does: {errMsg: "requestPayment:ok"} on success, a
// rejection with {errMsg} — a text the checkout shows after "支付失败,原因为: " —
// otherwise.
//
// The sheet covers the whole app and makes everything else in the document inert
// while it is up, so no touch or key reaches the page beneath; a tap on "确认支付"
// while the confirmation is on its way is ignored. This module, the sheet with
// it, loads with the first payment (see index.ts). The back key is the sheet's
// "取消" (see host/overlays.ts); while the confirmation is on its way it is ignored.
import { createApp, h, ref } from 'vue'
import { CashierBase, NetworkTimeout } from '@/config'
import type {
  AlipayPayRequest,
  CashierPayment,
  CashierProvider,
  CashierStatus,
  WechatPayRequest,
} from '@/utils/api/contract/cashier'
import { NetworkError, type Http, type PayFailure, type Payment, type WxPayRecord } from '../types'
import { openOverlay } from '../host/overlays'
import { createWebHttp } from './http'
import CashierSheet, { type CashierChoice } from './CashierSheet.vue'

export type { CashierPayment }

export const PAY_OK = 'requestPayment:ok'
export const PAY_CANCELLED = '用户取消支付'
export const PAY_BUSY = '已有一笔支付正在进行'
export const PAY_NETWORK = '网络连接失败，请稍后在订单中查看支付结果'
export const PAY_UNREADABLE = '收银台返回了无法识别的数据'

type Action = 'lookup' | 'confirm' | 'cancel'
/** What names the payment at the cashier, by provider. */
type CashierRequest = { alipay: AlipayPayRequest; wechat: WechatPayRequest }

const failure = (errMsg: string): PayFailure => ({ errMsg })

const notPayable: Record<Exclude<CashierStatus, 'pending'>, string> = {
  paid: '该笔支付已完成，请勿重复支付',
  cancelled: '该笔支付已取消，请返回重新支付',
  expired: '该笔支付已超时，请返回重新支付',
}

/** One exchange with the cashier; rejects with a PayFailure carrying the cashier's or a network message. */
async function ask<P extends CashierProvider>(
  http: Http,
  base: string,
  provider: P,
  action: Action,
  body: CashierRequest[P],
): Promise<CashierPayment> {
  let reply
  try {
    reply = await http.request({
      url: `${base}${provider}/${action}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: body,
      timeout: NetworkTimeout,
    })
  } catch (error) {
    throw failure(error instanceof NetworkError ? PAY_NETWORK : PAY_UNREADABLE)
  }
  let parsed: { payment?: CashierPayment; message?: unknown }
  try {
    parsed = JSON.parse(reply.body) as typeof parsed
  } catch {
    throw failure(PAY_UNREADABLE)
  }
  if (reply.status === 200 && parsed.payment && typeof parsed.payment === 'object') return parsed.payment
  throw failure(typeof parsed.message === 'string' && parsed.message ? parsed.message : PAY_UNREADABLE)
}

export function createWebPayment(http: Http = createWebHttp(), base: string = CashierBase): Payment {
  let busy = false

  async function pay<P extends CashierProvider>(provider: P, body: CashierRequest[P]): Promise<{ errMsg: string }> {
    if (busy) throw failure(PAY_BUSY)
    busy = true
    try {
      const payment = await ask(http, base, provider, 'lookup', body)
      if (payment.status !== 'pending') throw failure(notPayable[payment.status])
      await cashierSheet(payment, {
        confirm: () => ask(http, base, provider, 'confirm', body),
        cancel: () => ask(http, base, provider, 'cancel', body),
      })
      return { errMsg: PAY_OK }
    } finally {
      busy = false
    }
  }

  return {
    wxPay: (record: WxPayRecord) =>
      pay('wechat', {
        timeStamp: record.timeStamp,
        nonceStr: record.nonceStr,
        package: record.package,
        paySign: record.paySign,
        signType: record.signType,
      }),
    alipay: (orderStr: string) => pay('alipay', { orderStr }),
  }
}

interface SheetActions {
  confirm(): Promise<unknown>
  cancel(): Promise<unknown>
}

/** Makes every other child of <body> inert; returns the undo. */
function isolate(sheet: HTMLElement): () => void {
  const touched: Element[] = []
  for (const child of Array.from(document.body.children)) {
    if (child === sheet || child.hasAttribute('inert')) continue
    child.setAttribute('inert', '')
    touched.push(child)
  }
  return () => touched.forEach((child) => child.removeAttribute('inert'))
}

/**
 * Shows the cashier sheet for a pending payment. Resolves when the cashier has
 * confirmed it; rejects with a PayFailure when the member cancels or the cashier
 * refuses. Either way the sheet is gone by then.
 */
export function cashierSheet(payment: CashierPayment, actions: SheetActions): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const busy = ref<CashierChoice | null>(null)
    const root = document.createElement('div')
    document.body.append(root)
    const release = isolate(root)
    let gone = false
    const close = (): void => {
      leave()
      if (gone) return
      gone = true
      sheet.unmount()
      release()
      root.remove()
    }

    const onChoice = ({ detail }: { detail: CashierChoice }): void => {
      if (busy.value !== null) return
      busy.value = detail
      if (detail === 'confirm') {
        actions.confirm().then(
          () => {
            close()
            resolve()
          },
          (error: unknown) => {
            close()
            reject(isFailure(error) ? error : failure(PAY_UNREADABLE))
          },
        )
        return
      }
      // The payment is closed at the cashier when it can be reached; the member has cancelled either way.
      actions
        .cancel()
        .catch(() => undefined)
        .then(() => {
          close()
          reject(failure(PAY_CANCELLED))
        })
    }

    const sheet = createApp({ render: () => h(CashierSheet, { payment, busy: busy.value, onMyevent: onChoice }) })
    sheet.mount(root)
    const leave = openOverlay(
      () => {
        if (busy.value !== null) return false
        onChoice({ detail: 'cancel' })
      },
      {
        // The page that asked has gone: the sheet goes at once. A choice on its
        // way still settles the payment; otherwise the member has cancelled.
        dismiss: () => {
          const choice = busy.value
          close()
          if (choice === null) onChoice({ detail: 'cancel' })
        },
      },
    )
  })
}

const isFailure = (value: unknown): value is PayFailure =>
  typeof value === 'object' && value !== null && typeof (value as PayFailure).errMsg === 'string'

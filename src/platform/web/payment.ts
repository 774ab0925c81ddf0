// Payment in the browser. A browser has no WeChat Pay or Alipay SDK, so the web
// build pays through the operator's cashier (CashierBase; the sandbox plays it):
// it looks the payment up by what the API handed the app (the Alipay order text,
// the WeChat Pay prepay record), shows it in a cashier sheet over the app, and
// confirms or cancels it there. The promise settles as a phone's payment service
// does: {errMsg: "requestPayment:ok"} on success, a rejection with {errMsg} — a
// text the checkout shows after "支付失败,原因为: " — otherwise.
//
// The sheet covers the whole app and makes everything else in the document inert
// while it is up, so no touch or key reaches the page beneath; a tap on "确认支付"
// while the confirmation is on its way is ignored.
import { AppName, CashierBase, NetworkTimeout } from '../../config'
import { NetworkError, type Http, type PayFailure, type Payment, type WxPayRecord } from '../types'
import { createWebHttp } from './http'

export const PAY_OK = 'requestPayment:ok'
export const PAY_CANCELLED = '用户取消支付'
export const PAY_BUSY = '已有一笔支付正在进行'
export const PAY_NETWORK = '网络连接失败，请稍后在订单中查看支付结果'
export const PAY_UNREADABLE = '收银台返回了无法识别的数据'

type Provider = 'alipay' | 'wechat'
type Action = 'lookup' | 'confirm' | 'cancel'

/** A payment as the cashier shows it. */
export interface CashierPayment {
  provider: Provider
  status: 'pending' | 'paid' | 'cancelled' | 'expired'
  /** Yuan. */
  amount: number
  orderNo: string
  subject: string
  goodsName: string
  goodsImage: string
  count: number
  expireTime: string
}

const failure = (errMsg: string): PayFailure => ({ errMsg })

const notPayable: Record<Exclude<CashierPayment['status'], 'pending'>, string> = {
  paid: '该笔支付已完成，请勿重复支付',
  cancelled: '该笔支付已取消，请返回重新支付',
  expired: '该笔支付已超时，请返回重新支付',
}

/** One exchange with the cashier; rejects with a PayFailure carrying the cashier's or a network message. */
async function ask(http: Http, base: string, provider: Provider, action: Action, body: object): Promise<CashierPayment> {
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

  async function pay(provider: Provider, body: object): Promise<{ errMsg: string }> {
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

const providerLabel: Record<Provider, string> = { alipay: '支付宝支付', wechat: '微信支付' }

const rpx = (n: number): string => `calc(var(--rpx, 0.5px) * ${n})`

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  if (text !== undefined) node.textContent = text
  return node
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
    const overlay = element('div', {
      position: 'fixed',
      top: '0',
      right: '0',
      bottom: '0',
      left: '0',
      zIndex: '9000',
      background: 'rgba(0, 0, 0, 0.55)',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
      touchAction: 'none',
      overscrollBehavior: 'contain',
    })
    overlay.className = 'zv-cashier'
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-modal', 'true')
    overlay.setAttribute('aria-labelledby', 'zv-cashier-title')

    const panel = element('div', {
      background: '#fff',
      borderRadius: `${rpx(24)} ${rpx(24)} 0 0`,
      padding: `${rpx(36)} ${rpx(40)} calc(${rpx(40)} + env(safe-area-inset-bottom, 0px))`,
      maxWidth: '480px',
      width: '100%',
      margin: '0 auto',
      boxSizing: 'border-box',
      textAlign: 'center',
      color: 'var(--zv-text-1, #222)',
      outline: 'none',
    })
    // Focus goes into the sheet (not onto a button, which would draw a focus ring at once).
    panel.tabIndex = -1
    const title = element('div', { fontSize: rpx(34), fontWeight: '600' }, `${AppName} 收银台`)
    title.id = 'zv-cashier-title'
    const provider = element('div', { marginTop: rpx(12), fontSize: rpx(26), color: 'var(--zv-text-3, #999)' }, providerLabel[payment.provider])
    const amount = element(
      'div',
      { marginTop: rpx(28), fontSize: rpx(64), fontWeight: '700', color: 'var(--zv-accent, #e72365)' },
      `￥${payment.amount.toFixed(2)}`,
    )
    amount.className = 'zv-cashier-amount'
    const subject = element('div', { marginTop: rpx(16), fontSize: rpx(28), lineHeight: '1.4', wordBreak: 'break-all' }, payment.subject)
    subject.className = 'zv-cashier-subject'
    const orderNo = element('div', { marginTop: rpx(8), fontSize: rpx(24), color: 'var(--zv-text-3, #999)' }, `订单号：${payment.orderNo}`)

    const button = (label: string, primary: boolean) =>
      element(
        'button',
        {
          display: 'block',
          width: '100%',
          height: rpx(88),
          marginTop: rpx(primary ? 40 : 20),
          border: primary ? 'none' : '1px solid var(--zv-border, #eee)',
          borderRadius: rpx(44),
          background: primary ? 'var(--zv-accent, #e72365)' : '#fff',
          color: primary ? '#fff' : 'var(--zv-text-2, #666)',
          fontSize: rpx(30),
        },
        label,
      )
    const confirm = button('确认支付', true)
    confirm.type = 'button'
    confirm.className = 'zv-cashier-confirm'
    const cancel = button('取消', false)
    cancel.type = 'button'
    cancel.className = 'zv-cashier-cancel'

    panel.append(title, provider, amount, subject, orderNo, confirm, cancel)
    overlay.append(panel)

    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
    document.body.append(overlay)
    const release = isolate(overlay)
    panel.focus()

    let settling = false
    const close = () => {
      document.removeEventListener('keydown', onKey, true)
      release()
      overlay.remove()
      before?.focus()
    }
    const hold = (pressed: HTMLButtonElement, label: string) => {
      settling = true
      confirm.disabled = true
      cancel.disabled = true
      pressed.textContent = label
      pressed.style.opacity = '0.7'
    }

    const onConfirm = () => {
      if (settling) return
      hold(confirm, '支付中…')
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
    }
    const onCancel = () => {
      if (settling) return
      hold(cancel, '正在取消…')
      // The payment is closed at the cashier when it can be reached; the member has cancelled either way.
      actions
        .cancel()
        .catch(() => undefined)
        .then(() => {
          close()
          reject(failure(PAY_CANCELLED))
        })
    }
    function onKey(event: KeyboardEvent) {
      if (event.key === 'Escape') {
        event.preventDefault()
        onCancel()
      }
    }

    confirm.addEventListener('click', onConfirm)
    cancel.addEventListener('click', onCancel)
    document.addEventListener('keydown', onKey, true)
  })
}

const isFailure = (value: unknown): value is PayFailure =>
  typeof value === 'object' && value !== null && typeof (value as PayFailure).errMsg === 'string'

// Payment in the browser. The interfaces are typed now; the browser versions
// (the sandbox cashier for WeChat Pay and Alipay) come with the checkout
// pages that need them. Until then every payment fails with a clear report,
// which the callers pass on like any failed payment.
import type { Payment } from '../types'

export function createWebPayment(): Payment {
  return {
    wxPay: () => Promise.reject({ errMsg: '微信支付暂不可用' }),
    alipay: () => Promise.reject({ errMsg: '支付宝支付暂不可用' }),
  }
}

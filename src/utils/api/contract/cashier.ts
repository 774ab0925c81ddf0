// The payment cashier below CashierBase (not an API key: JSON in, JSON out, no
// envelope and no token). The app pays there with what a pay endpoint handed it:
//
//   POST alipay/lookup|confirm|cancel   {orderStr}
//   POST wechat/lookup|confirm|cancel   {timeStamp, nonceStr, package, paySign, signType}
//
// 200 answers {payment}; a refusal answers {message} with a 4xx or 5xx status.
import { Type, type Static } from 'typebox'

const CashierText = Type.String({ minLength: 1, maxLength: 200 })

/** The Alipay request: the order text of the order placed. */
export const AlipayPayRequest = Type.Object({ orderStr: CashierText })
export type AlipayPayRequest = Static<typeof AlipayPayRequest>

/** The WeChat Pay request: the prepay record exactly as issued and signed. */
export const WechatPayRequest = Type.Object({
  timeStamp: CashierText,
  nonceStr: CashierText,
  package: CashierText,
  paySign: CashierText,
  signType: Type.Literal('MD5'),
})
export type WechatPayRequest = Static<typeof WechatPayRequest>

/** A payment as the cashier shows it. */
export const CashierPayment = Type.Object({
  provider: Type.Union([Type.Literal('alipay'), Type.Literal('wechat')]),
  status: Type.Union([Type.Literal('pending'), Type.Literal('paid'), Type.Literal('cancelled'), Type.Literal('expired')]),
  /** Yuan. */
  amount: Type.Number(),
  orderNo: Type.String(),
  /** The goods name, with "×count" when more than one was bought. */
  subject: Type.String(),
  goodsName: Type.String(),
  goodsImage: Type.String(),
  count: Type.Integer(),
  /** Y-M-D H:M:S, after which the payment can no longer be confirmed. */
  expireTime: Type.String(),
})
export type CashierPayment = Static<typeof CashierPayment>
export type CashierProvider = CashierPayment['provider']
export type CashierStatus = CashierPayment['status']

export const CashierReply = Type.Object({ payment: CashierPayment })
export type CashierReply = Static<typeof CashierReply>

export const CashierRefusal = Type.Object({ message: Type.String() })
export type CashierRefusal = Static<typeof CashierRefusal>

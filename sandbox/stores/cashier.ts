// The payment cashier below /cashier/: it stands in for Alipay and WeChat Pay,
// which the app pays through with what the API gave it (an Alipay order text, a
// WeChat Pay prepay record). JSON in, JSON out; no login token: the order text or
// the signed record is what names the payment, and the amount is the server's own.
// Requests and replies follow the cashier contract (src/utils/api/contract/cashier.ts).
//
//   POST /cashier/alipay/lookup|confirm|cancel   {orderStr}
//   POST /cashier/wechat/lookup|confirm|cancel   {timeStamp, nonceStr, package, paySign, signType}
//
// 200 {payment}; status "pending", "paid", "cancelled" or "expired". Refusals answer
// {message} with 400 (bad request or signature), 404 (unknown), 409 (settled already,
// or the order cannot be paid any more) or 410 (timed out). Confirm marks the order paid
// and takes nothing from the member's balance; cancel closes the payment and leaves the
// order unpaid. Either happens once per payment.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import {
  alipayPayment,
  CashierError,
  cancelPayment,
  confirmPayment,
  viewPayment,
  wechatPayment,
  type PaymentRow,
} from '../db/payments.ts'
import {
  AlipayPayRequest,
  CashierRefusal,
  CashierReply,
  WechatPayRequest,
  type CashierReply as Reply,
} from '../../src/utils/api/contract/cashier.ts'

export interface CashierOptions {
  db: Db
  clock: Clock
}

const actions = ['lookup', 'confirm', 'cancel'] as const
type Action = (typeof actions)[number]

/** Every reply goes out through the contract's schemas. */
const response = { 200: CashierReply, '4xx': CashierRefusal, '5xx': CashierRefusal }

export const cashierStore: FastifyPluginAsync<CashierOptions> = async (app, { db, clock }) => {
  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.header('cache-control', 'no-store')
    return payload
  })

  app.setErrorHandler((error: { validation?: unknown; statusCode?: number } & Error, request, reply: FastifyReply) => {
    if (error instanceof CashierError) return reply.code(error.status).send({ message: error.message })
    if (error.validation || (error.statusCode !== undefined && error.statusCode < 500)) {
      return reply.code(400).send({ message: '支付请求有误' })
    }
    request.log.error({ err: error }, 'cashier failed')
    return reply.code(500).send({ message: '收银台开小差了，请稍后再试' })
  })

  const act = (action: Action, row: PaymentRow) => {
    switch (action) {
      case 'lookup':
        return viewPayment(db, clock, row)
      case 'confirm':
        return confirmPayment(db, clock, row)
      case 'cancel':
        return cancelPayment(db, clock, row)
    }
  }

  for (const action of actions) {
    app.post<{ Body: AlipayPayRequest }>(
      `/alipay/${action}`,
      { schema: { body: AlipayPayRequest, response } },
      async (request): Promise<Reply> => ({ payment: act(action, alipayPayment(db, request.body.orderStr)) }),
    )
    app.post<{ Body: WechatPayRequest }>(
      `/wechat/${action}`,
      { schema: { body: WechatPayRequest, response } },
      async (request): Promise<Reply> => ({ payment: act(action, wechatPayment(db, request.body)) }),
    )
  }

  app.all('/*', async (_request, reply) => reply.code(404).send({ message: '收银台没有这个地址' }))
}

// The checkout's pay endpoints. Every one places an order for the signed-in
// member, priced by the server (goods price × goodsNum × joins; any price or
// total in the body is ignored). `payAmount`, the amount the member was shown,
// must equal the server's own, or the order is refused (the price changed):
//
//   wxPay       a plain purchase
//   wxGroupPay  joins room startId of a popular group, or starts a new room with startId 0
//   goodiesPay  goods of the 拼好物赢红包 group (17), autoJoinCount joins at once
//   brandPay    goods of the 品牌特价 group (15), autoJoinCount joins at once
//   specialPay  goods of the 9.9元特拼 zone (10), autoJoinCount joins at once
//   redpacketPay goods of the 全网百人拼 red-packet group (6), autoJoinCount joins at once
//   zeroPay     goods of the 0元全网拼团 group (8), autoJoinCount joins at once
//   hotalPay    goods of the 0元公排酒店券 group (11), autoJoinCount joins at once
//   platoonPay  goods of the 公排 queue group (9), autoJoinCount joins at once
//   clockinPay  goods of a clock-in group (24, 25, 26), the group the goods sit in
//   pfMarketPay goods of the gold-bean store (19), a purchase that joins no group
//
// payType 2 pays from the red-packet balance and 4 with MT (goods with an MT
// price only), both at once; 3 (Alipay) leaves the order unpaid and answers
// `orderStr` for the cashier. A member without a WeChat binding is answered
// 800042 before anything is placed or charged. Each is a money request: one
// order per Idempotency-Key (routes/endpoints.ts, money()).
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { isWechatBound } from '../db/wechat.ts'
import { ApiError, Code } from '../envelope.ts'
import { placeOrder, shopPayKeys } from '../db/orders.ts'

export interface OrderContext {
  db: Db
  clock: Clock
}

export function orderRoutes(endpoints: Endpoints, { db, clock }: OrderContext): void {
  for (const payKey of shopPayKeys) {
    endpoints.money(payKey, ({ body, memberId }) => {
      // The checkout runs the binding on 800042 and pays again.
      if (!isWechatBound(db, memberId)) throw new ApiError(Code.wechatUnbound, '请先绑定微信')
      return placeOrder(db, clock, memberId, { ...body, payKey })
    })
  }
}

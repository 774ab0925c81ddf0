// The checkout's pay endpoints. Every one places an order for the signed-in member,
// priced by the server (goods price × goodsNum × joins; any price, total or
// amount in the body is ignored):
//
//   wxPay       {payType, goodsId, goodsNum, addressId, remark}: a plain purchase
//   wxGroupPay  the same + {groupType, startId, groupId}: joins room startId of a popular
//               group, or starts a new room with startId 0
//   goodiesPay  the same + {autoJoinCount}: goods of the 拼好物赢红包 group (17)
//   brandPay    the same + {autoJoinCount}: goods of the 品牌特价 group (15)
//
// payType 2 pays from the red-packet balance, 4 with MT (goods with an MT price only),
// both at once; 3 (Alipay) leaves the order unpaid and returns `orderStr` for the cashier.
// Reply: {orderId, orderNo, payType, status (0 unpaid, 1 paid), money, mtMoney?, orderStr?}.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/database.ts'
import type { Clock } from '../clock.ts'
import { body, idField, quantityField } from './fields.ts'
import { isWechatBound } from '../db/wechat.ts'
import { ApiError, Code } from '../envelope.ts'
import { placeOrder, type OrderRequest, type ShopPayKey } from '../db/orders.ts'

export interface OrderContext {
  db: Db
  clock: Clock
}

type PayBody = Omit<OrderRequest, 'payKey' | 'remark'> & { remark?: string }

const payFields = {
  payType: { type: 'integer', enum: [2, 3, 4] },
  goodsId: idField,
  goodsNum: quantityField,
  addressId: idField,
  remark: { type: 'string', maxLength: 50, default: '' },
  autoJoinCount: { type: 'integer', minimum: 1, maximum: 100 },
  groupType: { type: 'integer', minimum: 0, maximum: 99 },
  startId: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
  groupId: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
} as const

const payRequired = ['payType', 'goodsId', 'goodsNum', 'addressId']

export function orderRoutes(endpoints: Endpoints, { db, clock }: OrderContext): void {
  const pay = (payKey: ShopPayKey, required: string[] = []) =>
    endpoints.member<PayBody>(payKey, body([...payRequired, ...required], payFields), ({ body, memberId }) => {
      // Paying needs an account bound to WeChat: an unbound member is answered 800042
      // before anything is placed or charged, and the checkout runs the binding.
      if (!isWechatBound(db, memberId)) throw new ApiError(Code.wechatUnbound, '请先绑定微信')
      return placeOrder(db, clock, memberId, { ...body, remark: body.remark ?? '', payKey })
    })

  pay('wxPay')
  pay('wxGroupPay', ['groupType', 'groupId'])
  pay('goodiesPay')
  pay('brandPay')
}

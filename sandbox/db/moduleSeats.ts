// The picture seats of the app's modules. Module 100006 holds the customer-
// service accounts: cards with a WeChat code the member scans, drawn by the
// picture store (its "kefu/" pictures).
import { imageUrl } from '../paths.ts'
import { CUSTOMER_SERVICE_MODULE, type ModuleSeat } from '../../src/utils/api/contract/user.ts'

const seats: ReadonlyMap<number, readonly ModuleSeat[]> = new Map([
  [
    CUSTOMER_SERVICE_MODULE,
    [
      { id: 1, moduleId: CUSTOMER_SERVICE_MODULE, title: '客服小悦', picUrl: imageUrl('kefu/zavelo-kf01.png'), linkUrl: '' },
      { id: 2, moduleId: CUSTOMER_SERVICE_MODULE, title: '客服小诺', picUrl: imageUrl('kefu/zavelo-kf02.png'), linkUrl: '' },
    ],
  ],
])

/** The seats of a module in their order; none for a module without seats. */
export function moduleSeats(moduleId: number): ModuleSeat[] {
  return (seats.get(moduleId) ?? []).map((seat) => ({ ...seat }))
}

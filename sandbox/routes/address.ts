// Delivery-address endpoints, the signed-in member's own addresses only. The
// list is a plain array, the default first. The member's first address becomes
// the default; isDefault 1 makes an address the default; a deleted default
// passes to the newest remaining address.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { addAddress, deleteAddress, listAddresses, updateAddress } from '../db/addresses.ts'

export function addressRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member('addressList', ({ body, memberId }) => listAddresses(db, clock, memberId, body))

  endpoints.member('addressAdd', ({ body, memberId }) => addAddress(db, clock, memberId, body))

  endpoints.member('addressUpdate', ({ body, memberId }) => updateAddress(db, clock, memberId, body.id, body))

  endpoints.member('addressDel', ({ body, memberId }) => {
    deleteAddress(db, memberId, body.id)
    return null
  })
}

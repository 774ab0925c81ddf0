// Delivery-address endpoints, the signed-in member's own addresses only. Request fields → replies:
//
//   addressList    {pageNum, pageSize} → a plain list of address records {id, linkman, telephone,
//                  province, city, area, address, isDefault, remainJoinCount}, the default first
//   addressAdd     {linkman, telephone, province, city, area, address, isDefault?} → {id};
//                  the member's first address becomes the default
//   addressUpdate  {id, …the fields above} → {id}; isDefault 1 makes it the default
//   addressDel     {id} → null; a deleted default passes to the newest remaining address
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/database.ts'
import type { Clock } from '../clock.ts'
import { body, idField, pageProperties, type PageBody } from './fields.ts'
import { mobileField } from './schemas.ts'
import { addAddress, deleteAddress, listAddresses, updateAddress, type AddressInput } from '../db/addresses.ts'

const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const

const addressFields = {
  linkman: text(20),
  telephone: mobileField,
  province: text(20),
  city: text(20),
  area: text(20),
  address: text(100),
  isDefault: { type: 'integer', enum: [0, 1] },
} as const

const addressRequired = ['linkman', 'telephone', 'province', 'city', 'area', 'address']

export function addressRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.member<PageBody>('addressList', body([], pageProperties), ({ body, memberId }) =>
    listAddresses(db, clock, memberId, body),
  )

  endpoints.member<AddressInput>('addressAdd', body(addressRequired, addressFields), ({ body, memberId }) =>
    addAddress(db, clock, memberId, body),
  )

  endpoints.member<AddressInput & { id: number }>(
    'addressUpdate',
    body(['id', ...addressRequired], { id: idField, ...addressFields }),
    ({ body, memberId }) => updateAddress(db, clock, memberId, body.id, body),
  )

  endpoints.member<{ id: number }>('addressDel', body(['id'], { id: idField }), ({ body, memberId }) => {
    deleteAddress(db, memberId, body.id)
    return null
  })
}

// A member's address book as the operator's server keeps it, for the address
// pages' tests: the default first, then the newest; the first address becomes
// the default and isDefault 1 moves it.
import { FakeApi } from '@/platform/testing/fakeServices'
import type { AddressRecord } from '@/utils/api/contract/shop'

export interface AddressBook {
  api: FakeApi
  /** The records as the server holds them now, in list order. */
  list(): AddressRecord[]
}

export function addressBook(records: AddressRecord[], api = new FakeApi()): AddressBook {
  let rows = records.map((r) => ({ ...r }))
  let nextId = Math.max(0, ...rows.map((r) => Number(r.id))) + 1
  const ordered = () => [...rows.filter((r) => r.isDefault === 1), ...rows.filter((r) => r.isDefault !== 1)]
  const makeDefault = (id: number) => {
    rows = rows.map((r) => ({ ...r, isDefault: r.id === id ? 1 : 0 }))
  }
  api.on('addressList', ({ pageSize }) => ordered().slice(0, pageSize))
  api.on('addressAdd', ({ isDefault, ...fields }) => {
    const id = nextId++
    rows.unshift({ id, ...fields, isDefault: 0 })
    if (rows.length === 1 || isDefault === 1) makeDefault(id)
    return { id }
  })
  api.on('addressUpdate', ({ id, isDefault, ...fields }) => {
    const row = rows.find((r) => r.id === id)
    if (!row) return FakeApi.reply(403, '收货地址不存在')
    Object.assign(row, fields)
    if (isDefault === 1) makeDefault(id)
    return { id }
  })
  return { api, list: ordered }
}

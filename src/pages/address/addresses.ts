// The address list's rules: reading the list reply and the request that makes
// an address the default.
import type { AddressRecord } from '@/utils/api/contract/shop'
import type { Req } from '@/utils/api/contract'
import { recordId, recordText, toNumber } from '@/utils/readers'

/** The addresses of an `addressList` reply: a plain list, or one wrapped in `{list}`. */
export function addressesOf(data: unknown): AddressRecord[] {
  if (Array.isArray(data)) return data as AddressRecord[]
  const list = (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list as AddressRecord[]) : []
}

export const isDefaultAddress = (item: AddressRecord): boolean => toNumber(item.isDefault) === 1

const text = recordText

/**
 * The whole record sent back with `isDefault` 1, as a copy: the list shows the
 * mark only once the server has agreed and the list is read again. Null for a
 * record without a usable id.
 */
export function defaultRequest(item: AddressRecord): Req<'addressUpdate'> | null {
  const id = recordId(item.id)
  if (id === undefined) return null
  return {
    id,
    linkman: text(item.linkman),
    telephone: text(item.telephone),
    province: text(item.province),
    city: text(item.city),
    area: text(item.area),
    address: text(item.address),
    isDefault: 1,
  }
}

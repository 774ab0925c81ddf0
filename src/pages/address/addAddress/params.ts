// The address form's parameters: the address to change, handed on by the list
// as `item` (absent when adding). The page is private: its query stays in the
// history state, never in the address bar or a share link.
import type { Query } from '@/platform/types'
import { pageUrl, type Route } from '@/pages'
import { pageParams } from '@/platform/host/lifecycle'
import type { AddressRecord } from '@/utils/api/contract/shop'
import { recordId, recordText as text } from '@/utils/readers'

export const addAddressRoute = 'pages/address/addAddress/addAddress' satisfies Route

/** The form for a new address, or for changing `item`. */
export function addAddressUrl(item?: AddressRecord): string {
  if (!item) return pageUrl(addAddressRoute)
  const { id, linkman, telephone, province, city, area, address } = item
  return pageUrl(addAddressRoute, { item: { id, linkman, telephone, province, city, area, address } })
}

/** The address to change as the form reads it: the id (undefined when it has none) and its texts. */
export interface AddressItem {
  id: number | undefined
  linkman: string
  telephone: string
  province: string
  city: string
  area: string
  address: string
}

/** The `item` of the query; null when adding (no item, or one that is not a record). */
export function readAddAddress(query: Query | undefined): AddressItem | null {
  const raw = pageParams(query, 'item')
  if (!raw || Array.isArray(raw)) return null
  return {
    id: recordId(raw.id),
    linkman: text(raw.linkman),
    telephone: text(raw.telephone),
    province: text(raw.province),
    city: text(raw.city),
    area: text(raw.area),
    address: text(raw.address),
  }
}

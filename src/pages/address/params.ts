// The address list's parameters: opened to manage the addresses, or from the
// checkout to choose the one to deliver to (`type=select`).
import type { Query } from '@/platform/types'
import { pageUrl } from '@/pages'

export interface AddressParams {
  /** The list was opened to choose an address: tapping one goes back with it. */
  select: boolean
}

/** The address list; `select` opens it for choosing (the checkout's link). */
export function addressUrl(params: AddressParams = { select: false }): string {
  return pageUrl('pages/address/address', params.select ? { type: 'select' } : {})
}

export function readAddress(query: Query | undefined): AddressParams {
  return { select: query?.type === 'select' }
}

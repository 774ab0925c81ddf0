// The red-packet ledger's link; the page reads no query.
import { pageUrl, type Route } from '@/pages'

export const packetRoute = 'pages/userInfo/packet/packet' satisfies Route

export function packetUrl(): string {
  return pageUrl(packetRoute)
}

// The red-packet group's parameters: none (it lists the goods of group 6).
import { pageUrl, type Route } from '@/pages'

export const redpacketRoute = 'pages/index/redpacket/redpacket' satisfies Route

export function redpacketUrl(): string {
  return pageUrl(redpacketRoute)
}

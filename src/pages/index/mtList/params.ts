// The MT goods list's parameters: the channel record of the group channel list
// (a channel record of a remote document), read by the same rules.
import { pageUrl, type Route } from '@/pages'
import type { ChannelRecord } from '@/pages/index/groupList/params'

export { readChannel, type Channel } from '@/pages/index/groupList/params'

export const mtListRoute = 'pages/index/mtList/mtList' satisfies Route

export function mtListUrl(info: ChannelRecord): string {
  return pageUrl(mtListRoute, { info })
}

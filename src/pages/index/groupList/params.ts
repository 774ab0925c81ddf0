// The group channel list's parameters: the channel record a sender hands on as
// `info` (a GroupChannel or ZoneChannel of the catalogue, the hotel-voucher
// record, or a channel record of a remote document), read by
// pages/index/channels/channel.ts.
import { channelListPage, pageUrl } from '@/pages'
import type { GroupChannel, ZoneChannel } from '@/utils/api/catalogue'

export { readChannel, type Channel } from '../channels/channel'

export const groupListRoute = channelListPage

/** A channel record as senders hand it on. */
export type ChannelRecord = Partial<Omit<GroupChannel, 'getParams'> & Omit<ZoneChannel, 'getParams'>> & {
  getParams?: Readonly<Record<string, number | string>>
}

export function groupListUrl(info: ChannelRecord): string {
  return pageUrl(groupListRoute, { info })
}

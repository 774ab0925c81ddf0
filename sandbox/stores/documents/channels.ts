// Channel records shared by the documents: each is handed whole to the page it
// opens as that page's `info`, so it carries the fields that page reads.
import { imageUrl } from '../../paths.ts'
import { groupPath } from '../../../src/utils/api/catalogue.ts'
import type { ChannelEntry } from '../../../src/utils/api/contract/documents.ts'

export const groupListPath = '/pages/index/groupList/groupList'

const clientRecord = ({ imgUrl: _icon, ...record }: (typeof groupPath)[keyof typeof groupPath]) => ({
  ...record,
  getParams: { ...record.getParams },
})

/** Group-buying channels listed from `groupPage` by group number. */
export const channels = {
  popular: { name: '人气拼团', path: '/pages/index/popular/popular', pageTitle: '人气拼团' },
  special: { name: '9.9特拼', path: '/pages/index/specialGroup/specialGroup', pageTitle: '9.9元特拼专区' },
  freeGroup: { name: '好友自由拼', path: '/pages/index/freeGroup/freeGroup', pageTitle: '好友自由拼' },
  zeroGroup: { name: '0元拼团', path: '/pages/index/freeDomGroup/freeDomGroup', pageTitle: '0元全网拼团' },
  blindBox: { name: '幸运盲盒', path: '/pages/index/blindBox/blindBox', pageTitle: '幸运盲盒' },
  redpacket: { name: '红包拼团', path: '/pages/index/redpacket/redpacket', pageTitle: '红包拼团' },
  platoon: { name: '公排商品', path: '/pages/index/platoon/platoon', pageTitle: '公排商品' },
  clock: { name: '看点打卡', path: '/pages/index/clock/clock', pageTitle: '看点打卡' },
  allinone: { name: '全部频道', path: '/pages/index/allinone/allinone', pageTitle: '全部频道' },
  bairen: {
    name: '全网百人拼',
    path: groupListPath,
    pageTitle: '全网百人拼',
    pageType: 'bairen',
    getParams: { groupId: 6 },
    payType: 'bairen',
    payUrl: 'redpacketPay',
  },
  // The two home-block channels are the client's own records (it opens them without
  // this document too), so the document hands on exactly those.
  goodies: clientRecord(groupPath.goodies),
  brandSpecial: clientRecord(groupPath.brandSpecial),
  hotal: {
    name: '0元酒店券',
    path: groupListPath,
    pageTitle: '0元公排酒店券',
    pageType: 'hotal',
    getParams: { groupId: 11 },
    payType: 'hotal',
    payUrl: 'hotalPay',
  },
  mtExchange: {
    name: '蜜糖兑换',
    path: '/pages/index/mtList/mtList',
    pageTitle: '蜜糖兑换专区',
    pageType: 'mt',
    getParams: { groupId: 12 },
    payType: 'mt',
  },
  liveGroup: {
    name: '盲盒团购',
    path: '/pages/index/goodsList/goodsList',
    pageTitle: '盲盒团购',
    getUrl: 'index/live/group',
    isPaging: true,
    payType: 'blindBox',
    payUrl: 'blindBoxPay',
  },
} satisfies Record<string, ChannelEntry & { name: string; path: string }>

export type ChannelName = keyof typeof channels

/**
 * Each channel's one icon, a file below ImageBase + "home/". The home grid names
 * it as it is (the page puts "home/" in front); the all-channels page, which
 * takes icons below ImageBase itself, names it with "home/", so a channel shows
 * the same picture on both.
 */
export const channelIcons = {
  popular: 'popular.png',
  special: 'special.png',
  freeGroup: 'freeGroup.png',
  zeroGroup: 'zeroGroup.png',
  blindBox: 'blindBox.png',
  redpacket: 'redpacket.png',
  platoon: 'platoon.png',
  clock: 'clockin.png',
  allinone: 'allinone.png',
  bairen: 'bairen.png',
  goodies: 'goodies.png',
  brandSpecial: 'brandSpecial.png',
  hotal: 'hotal.png',
  mtExchange: 'mtExchange.png',
  liveGroup: 'liveGroup.png',
} as const satisfies Record<ChannelName, string>

/** A channel record of the home grid, with its icon as the grid names it. */
export const homeChannel = (name: ChannelName): ChannelEntry => ({ ...channels[name], imgUrl: channelIcons[name] })

/** A channel record of the all-channels page, with the same icon named below ImageBase. */
export const allChannel = (name: ChannelName): ChannelEntry => ({ ...channels[name], imgUrl: `home/${channelIcons[name]}` })

/** Web pages of the configuration store shown in the app's web view. */
export const webPage = (name: string): string => `/config/zavelo/zvShopDownLoad/${name}`

export const banner = (name: string): string => imageUrl(`banner/${name}`)

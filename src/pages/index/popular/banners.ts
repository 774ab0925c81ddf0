// The hub's five banners: the picture, the page each opens and the rule its
// "查看规则" shows (entry n of the summary's descList). The zero-price banner
// hands rule 3 on as `ruleInfo` through the query codec, so a rule holding
// "&", "#" or "%" reaches the zero-price group whole.
import { groupListUrl, type ChannelRecord } from '../groupList/params'
import { redpacketUrl } from '../redpacket/params'
import { freeDomGroupUrl } from '../freeDomGroup/params'
import { freeGroupUrl } from '../freeGroup/params'
import { platoonUrl } from '../platoon/params'

/**
 * The hotel-voucher channel, handed whole to the group channel list. Its mode
 * "hotal" is what makes the list play the hotel advert as it opens (and names
 * its rule); without it the list would open as a plain one.
 */
export const nvtHotal = {
  pageTitle: '0元公排酒店券',
  pageType: 'hotal',
  getParams: { groupId: 11 },
  payType: 'hotal',
  payUrl: 'hotalPay',
} as const satisfies ChannelRecord

export interface Banner {
  /** What the picture shows, for screen readers. */
  name: string
  picture: string
  /** The rule shown by "查看规则"; undefined for the banner without one. */
  rule: number | undefined
  /** The address the picture opens, given the banners' rules. */
  link(rules: readonly string[]): string
}

export const banners: readonly Banner[] = [
  { name: '红包拼团', picture: 'groupBairen.png', rule: 0, link: () => redpacketUrl() },
  { name: '公排商品', picture: 'platoon.png', rule: 1, link: () => platoonUrl() },
  { name: '0元公排酒店券', picture: 'groupHotal.png', rule: 2, link: () => groupListUrl({ ...nvtHotal, getParams: { ...nvtHotal.getParams } }) },
  { name: '0元全网拼团', picture: 'groupFree.png', rule: 3, link: (rules) => freeDomGroupUrl(rules[3] ?? '') },
  { name: '好友自由拼', picture: 'groupFreedom.png', rule: undefined, link: () => freeGroupUrl() },
]

// The rules of the channel lists: reading the channel record a sender hands
// on, which panels its mode switches on, the list request, and the records
// handed to goods detail and the checkout. The group channel list and the MT
// goods list are one implementation (groupList/parts/ChannelList.vue, its
// script channelList.ts); `ChannelVariant` names where the MT goods list
// differs. The other channel pages hand their goods on with the same rules.
import type { Query } from '@/platform/types'
import type { GroupGoods } from '@/utils/api/contract/groups'
import type { CategoryRecord } from '@/utils/api/contract/shop'
import { pageParams } from '@/platform/host/lifecycle'
import { isOrderPayKey, type ApiKey } from '@/utils/api/catalogue'
import { toNumber } from '@/utils/money'
import type { CheckoutDetail } from '@/pages/payOrder/params'
import type { GoodsParams } from '@/pages/goods/link'
import type { Chip } from '@/component/chip-strip/types'

/** The list endpoints a channel record may name in `getUrl`: group goods and category pages. */
export const channelListKeys = ['groupPage', 'vnGoods', 'categoryGs'] as const satisfies readonly ApiKey[]
export type ChannelListKey = (typeof channelListKeys)[number]

/** The buying mode a channel hands on with its goods, to goods detail and the checkout. */
export interface ChannelPay {
  payType: string | undefined
  /** The pay key handed on; null when the record named one that pays no order (detail and buying are refused). */
  payUrl: string | null | undefined
  /** The rule the member accepts before paying (zero-price goods). */
  ruleInfo?: string
}

/** The channel record as the page reads it. */
export interface Channel extends ChannelPay {
  pageTitle: string
  pageType: string
  /** The list endpoint; null when the record named one that is not a goods list (nothing is requested). */
  getUrl: ChannelListKey | null
  /** Extra fields of every list request: numbers and texts only. */
  getParams: Record<string, number | string>
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function params(value: unknown): Record<string, number | string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
  const out: Record<string, number | string> = {}
  for (const [key, field] of Object.entries(value)) {
    if ((typeof field === 'number' && Number.isFinite(field)) || typeof field === 'string') out[key] = field
  }
  return out
}

/** The page's `info`; null when there is none. */
export function readChannel(query: Query | undefined): Channel | null {
  const raw = pageParams(query)
  if (!raw || Array.isArray(raw)) return null
  const getUrl = raw.getUrl === undefined || raw.getUrl === null || raw.getUrl === '' ? 'groupPage' : raw.getUrl
  const payUrl = raw.payUrl === undefined || raw.payUrl === null || raw.payUrl === '' ? undefined : raw.payUrl
  return {
    pageTitle: text(raw.pageTitle),
    pageType: text(raw.pageType),
    getUrl: (channelListKeys as readonly unknown[]).includes(getUrl) ? (getUrl as ChannelListKey) : null,
    getParams: params(raw.getParams),
    payType: raw.payType === undefined || raw.payType === null || raw.payType === '' ? undefined : text(raw.payType),
    payUrl: payUrl === undefined ? undefined : isOrderPayKey(payUrl) ? payUrl : null,
  }
}

/** What a mode switches on. */
export interface ChannelPanels {
  buyText: string
  /** The winners ticker. */
  winners: boolean
  /** The category strip from `bigCategory`. */
  categories: boolean
  /** The advert video's file name below AdvertBase. */
  advert: string | null
  /** The floating "我的分享" button. */
  myShare: boolean
  /** The Varnel zone: sign-in, level line, white on red title bar, no search, sort or rule header. */
  varnel: boolean
  /** The price-sort control may be shown. */
  priceSort: boolean
}

/**
 * The two pages built on the channel list: the group channel list and the MT
 * goods list. They differ in the adverts they play, where the winners ticker
 * sits, when the Varnel zone checks the sign-in, and the Varnel rule.
 */
export type ChannelVariant = 'group' | 'mt'

export interface VariantOptions {
  /** The advert video of each mode that plays one. */
  adverts: Readonly<Record<string, string>>
  /** The winners ticker sits in the header block (and stays fixed with it). */
  winnersInHeader: boolean
  /**
   * When the Varnel zone reads the stored profile: on every show (asking to
   * sign in again without one, the list requested anyway), or once at load
   * (without one the page stops after its title: no rule, no list).
   */
  varnelProfile: 'everyShow' | 'atLoad'
  /** The Varnel zone has the floating "活动 规则" button (and no rule header). */
  varnelRuleButton: boolean
}

export const variants: Readonly<Record<ChannelVariant, VariantOptions>> = {
  group: {
    adverts: { gongpai: 'public-zero.mp4', hotal: 'hotal.mp4' },
    winnersInHeader: false,
    varnelProfile: 'everyShow',
    varnelRuleButton: true,
  },
  mt: {
    adverts: { gongpai: 'public-zero.mp4' },
    winnersInHeader: true,
    varnelProfile: 'atLoad',
    varnelRuleButton: false,
  },
}

export function channelPanels(pageType: string, variant: ChannelVariant = 'group'): ChannelPanels {
  const varnel = pageType === 'varnel'
  return {
    buyText: pageType === 'mt' ? '立刻兑换' : '立刻拼团',
    winners: pageType === 'brandSpecial',
    categories: pageType === 'bairen',
    advert: Object.hasOwn(variants[variant].adverts, pageType) ? variants[variant].adverts[pageType] : null,
    myShare: pageType === 'zero',
    varnel,
    priceSort: !varnel && pageType !== 'gongpai',
  }
}

/** The stored UserProfile ("userInfo"), or null when there is none or it is not a record. */
export function storedProfile(text: string | null | undefined): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text || 'null')
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export interface ListChoice {
  pageNum: number
  pageSize: number
  goodsName: string
  priceSort: boolean
  /** The chosen category of the "bairen" mode; 0 for "全部". */
  parentId: number
}

/** The list request's fields: the paging, name and sort, then the record's own fields over them. */
export function listBody(channel: Channel, choice: ListChoice): Record<string, number | string | boolean> {
  const body: Record<string, number | string | boolean> = {
    pageNum: choice.pageNum,
    pageSize: choice.pageSize,
    goodsName: choice.goodsName,
    sortNum: choice.priceSort,
    ...channel.getParams,
  }
  if (channelPanels(channel.pageType).categories && choice.parentId !== 0) body.parentId = choice.parentId
  return body
}

/** The "全部" entry put in front of the categories. */
export const ALL_CATEGORIES: CategoryRecord = Object.freeze({ categoryName: '全部', id: 0, level: 1, parentId: 0 })

/** The categories with "全部" in front; none when the reply holds none. */
export function withAll(list: unknown): CategoryRecord[] {
  const categories = Array.isArray(list) ? list.filter((c): c is CategoryRecord => typeof c === 'object' && c !== null) : []
  return categories.length ? [ALL_CATEGORIES, ...categories] : []
}

/** The member level line: "A" and level − 1 from level 1 up, otherwise "普通会员". */
export function levelText(distributionLevel: unknown): string {
  const n = toNumber(distributionLevel)
  return Number.isInteger(n) && n > 0 ? `A${n - 1}` : '普通会员'
}

/** The id of a goods item, or undefined when it has none. */
export function goodsId(item: Pick<GroupGoods, 'id'> | null | undefined): GroupGoods['id'] | undefined {
  const id = item?.id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? id : undefined
}

/** Goods detail's `info` for an item of the channel; null when the item has no id. */
export function detailParams(item: GroupGoods, channel: ChannelPay): GoodsParams | null {
  const id = goodsId(item)
  if (id === undefined) return null
  const info: GoodsParams = { id }
  if (channel.payType !== undefined) info.type = channel.payType
  if (typeof channel.payUrl === 'string') info.payUrl = channel.payUrl
  if (channel.ruleInfo !== undefined) info.ruleInfo = channel.ruleInfo
  return info
}

/** The checkout's record for an item of the channel: "haveNum" when the channel names no mode. */
export function channelCheckout(item: GroupGoods, channel: ChannelPay): CheckoutDetail {
  const detail: CheckoutDetail = { ...item, payType: channel.payType ?? 'haveNum' }
  if (typeof channel.payUrl === 'string') detail.payUrl = channel.payUrl
  else delete detail.payUrl
  if (channel.ruleInfo !== undefined) detail.ruleInfo = channel.ruleInfo
  return detail
}

/** The category strip's props: a chip per category, the chosen one marked. */
export function categoryStrip(categories: readonly CategoryRecord[], selected: number) {
  return {
    chips: categories.map((c): Chip => ({ text: c.categoryName })),
    current: categories.findIndex((c) => c.id === selected),
    label: '商品分类',
    testid: 'category-tabs',
    chipTestid: 'category-tab',
  }
}


// The endpoint catalogue: every key the app calls, with its path below ApiBase.
// Pages pass keys, never paths; keys handed between pages (`payUrl`, `getUrl`)
// are looked up here at run time, so every key must exist.
import { channelListPage } from '../../pages'

export const api = {
  login: 'user/login',
  codeLogin: 'user/loginByCode',
  register: 'user/register',
  registerCode: '/public/registerCode',
  loginOut: 'user/logout',
  updatePwd: '/user/updatePwd',
  wxBind: 'wx/bind',
  wxOpenid: 'wx/getOpenid',
  myCode: 'public/createQrCode',
  userInfo: 'my/userInfo',
  myInfo: 'my/index',
  myInvite: 'my/invite/share',
  userUpload: 'user/upload',
  uploadImg: 'public/upload',
  cosPolicy: 'user/cos/policy',
  index: 'index',
  banners: 'index/banners',
  indexBigCategory: 'index/big/category',
  recommend: 'index/goods/recommend',
  checkTask: 'index/check/task',
  goodsDt: 'goods/detail',
  searchGoods: 'goods/list',
  bigCategory: 'goods/big/category',
  category: 'goods/category',
  categoryGs: 'goods/category/page',
  vnGoods: 'goods/category/page',
  isHaveRedpacket: 'public/check/redpacket',
  fetchRedpacket: 'public/fetch/redpacket',
  publicModuleSeat: 'public/moduleSeat',
  videoList: 'public/new/moduleSeat/100004',
  videoFs: 'mt/video/finish',
  shopList: 'user/shopping/list',
  shopAdd: 'user/shopping/add',
  shopRemove: 'user/shopping/remove',
  addressList: 'user/address/list',
  addressAdd: 'user/address/add',
  addressUpdate: 'user/address/update',
  addressDel: 'user/address/delete',
  adrsSet: 'my/address/set',
  wxPay: 'wx/pay',
  wxGroupPay: 'wx/group/pay',
  wxOrderPay: 'wx/order/pay',
  redpacketPay: 'wx/redpacket/group/pay',
  zeroPay: 'wx/zero/group/pay',
  platoonPay: 'wx/public/platoon/pay',
  hotalPay: 'wx/hotal/ticket/pay',
  specialPay: 'wx/special/game/pay',
  goodiesPay: 'wx/goods/redpacket/pay',
  brandPay: 'wx/brand/special/pay',
  clockinPay: 'wx/clockin/pay',
  pfMarketPay: 'wx/pf/market/pay',
  blindBoxPay: 'wx/blind/box/pay',
  groupInfo: 'group/info',
  liveGroup: 'index/live/group',
  groupGoods: 'index/popular/group',
  redpacket: 'group/redpacket/goods/list',
  groupStart: 'my/group/start',
  groupJoin: 'my/group/join',
  groupMyJoin: 'my/group/join',
  groupList: 'group/start/list',
  groupUser: 'group/join/list',
  groupPrize: 'group/prize/list',
  groupPage: 'group/goods/page',
  groupZeroList: 'group/zero/goods/list',
  zeroUser: 'group/zero/task/list',
  platoonList: 'group/goods/list',
  specialList: 'group/goods/list',
  publicPrize: 'group/public/prize/info',
  specialToday: 'public/today/join',
  specialYesterday: 'public/yesterday/prize',
  gameFinish: 'group/game/finish',
  blindBox: 'lottery/blind/box/list',
  blindBoxGoods: 'lottery/blind/box/goods/list',
  blindBoxRecord: 'lottery/blind/box/record/page',
  blindBoxFetch: 'lottery/fetch/blind/box',
  luckyBag: 'lottery/check/lucky/bag',
  fetchLuckyBag: 'lottery/fetch/lucky/bag',
  myOrder: 'my/order/list',
  myOrderDt: 'my/order/detail',
  myOrderCancel: 'wx/order/cancel',
  myOrderReject: 'wx/order/reject',
  receiveGoods: 'my/receive/goods',
  packetList: 'my/packet/list',
  noticeList: 'public/notice/list',
  tixianList: 'my/cash/list',
  tx: 'my/cash/out',
  myCash: 'my/cash/page',
  cashSet: 'my/cash/set',
  alipayList: 'user/alipay/list',
  alipay: 'user/alipay/add',
  alipayInfo: 'user/alipay/info',
  myPartner: 'my/partner/detail',
  partnerTsf: 'my/partner/transfer',
  mtTransferPage: 'mt/transfer/page',
  mtTransfer: 'mt/transfer',
  mtTask: 'mt/task/list',
  mtTaskMy: 'mt/my/task',
  mtTaskDt: 'mt/detail/list',
  mtTaskEcg: 'mt/task/exchange',
  mtTaskHs: 'mt/over/list',
  mtTaskTd: 'mt/today/process',
  mtTaskCc: 'mt/task/cancel',
  mtTeamList: 'my/team/list',
  mtLevel: 'my/mt/level',
  mtTeam: 'mt/team/list',
  mtTeamPage: 'mt/team/page',
  mtActivity: 'mt/activity/list',
  mtDetail: 'mt/detail/list',
  pfGoods: 'pf/grab/goods/page',
  pfEnter: '/pf/enter',
  pfGoodsPage: 'pf/goods/page',
  pfGoodsDt: 'pf/goods/detail',
  pfGrab: 'pf/try/grab',
  pfGrabPay: 'pf/grab/pay',
  pfOrder: 'pf/order',
  pfOrderDetail: 'pf/order/detail',
  pfSellOut: 'pf/sell/out',
  pfTakeGoods: 'pf/take/goods',
  pfSellerFinish: 'pf/seller/finish',
  pfOrderAppeal: 'pf/order/appeal',
  pfjdPage: 'pf/jd/page',
  pfJdPageEx: 'pf/jd/pageEx',
  pfjDtransfer: 'pf/jd/transfer',
  pfJdShowUser: 'pf/jd/transfer/show/username',
  pfJdCash: '/pf/jd/cash',
  saveTradPwd: 'pf/save/tradePwd',
  pfTeamList: 'pf/team/list',
  pfNew: 'pf/new/person/enter',
  indexAppJson: 'zavelo/indexApp.json',
  groupRule: 'zavelo/groupRule.json',
  allinone: 'zavelo/allinone.json',
  weeJson: 'zavelo/wee.json',
  indexAppJsonTwo: 'zavelo/indexAppTwo.json',
  indexJson: 'zavelo/index.json',
  indexJsonTest: 'zavelo/indexTest.json',
} as const satisfies Record<string, string>

export type ApiKey = keyof typeof api

/** Endpoints called with GET; every other key is POSTed (uploads aside). */
export const getKeys: ReadonlySet<ApiKey> = new Set<ApiKey>(['userInfo', 'publicModuleSeat', 'myOrderDt', 'pfOrderDetail'])

/** Endpoints that take a multipart upload of one picture. */
export const uploadKeys: ReadonlySet<ApiKey> = new Set<ApiKey>(['userUpload', 'uploadImg'])

/**
 * Remote documents below ConfigBase, fetched with `fileGet` afresh on every use
 * (the home document alone is also kept by the service worker, which answers a
 * return visit with the last copy while it fetches the new one).
 *
 * `ruleSpecial` has no document of its own: the live-group goods list reads its
 * `blindBox` text and the 9.9-yuan zone its `special` text from it, and
 * "zavelo/groupRule.json" is where every rule text is kept by name, so it is
 * served from that document.
 */
export const documents = {
  indexAppJson: api.indexAppJson,
  groupRule: api.groupRule,
  allinone: api.allinone,
  weeJson: api.weeJson,
  indexAppJsonTwo: api.indexAppJsonTwo,
  indexJson: api.indexJson,
  indexJsonTest: api.indexJsonTest,
  ruleSpecial: 'zavelo/groupRule.json',
} as const satisfies Record<string, string>

export type DocumentKey = keyof typeof documents

/** Thrown when a key handed between pages (`payUrl`, `getUrl`) is not in the catalogue. */
export class UnknownEndpointError extends Error {
  constructor(readonly key: string) {
    super(`unknown endpoint key "${key}": it is not in the endpoint catalogue`)
    this.name = 'UnknownEndpointError'
  }
}

export function isApiKey(key: unknown): key is ApiKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(api, key)
}

/** The path of an endpoint key taken from a record (`payUrl`, `getUrl`); throws UnknownEndpointError. */
export function apiPath(key: string): string {
  if (!isApiKey(key)) throw new UnknownEndpointError(String(key))
  return api[key]
}

/**
 * The endpoints that place and pay a new order for one goods record with the
 * checkout's body (payType, goodsId, goodsNum, addressId …): the checkout's own
 * `wxPay` and `wxGroupPay` and the pay keys that group modes hand on in `payUrl`.
 * `wxOrderPay` (paying an order placed earlier) and `pfGrabPay` (the market's
 * payment proof) take other bodies and are not among them.
 */
export const orderPayKeys = [
  'wxPay',
  'wxGroupPay',
  'redpacketPay',
  'zeroPay',
  'platoonPay',
  'hotalPay',
  'specialPay',
  'goodiesPay',
  'brandPay',
  'clockinPay',
  'pfMarketPay',
] as const satisfies readonly ApiKey[]
export type OrderPayKey = (typeof orderPayKeys)[number]

/** The endpoints that pay for goods: the order pay keys and the blind box bought on the goods page. */
const purchasePayKeys: ReadonlySet<ApiKey> = new Set<ApiKey>([...orderPayKeys, 'blindBoxPay'])

/**
 * Requests that place an order or move money. Each carries an `Idempotency-Key`
 * header naming the member's attempt: made when the member taps, sent again
 * with a retry of the same attempt, so the server answers a repeat with the
 * first result instead of charging twice.
 */
export const moneyKeys: ReadonlySet<ApiKey> = new Set<ApiKey>([
  ...orderPayKeys,
  'blindBoxPay',
  'wxOrderPay',
  'tx',
  'partnerTsf',
  'mtTransfer',
  'alipay',
  'mtTaskEcg',
  'mtTaskCc',
  'pfGrab',
  'pfGrabPay',
  'pfSellOut',
  'pfTakeGoods',
  'pfSellerFinish',
  // An appeal stops the order where it stands: one per tap, like the other steps.
  'pfOrderAppeal',
  'pfjDtransfer',
  'pfJdCash',
])

/** The header that names an attempt of a money request. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** Whether a key handed on in a record pays an order with the checkout's body. */
export function isOrderPayKey(key: unknown): key is OrderPayKey {
  return isApiKey(key) && (orderPayKeys as readonly ApiKey[]).includes(key)
}

/** Whether a key taken from a record (`payUrl`) names an endpoint that pays for goods. */
export function isPayKey(key: unknown): key is ApiKey {
  return isApiKey(key) && purchasePayKeys.has(key)
}

/** Share titles by pay key: goods opened from a zone share under its title. */
export const shareTitle: Readonly<Partial<Record<ApiKey, string>>> = Object.freeze({
  specialPay: 'Zavelo购-9.9元特价拼团；会省更会赚，爱拼才会赢；',
})

/** A group-buying channel opened on the group channel list, which gets the whole record as `info`. */
export interface GroupChannel {
  /** Label of a link to the channel. */
  readonly name: string
  /** Picture of the link, below ImageBase. */
  readonly imgUrl: string
  /** The page that opens the channel. */
  readonly path: string
  /** Title of the opened page. */
  readonly pageTitle: string
  /** The page's mode and the name of its rule text in "zavelo/groupRule.json". */
  readonly pageType?: string
  /** Extra fields of the list request. */
  readonly getParams: Readonly<Record<string, number>>
  /** Handed on to goods detail and checkout. */
  readonly payType: string
  /** Catalogue key of the pay endpoint, handed on to goods detail and checkout. */
  readonly payUrl: ApiKey
}

/** A brand zone opened on the group channel list, listing goods from `getUrl`. */
export interface ZoneChannel {
  readonly pageTitle: string
  readonly pageType: string
  /** Catalogue key of the list endpoint. */
  readonly getUrl: ApiKey
  readonly getParams: Readonly<Record<string, number>>
}

// The channel records are data handed to pages (like the documents' `path`
// fields), so they hold the address itself, from the registry.
const groupListPage = `/${channelListPage}` as const

export const groupPath = deepFreeze({
  goodies: {
    name: '拼好物赢红包',
    imgUrl: 'nav3.png',
    path: groupListPage,
    pageTitle: '拼好物赢红包',
    pageType: 'goodies',
    getParams: { groupId: 17 },
    payType: 'hotal',
    payUrl: 'goodiesPay',
  },
  brandSpecial: {
    name: '品牌特价',
    imgUrl: 'nav3.png',
    path: groupListPage,
    pageTitle: '品牌特价抢拼',
    pageType: 'brandSpecial',
    getParams: { groupId: 15 },
    payType: 'special',
    payUrl: 'brandPay',
  },
  bairen: {
    name: '全网百人拼',
    imgUrl: 'nav1.png',
    path: groupListPage,
    pageTitle: '全网百人拼',
    getParams: { groupId: 6 },
    payType: 'bairen',
    payUrl: 'redpacketPay',
  },
} satisfies Record<string, GroupChannel>)

export const groupPathTwo = deepFreeze({
  varnel: {
    pageTitle: 'Varnel专区',
    pageType: 'varnel',
    getUrl: 'vnGoods',
    getParams: { categoryId: 29 },
  },
} satisfies Record<string, ZoneChannel>)

// The records are shared by every page that opens a channel; none may change them.
function deepFreeze<T extends object>(value: T): T {
  for (const child of Object.values(value)) {
    if (typeof child === 'object' && child !== null) deepFreeze(child)
  }
  return Object.freeze(value)
}

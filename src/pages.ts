// The page registry: every route of the app with its title and window flags,
// the default window and the tab bar. Routes have no leading slash; navigation
// addresses put "/" in front. A page's link is built by its own folder's
// params module with `pageUrl`, so no other file spells a route.
import { buildUrl, type QueryValue } from './platform/queryCodec'

/**
 * Window flags:
 *  T tab page · Q the back key leaves the app · R pull-down refresh ·
 *  S the page does not scroll itself · C no host title bar (the page draws its own) ·
 *  N natively rendered page · H red title bar with white text ·
 *  P the query holds private records: kept in history state, never in the address bar ·
 *  L the page deals with a missing login itself: no "login expired" prompt over it
 */
export type PageFlag = 'T' | 'Q' | 'R' | 'S' | 'C' | 'N' | 'H' | 'P' | 'L'

export interface PageDef {
  route: string
  /** Title-bar text; '' when the page sets its title at run time or shows none. */
  title: string
  flags: ReadonlySet<PageFlag>
}

export const defaultWindow = {
  title: 'Zavelo购',
  backgroundColor: '#fff',
  frontColor: '#000000',
  highlightBackground: '#E72657',
  highlightFront: '#ffffff',
} as const

const table = [
  ['pages/index/index', '首页', 'TQHL'],
  ['pages/index/popular/popular', '人气拼团', 'R'],
  ['pages/index/popularRoom/popularRoom', '房间列表', 'S'],
  ['pages/index/popularUser/popularUser', '抢购信息', ''],
  ['pages/index/freeGroup/freeGroup', '好友自由拼', ''],
  ['pages/index/freeDomGroup/freeDomGroup', '0元全网拼团', ''],
  ['pages/index/search/search', '商品查询', ''],
  ['pages/index/videoN/videoN', '视频看点', 'TQCN'],
  ['pages/index/webView/webView', '', ''],
  ['pages/index/redpacket/redpacket', '红包拼团', ''],
  ['pages/index/redpacketUser/redpacketUser', '拼团详情', ''],
  ['pages/index/goodsList/goodsList', '直播团购', ''],
  ['pages/index/platoon/platoon', '公排商品', ''],
  ['pages/classify/classify', '商品分类', 'TQS'],
  ['pages/goods/goods', '商品详情', ''],
  ['pages/game/game', '拼手速', 'S'],
  ['pages/payOrder/payOrder', '支付页面', ''],
  ['pages/userInfo/userInfo', '个人中心', 'TQRL'],
  ['pages/userInfo/upPass/upPass', '修改密码', ''],
  ['pages/userInfo/packet/packet', '红包明细', ''],
  ['pages/userInfo/order/order', '订单列表', ''],
  ['pages/userInfo/order/orderDt/index', '订单详情', 'P'],
  ['pages/userInfo/tx/tx', '提现列表', ''],
  ['pages/userInfo/system/system', '系统设置', ''],
  ['pages/userInfo/groupBuy/groupBuy', '我的团购', ''],
  ['pages/userInfo/groupUser/groupUser', '抢购详情', ''],
  ['pages/userInfo/cashSet/cashSet', '', 'P'],
  ['pages/userInfo/bindBankCard/index', '', 'P'],
  ['pages/userInfo/shopCart/shopCart', '购物车', ''],
  ['pages/userInfo/partner/partner', '城市代理人', ''],
  ['pages/userInfo/associate/associate', '联合创始人', ''],
  ['pages/userInfo/message/message', '系统通知', ''],
  ['pages/userInfo/transferAccounts/transferAccounts', 'MT转让', ''],
  ['pages/userInfo/transferAccounts/transferList/transferList', 'MT转让记录', ''],
  ['pages/login/login', '登录页面', 'SC'],
  ['pages/reg/reg', '用户注册', 'S'],
  ['pages/address/address', '收货地址', ''],
  ['pages/address/addAddress/addAddress', '地址详情', 'P'],
  ['pages/mt/mt', '蜜糖中心', ''],
  ['pages/mt/task/task', '任务中心', ''],
  ['pages/mt/team/team', '我的部落', ''],
  ['pages/mt/teamList/teamList', '我的团队', ''],
  ['pages/mt/mtDetail/mtDetail', '蜜糖详情', ''],
  ['pages/mt/myLevel/myLevel', '我的等级', ''],
  ['pages/index/specialGroup/specialGroup', '9.9元特拼专区', ''],
  ['pages/userInfo/recharge/recharge', '充值', ''],
  ['pages/userInfo/recharge/payment/payment', '付款', ''],
  ['pages/index/groupList/groupList', '', ''],
  ['pages/userInfo/blindBox/blindBox', '盲盒中奖记录', ''],
  ['pages/index/blindBox/blindBox', '幸运盲盒', ''],
  ['pages/index/allinone/allinone', '全部频道', ''],
  ['pages/index/clock/clock', '', ''],
  ['pages/index/mtList/mtList', '', ''],
  ['pages/moneyPeeny/index/index', '日进斗金', 'R'],
  ['pages/moneyPeeny/session/session', '日进斗金', 'R'],
  ['pages/moneyPeeny/allinone/allinone', '更多操作', ''],
  ['pages/moneyPeeny/goods/goods', '日进斗金详情', ''],
  ['pages/moneyPeeny/newAisle/newAisle', '新人通道', ''],
  ['pages/moneyPeeny/order/order', '批发订单', ''],
  ['pages/moneyPeeny/order/orderDt/orderDt', '批发订单详情', 'P'],
  ['pages/moneyPeeny/store/store', '金豆商城', ''],
  ['pages/moneyPeeny/team/team', '我的粉丝', ''],
  ['pages/moneyPeeny/transactionPwd/index', '', ''],
  ['pages/moneyPeeny/transferJd/transferJd', '金豆流水', ''],
  ['pages/moneyPeeny/transfersBetween/index', '', ''],
  ['pages/appDown/appDown', 'app更新', ''],
] as const satisfies ReadonlyArray<readonly [string, string, string]>

/** A registered route. */
export type Route = (typeof table)[number][0]

/** The navigation address of a registered page with its query ("/pages/x/x?info=…"). */
export function pageUrl(route: Route, query: Readonly<Record<string, QueryValue>> = {}): string {
  return buildUrl(`/${route}`, query)
}

/** Every registered route, in the registry's order. */
export const allRoutes = (): Route[] => table.map(([route]) => route)

export const pages: ReadonlyMap<string, PageDef> = new Map(
  table.map(([route, title, flags]) => [
    route,
    { route, title, flags: new Set(flags.split('') as PageFlag[]) },
  ]),
)

export const entryPage = 'pages/index/index' satisfies Route

/** The group channel list, which the catalogue's channel records open. */
export const channelListPage = 'pages/index/groupList/groupList' satisfies Route

/** The sign-in page, where a member whose login has expired is sent. */
export const loginPage = 'pages/login/login' satisfies Route

export interface TabDef {
  route: string
  text: string
  /** The tab's icon (drawn by the tab bar). */
  icon: 'home' | 'classify' | 'video' | 'person'
}

export const tabBar = {
  color: '#666666',
  selectedColor: '#E72365',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  tabs: [
    { route: 'pages/index/index', text: '首页', icon: 'home' },
    { route: 'pages/classify/classify', text: '分类', icon: 'classify' },
    { route: 'pages/index/videoN/videoN', text: '看看', icon: 'video' },
    { route: 'pages/userInfo/userInfo', text: '我的', icon: 'person' },
  ] as readonly TabDef[],
} as const

export function pageDef(route: string): PageDef | undefined {
  return pages.get(route)
}

export function hasFlag(route: string, flag: PageFlag): boolean {
  return pages.get(route)?.flags.has(flag) ?? false
}

export function isTabPage(route: string): boolean {
  return hasFlag(route, 'T')
}


// The user centre's menus: the numbers row, the icon row and the operation
// grid, each entry with the page it opens, and the member level labels. Links
// come from the target pages' own params modules; "修改密码" is the one address
// written relative to this page, resolved by the page host like any other.
import { toNumber } from '@/utils/readers'
import type { UserProfile } from '@/utils/api/contract/user'
import { addressUrl } from '@/pages/address/params'
import { mtUrl } from '@/pages/mt/params'
import { teamListUrl } from '@/pages/mt/teamList/params'
import { associateUrl } from './associate/params'
import { prizeRecordsUrl } from './blindBox/params'
import { groupBuyUrl } from './groupBuy/params'
import { messageUrl } from './message/params'
import { orderUrl } from './order/params'
import { packetUrl } from './packet/params'
import { partnerUrl } from './partner/params'
import { rechargeUrl } from './recharge/params'
import { shopCartUrl } from './shopCart/params'
import { systemUrl } from './system/params'
import { transferListUrl } from './transferAccounts/transferList/params'
import { txUrl } from './tx/params'

export { cashSetUrl } from './cashSet/params'

/**
 * What a menu entry opens: a page address, the invitation page ("myCode", made
 * from the server's invite code), the withdrawal settings with the member's
 * payee record ("cashSet"), or nothing at all.
 */
export type Target = { url: string } | 'myCode' | 'cashSet' | null

/** The numbers row: a profile figure above its name. */
export interface NumberEntry {
  id: string
  name: string
  key: 'redPacketNum' | 'income' | 'outcash'
  target: Target
}

export interface MenuEntry {
  id: string
  name: string
  /** Below ImageBase. */
  icon: string
  target: Target
}

const page = (url: string): Target => ({ url })

export const navList: readonly NumberEntry[] = [
  { id: 'packet', name: '红包余额', key: 'redPacketNum', target: page(packetUrl()) },
  { id: 'income', name: '总收益', key: 'income', target: null },
  { id: 'outcash', name: '已提现', key: 'outcash', target: page(txUrl()) },
]

export const navListTwo: readonly MenuEntry[] = [
  { id: 'mt', name: '蜜糖工厂', icon: 'nav1.png', target: page(mtUrl()) },
  { id: 'groupBuy', name: '开团历史', icon: 'nav2.png', target: page(groupBuyUrl()) },
  { id: 'cashSet', name: '提现设置', icon: 'nav3.png', target: 'cashSet' },
  { id: 'team', name: '我的团队', icon: 'nav4.png', target: page(teamListUrl()) },
  { id: 'recharge', name: '充值', icon: 'nav5.png', target: page(rechargeUrl()) },
]

/** The password page, as an address relative to this page. */
export const UP_PASS_ADDRESS = './upPass/upPass'

export const operation: readonly MenuEntry[] = [
  { id: 'cart', name: '购物车', icon: 'nav8.png', target: page(shopCartUrl()) },
  { id: 'orders', name: '我的订单', icon: 'navt4.png', target: page(orderUrl()) },
  { id: 'blindBox', name: '盲盒中奖', icon: 'navt11.png', target: page(prizeRecordsUrl()) },
  { id: 'address', name: '收货地址', icon: 'navt5.png', target: page(addressUrl()) },
  { id: 'message', name: '系统通知', icon: 'navt6.png', target: page(messageUrl()) },
  { id: 'system', name: '系统设置', icon: 'set.png', target: page(systemUrl()) },
  { id: 'password', name: '修改密码', icon: 'navt7.png', target: page(UP_PASS_ADDRESS) },
]

/** What a cell of the operation grid does when tapped. */
export type GridAction = 'changePage' | 'customerService' | 'changePageTwo' | 'loginOut'

export interface GridEntry extends MenuEntry {
  action: GridAction
  /** The label in the main colour. */
  accent?: boolean
}

const opens = (entry: MenuEntry): GridEntry => ({ ...entry, action: 'changePage' })

const hasRecords = (list: unknown): boolean => Array.isArray(list) && list.length > 0

/**
 * The operation grid in its order. Without `pageStatus` the money and
 * invitation entries ("MT转让", "邀请码") are left out; each partner entry shows
 * only when the profile holds at least one record of its kind.
 */
export function operationGrid(pageStatus: boolean, profile: UserProfile | false): GridEntry[] {
  const grid: GridEntry[] = []
  if (pageStatus) {
    grid.push(
      opens({ id: 'transfer', name: 'MT转让', icon: 'transfer.png', target: page(transferListUrl()) }),
      opens({ id: 'invite', name: '邀请码', icon: 'navt1.png', target: 'myCode' }),
    )
  }
  grid.push(
    { id: 'service', name: '联系客服', icon: 'navt3.png', target: null, action: 'customerService' },
    { id: 'varnel', name: 'Varnel', icon: 'vrnl.jpg', target: null, action: 'changePageTwo', accent: true },
    ...operation.map(opens),
  )
  if (profile && hasRecords(profile.cityPartnerList)) {
    grid.push(opens({ id: 'partner', name: '城市代理人', icon: 'navt8.png', target: page(partnerUrl()) }))
  }
  if (profile && hasRecords(profile.unionPartnerList)) {
    grid.push(opens({ id: 'associate', name: '联合创始人', icon: 'navt9.png', target: page(associateUrl()) }))
  }
  grid.push({ id: 'logout', name: '退出登录', icon: 'navt10.png', target: null, action: 'loginOut' })
  return grid
}

const levels: ReadonlyMap<number, string> = new Map([
  [-1, '普通用户'],
  [0, '会员'],
  [1, '导购'],
  [2, '超级导购'],
])

/** The label of a member level (a number or its text); '' for any other value. */
export function levelLabel(vipLevel: unknown): string {
  const n = toNumber(vipLevel)
  return levels.get(n) ?? ''
}

/** A figure of the numbers row as sent, or 0 when it is missing or zero. */
export function shownFigure(value: unknown): string | number {
  if (value === undefined || value === null || value === '') return 0
  const n = toNumber(value)
  if (Number.isNaN(n) || n === 0) return 0
  return typeof value === 'number' ? value : String(value)
}

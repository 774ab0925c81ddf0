// The market home's entries: the sessions and orders under the banner (icons
// below ImageBase + "moneyPenny/icon/") and the services (below
// "moneyPenny/btn/"), each with what it opens. Links come from the target
// pages' own params modules.
import type { GridEntry } from '@/component/entry-grid/types'
import { addressUrl } from '@/pages/address/params'
import { sessionUrl } from '../session/params'
import { marketOrderUrl } from '../order/params'
import { newAisleUrl } from '../newAisle/params'
import { transferJdUrl } from '../transferJd/params'
import { marketTeamUrl } from '../team/params'
import { transactionPwdUrl } from '../transactionPwd/params'
import { transfersBetweenUrl } from '../transfersBetween/params'

/**
 * What an entry opens: a page, the invitation page ("share", made from the
 * server's invite code), the bank-card form with the member's payee record
 * ("bindBankCard"), or logging out ("loginOut").
 */
export type Target = { url: string } | 'share' | 'bindBankCard' | 'loginOut'

export interface MarketEntry extends GridEntry {
  target: Target
}

const page = (url: string): Target => ({ url })

export const navList: readonly MarketEntry[] = [
  { id: 'sw', name: '批发上午场', icon: 'icon1.png', target: page(sessionUrl('sw')) },
  { id: 'xw', name: '批发下午场', icon: 'icon2.png', target: page(sessionUrl('xw')) },
  { id: 'wj', name: '批发晚间场', icon: 'icon3.png', target: page(sessionUrl('wj')) },
  { id: 'order', name: '批发订单', icon: 'icon4.png', target: page(marketOrderUrl()) },
]

export const navListTwo: readonly MarketEntry[] = [
  { id: 'newAisle', name: '新人通道', icon: 'xr.png', target: page(newAisleUrl()) },
  { id: 'bindBankCard', name: '支付认证', icon: 'rz.png', target: 'bindBankCard' },
  { id: 'transferJd', name: '金豆转账', icon: 'zz.png', target: page(transferJdUrl()) },
  { id: 'team', name: '我的粉丝', icon: 'td.png', target: page(marketTeamUrl()) },
  { id: 'share', name: '邀请好友', icon: 'yq.png', target: 'share' },
  { id: 'tradePwd', name: '交易密码', icon: 'jy.png', target: page(transactionPwdUrl()) },
  { id: 'between', name: '金豆余额互转', icon: 'hz.png', target: page(transfersBetweenUrl()) },
  { id: 'address', name: '收货地址', icon: 'dz.png', target: page(addressUrl()) },
  { id: 'loginOut', name: '退出登陆', icon: 'tcdl.png', target: 'loginOut' },
]

/** An 11-digit mobile keeps its first 3 and last 4 digits; any other form is shown as it is. */
export function maskMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' ? mobile : typeof mobile === 'number' ? String(mobile) : ''
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

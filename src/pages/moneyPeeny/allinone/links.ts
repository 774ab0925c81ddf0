// The quick links of the market's more-operations page, in the page's order,
// each with its icon (below ImageBase + "moneyPenny/btn/") and the link of its
// page from that page's params module.
import type { GridEntry } from '@/component/entry-grid/types'
import { newAisleUrl } from '../newAisle/params'
import { transfersBetweenUrl } from '../transfersBetween/params'
import { transferJdUrl } from '../transferJd/params'
import { marketTeamUrl } from '../team/params'
import { transactionPwdUrl } from '../transactionPwd/params'

export interface QuickLink extends GridEntry {
  url: string
}

export const quickLinks: readonly QuickLink[] = [
  { id: 'newAisle', name: '新人通道', icon: 'xr.png', url: newAisleUrl() },
  { id: 'between', name: '金豆余额互转', icon: 'hz.png', url: transfersBetweenUrl() },
  { id: 'transferJd', name: '金豆转账', icon: 'zz.png', url: transferJdUrl() },
  { id: 'team', name: '我的粉丝', icon: 'td.png', url: marketTeamUrl() },
  { id: 'tradePwd', name: '交易密码', icon: 'jy.png', url: transactionPwdUrl() },
]

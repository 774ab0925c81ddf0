// "zavelo/allinone.json": the groups of the all-channels page. `path` is a page,
// or "rule" (show the rule named by `params`) or "h5" (open `params` in the web view).
import type { AllinoneDocument, ChannelEntry } from '../../../src/utils/api/contract/documents.ts'
import { allChannel as page, webPage } from './channels.ts'

// Icons of this page are named below ImageBase itself; a channel's is its home grid icon (channels.ts).
const icon = (file: string) => `allinone/${file}`
const rule = (name: string, params: string, file: string): ChannelEntry => ({
  name,
  imgUrl: icon(file),
  path: 'rule',
  params,
})
const h5 = (name: string, pageTitle: string, address: string, file: string): ChannelEntry => ({
  name,
  imgUrl: icon(file),
  path: 'h5',
  params: address,
  pageTitle,
})

export const allinone = {
  allinone: [
    {
      title: '热门拼团',
      info: [
        page('popular'),
        page('special'),
        page('freeGroup'),
        page('zeroGroup'),
        page('redpacket'),
        page('bairen'),
        page('goodies'),
        page('brandSpecial'),
      ],
    },
    {
      title: '公排与盲盒',
      info: [
        page('platoon'),
        page('hotal'),
        page('blindBox'),
        page('liveGroup'),
      ],
    },
    {
      title: '蜜糖与打卡',
      info: [
        page('clock'),
        page('mtExchange'),
        { name: '蜜糖中心', imgUrl: icon('mtCenter.png'), path: '/pages/mt/mt', pageTitle: '蜜糖中心' },
        { name: '任务中心', imgUrl: icon('mtTask.png'), path: '/pages/mt/task/task', pageTitle: '任务中心' },
      ],
    },
    {
      title: '帮助与规则',
      info: [
        rule('新人须知', 'newcomerRule', 'newcomer.png'),
        rule('蜜糖说明', 'mtRule', 'mtRule.png'),
        rule('提现说明', 'withdrawRule', 'withdraw.png'),
        rule('会员等级', 'levelRule', 'level.png'),
        h5('服务协议', '服务协议', webPage('service.html'), 'service.png'),
        h5('隐私政策', '隐私政策', webPage('privacy.html'), 'privacy.png'),
        // Announced, not open yet: the page answers "开发中".
        { name: '直播带货', imgUrl: icon('live.png'), path: '' },
      ],
    },
  ],
} satisfies AllinoneDocument

// "zavelo/indexApp.json": the home carousel, the channel grid and the newest app versions.
// A banner's `params` is, by its `type`, the web address (h5), the record
// handed to `path` (page) or the goods id (goods).
import type { IndexAppDocument } from '../../../src/utils/api/contract/documents.ts'
import { banner, channels, homeChannel, webPage } from './channels.ts'

export const indexApp = {
  indexSlider: [
    {
      picUrl: banner('newcomer.jpg'),
      type: 'h5',
      params: webPage('guide.html'),
      title: '新人指南',
      path: '',
    },
    {
      picUrl: banner('brand-week.jpg'),
      type: 'page',
      params: { ...channels.brandSpecial },
      title: '品牌特价周',
      path: channels.brandSpecial.path,
    },
    {
      picUrl: banner('blind-box.jpg'),
      type: 'page',
      params: { pageTitle: '幸运盲盒' },
      title: '幸运盲盒 开出惊喜',
      path: channels.blindBox.path,
    },
    {
      picUrl: banner('longjing-tea.jpg'),
      type: 'goods',
      params: 1001,
      title: '明前龙井 限时特惠',
      path: '',
    },
  ],
  indexNav: [
    homeChannel('popular'),
    homeChannel('special'),
    homeChannel('freeGroup'),
    homeChannel('blindBox'),
    homeChannel('bairen'),
    homeChannel('mtExchange'),
    homeChannel('clock'),
    homeChannel('platoon'),
    homeChannel('liveGroup'),
    homeChannel('allinone'),
  ],
  version: 1.85,
  iosVersion: 1.85,
} satisfies IndexAppDocument

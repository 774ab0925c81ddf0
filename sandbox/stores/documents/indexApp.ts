// "zavelo/indexApp.json": the home carousel, the channel grid and the newest app versions.
import { banner, channels, webPage, withIcon, type ChannelRecord } from './channels.ts'

/**
 * `type` decides how `params` is read, but the compiler does not tie the two together, so each
 * entry must be matched by hand. Only the page entries below fill `path`; the others leave it
 * empty.
 */
export interface BannerRecord {
  picUrl: string
  type: 'h5' | 'page' | 'goods'
  /** h5: the web address; page: the record handed to `path`; goods: the goods id. */
  params: string | number | Record<string, unknown>
  title: string
  path: string
}

/**
 * Versions are plain numbers and order as such: 1.9 is above 1.85, but 1.10 equals 1.1 and falls
 * below it.
 */
export interface IndexAppDocument {
  indexSlider: BannerRecord[]
  indexNav: ChannelRecord[]
  version: number
  iosVersion: number
}

/**
 * Serialised once when the configuration store's module loads, so changing this object later does
 * not alter the served document. Grid icons are bare file names here, without the `allinone/`
 * folder used by the all-channels page.
 */
export const indexApp: IndexAppDocument = {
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
    withIcon('popular', 'popular.png'),
    withIcon('special', 'special.png'),
    withIcon('freeGroup', 'freeGroup.png'),
    withIcon('blindBox', 'blindBox.png'),
    withIcon('bairen', 'bairen.png'),
    withIcon('mtExchange', 'mtExchange.png'),
    withIcon('clock', 'clockin.png'),
    withIcon('platoon', 'platoon.png'),
    withIcon('liveGroup', 'liveGroup.png'),
    withIcon('allinone', 'allinone.png'),
  ],
  version: 1.85,
  iosVersion: 1.85,
}

// Sample states of the common widgets and goods card lists for the gallery.
import { imgUrl } from '@/app'
import { AdvertBase } from '@/config'
import PageLoad from '@/component/page-load/page-load.vue'
import RulePopup from '@/component/rule-popup/rule-popup.vue'
import ShowModal from '@/component/show-modal/show-modal.vue'
import Advertising from '@/component/advertising/advertising.vue'
import SlideView from '@/component/slide-view/slide-view.vue'
import SliderTwo from '@/component/slider-two/slider-two.vue'
import GoodsList from '@/component/goods-list/goods-list.vue'
import GoodsTwo from '@/component/goods-two/goods-two.vue'
import Goods from '@/component/goods/goods.vue'
import ChipStrip from '@/component/chip-strip/chip-strip.vue'
import SearchForm from '@/component/search-form/search-form.vue'
import ListEmpty from '@/component/list-empty/list-empty.vue'
import ListFailed from '@/component/list-failed/list-failed.vue'
import ListFooter from '@/component/list-footer/list-footer.vue'
import type { MarketLot } from '@/component/goods/types'
import type { GoodsCard } from '@/utils/api/contract/shop'
import { section, type GallerySection } from './types'

/**
 * The constants below call this while the module is being evaluated, which in gallery.test.ts is
 * before beforeEach installs the fake platform, so imgUrl() has to give an address without waiting
 * for setPlatform. Nothing puts a slash between the two parts: picture('nuts') is whatever
 * imgUrl() returns, directly followed by "goods/nuts.png".
 */
const picture = (name: string) => `${imgUrl()}goods/${name}.png`
/** A picture address that never loads, to show the placeholder. */
const brokenPicture = 'data:image/png;base64,AAAA'

/**
 * The order matters: brokenGoods copies entry 1 (the towel), and the goodsTwo state takes the
 * first three, leaving out 204. Ids stay distinct from the 205 and 206 used below.
 */
const catalogue: GoodsCard[] = [
  { id: 201, goodsImage: picture('longjing'), goodsName: '西湖龙井 明前特级 250g 礼盒装', realPrice: 168, price: 298, saleNumber: 2381 },
  { id: 202, goodsImage: picture('towel'), goodsName: '全棉时代 纯棉洗脸毛巾 3条装 柔软吸水不掉毛', realPrice: 39.9, price: 69, saleNumber: 512 },
  { id: 203, goodsImage: picture('rice-cooker'), goodsName: '美的 智能电饭煲 4L', realPrice: 259, price: 399, saleNumber: 96 },
  { id: 204, goodsImage: picture('nuts'), goodsName: '三只松鼠 每日坚果 750g/30袋', realPrice: 89.9, price: 139, saleNumber: 10432 },
]
/**
 * The realPrice of 0 is what puts this card in the reward case described by the goodsList label;
 * any other value would turn it into an ordinary priced card.
 */
const mtReward: GoodsCard = { id: 205, goodsImage: picture('mt-reward'), goodsName: '蜜糖奖励 50颗（点按只提示“奖励蜜糖”）', realPrice: 0, price: 0, saleNumber: 0 }
/**
 * The spread comes first so that the keys after it win. The card keeps the towel's realPrice 39.9,
 * price 69 and saleNumber 512, and gets its own id, since it is listed next to card 205.
 */
const brokenGoods: GoodsCard = { ...catalogue[1], id: 206, goodsImage: brokenPicture, goodsName: '图片失效的商品：显示占位图' }

/**
 * Covers both status values and a lot without goods: 304 leaves the optional field out, so the
 * widget has to draw it with no picture or price to read. 301 and 302 share a picture, which
 * leaves status as the main visible difference between them.
 */
const lots: MarketLot[] = [
  { id: 301, grabNo: 'PF20240518-0031', status: 0, goods: { goodsImage: picture('baijiu'), realPrice: 1299 } },
  { id: 302, grabNo: 'PF20240518-0032', status: 1, goods: { goodsImage: picture('baijiu'), realPrice: 1380 } },
  { id: 303, grabNo: 'PF20240518-0033', status: 0, goods: { goodsImage: picture('tea-set'), realPrice: 568 } },
  { id: 304, grabNo: 'PF20240518-0034', status: 0 },
]

/**
 * JavaScript does not decode "&emsp;" in a string, so the widget receives the entity as literal
 * text and has to turn it into a space itself. Joining with a newline gives five paragraphs
 * without any source indentation slipping into the text.
 */
const rule = [
  '&emsp;&emsp;一、活动说明：每件好物满员即开奖，每期从参团会员中随机抽取1名拼中者，拼中者获得商品，其余参团会员全额退款。',
  '&emsp;&emsp;二、红包奖励：未拼中的会员除全额退款外，另获得商品售价3%-8%的现金红包，红包即时到账，可在“红包明细”中查看。',
  '&emsp;&emsp;三、参团次数：每位会员每日最多参团20次，参团次数每日0点重置。',
  '&emsp;&emsp;四、发货说明：拼中商品将在开奖后48小时内发货，请确保收货地址填写准确。',
  '&emsp;&emsp;五、本活动最终解释权归Zavelo购平台所有，如有疑问请联系在线客服。',
].join('\n')
/**
 * Three copies of the five paragraphs make 15, enough to outgrow the box and show the scrolling
 * state.
 */
const longRule = Array.from({ length: 3 }, () => rule).join('\n')
/**
 * Its last paragraph names the "同意并支付" button, so this text belongs with the showBtn state, where
 * that button is drawn.
 */
const zeroRule = [
  '&emsp;&emsp;一、0元拼团需消耗参团次数，拼中后支付运费即可获得商品。',
  '&emsp;&emsp;二、未拼中不扣除任何费用，参团次数将在24小时内返还。',
  '&emsp;&emsp;三、点击“同意并支付”即表示您已阅读并同意以上规则。',
].join('\n')

const chips = (...names: string[]) => names.map((text) => ({ text }))
const strip = { label: '分类', testid: 'gallery-chip-strip', chipTestid: 'gallery-chip' }
const clockChips = ['七日打卡', '十五日打卡', '三十日打卡', '免费打卡'].map((text, i) => ({ text, picture: `${imgUrl()}home/clock${i + 1}.png` }))

/**
 * Three entries let the strip rotate; slice(0, 1) of the same list gives the single-notice state
 * that stays still.
 */
const notices = ['恭喜!138****6021抢购成功', '恭喜!159****3387抢购成功', '恭喜!186****0452抢购成功']
const returns = ['177****9013 返还 12.50 元', '135****2288 返还 8.00 元', '189****7345 返还 30.00 元']
/**
 * First column of the sliderTwo message list. Six rows exceed the three visible ones, so the list
 * moves, while the first two alone stay still.
 */
const winners = ['138****6021', '159****3387', '186****0452', '177****9013', '135****2288', '189****7345']
/**
 * Second column, matched to winners by index: 159****3387 at index 1 goes with "抢中 九阳豆浆机". Add,
 * remove or slice entries in both arrays together, or the rows no longer pair up.
 */
const prizes = ['抢中 小米手环8 NFC版', '抢中 九阳豆浆机', '抢中 三只松鼠坚果礼盒', '抢中 飞科剃须刀', '抢中 蓝月亮洗衣液', '抢中 西湖龙井礼盒']

export const coreSamples: GallerySection[] = [
  section('pageLoad', PageLoad, [
      { label: '默认：白底，“拼命加载中”', props: {}, frameHeight: 360 },
      { label: 'info「兑换中」、bgcolor「none」（任务中心兑换时，透明遮罩）', props: { info: '兑换中', bgcolor: 'none' }, frameHeight: 360 },
      { label: 'bgcolor「#f5f5f7」', props: { bgcolor: '#f5f5f7' }, frameHeight: 360 },
    ]),
  section('rulePopup', RulePopup, [
      { label: '只有“知道了”（&emsp; 显示为全角空格，换行保留）', props: { info: rule }, frameHeight: 640 },
      { label: '长规则：在框内滚动', props: { info: longRule }, frameHeight: 640 },
      { label: 'showBtn：另有“同意并支付”（结算页）', props: { info: zeroRule, showBtn: true }, frameHeight: 560 },
    ]),
  section('showModal', ShowModal, [
      { label: 'ipt：输入提现数量，“取消”发 myClose', props: { type: 'ipt' }, frameHeight: 460 },
      { label: 'shouquan：“确定”请求微信头像昵称', props: { type: 'shouquan', info: '为了更好的体验，需要进行微信认证' }, frameHeight: 420 },
    ]),
  section('advertising', Advertising, [
      { label: '公排广告视频；播完或“跳过”发 close（视频加载失败也发 close）', props: { videoUrl: `${AdvertBase}public-zero.mp4` }, frameHeight: 640 },
    ]),
  section('slideView', SlideView, [
      { label: '默认标题“拼团公告”，每 2 秒一条', props: { msgList: notices } },
      { label: '标题「&emsp;恭&emsp;喜」带头像（特价专区）', props: { msgList: notices, title: '&emsp;恭&emsp;喜', img: `${imgUrl()}avatar/ZV6666.png` } },
      { label: '返还公告，interval「4000」（公排）', props: { msgList: returns, title: '返还公告', interval: '4000' } },
      { label: '只有一条：不滚动', props: { msgList: notices.slice(0, 1), title: '拼团公告' } },
    ]),
  section('slideTwo', SliderTwo, [
      { label: '抢中用户：三行可见，每 2 秒上移一行', props: { title: '抢中用户', msgList: [winners, prizes] } },
      { label: '不足三行：静止', props: { title: '抢中用户', msgList: [winners.slice(0, 2), prizes.slice(0, 2)] } },
      { label: '空列表：只有标题（默认“拼团公告”）', props: { msgList: [] } },
    ]),
  section('chipStrip', ChipStrip, [
      { label: 'tabs（频道、红包群分类）：选中加下划线；点按发 {detail: 序号}', props: { ...strip, chips: chips('全部', '家居', '美妆', '数码', '食品', '母婴', '运动户外'), current: 1 } },
      { label: 'pills（分类页子分类）', props: { ...strip, look: 'pills', marks: 'current', chips: chips('零食', '饮料', '粮油', '调味品', '方便速食'), current: 0 } },
      { label: 'column（分类页左栏）', props: { ...strip, look: 'column', marks: 'current', chips: chips('食品', '预售', '家居', '数码家电很长的分类名'), current: 2 } },
      { label: 'pictures（打卡分类）；current -1：无选中', props: { ...strip, look: 'pictures', chips: clockChips, current: -1 } },
    ]),
  section('searchForm', SearchForm, [
      { label: '在页面底色上（公排）：输入发 input，“查询”或键盘搜索发 submit', props: { value: '', testid: 'gallery-search' } },
      { label: 'surface「card」（频道列表头部）', props: { value: '保温杯', surface: 'card', testid: 'gallery-search' } },
    ]),
  section('listEmpty', ListEmpty, [{ label: '空列表的提示', props: { text: '暂无商品', testid: 'gallery-empty' } }]),
  section('listFailed', ListFailed, [
      { label: '列表（或首次加载）失败：点“重试”发 retry', props: { testid: 'gallery-failed' } },
      { label: 'busy：重试的请求在途，按钮等它', props: { testid: 'gallery-failed', busy: true } },
    ]),
  section('listFooter', ListFooter, [
      { label: '还有下一页', props: { paging: true } },
      { label: '到底了', props: { paging: false } },
      { label: 'failed：后一页失败，点按发 retry', props: { paging: true, failed: true } },
    ]),
  section('goodsList', GoodsList, [
      { label: '每行两件；点卡片发 {id, item}', props: { goodsList: catalogue } },
      { label: 'realPrice 为 0：无价格行，点按提示“奖励蜜糖”；图片失效显示占位图', props: { goodsList: [mtReward, brokenGoods] } },
      { label: '空列表：什么都不画', props: { goodsList: [] } },
    ]),
  section('goodsTwo', GoodsTwo, [
      { label: '每行一件，图片在左；只有“进去看看”发 {id}', props: { goodsList: catalogue.slice(0, 3) } },
      { label: '图片失效显示占位图', props: { goodsList: [brokenGoods] } },
      { label: '空列表：什么都不画', props: { goodsList: [] } },
    ]),
  section('goods', Goods, [
      { label: '批发市场：待批发 / 已批发（角标）/ 无商品的批次（0034）；点卡片发 {id, item, idx}', props: { goodsList: lots } },
      { label: '空列表：什么都不画', props: { goodsList: [] } },
    ]),
]

// Sample states of the group widgets for the gallery.
import { imgUrl } from '@/app'
import type { GroupGoods } from '@/utils/api/contract/groups'
import type { RedPacket } from '@/utils/api/contract/shop'
import Match from '@/component/match/match.vue'
import GoodsMalposition from '@/component/goods-malposition/goods-malposition.vue'
import Pintuan from '@/component/pintuan/pintuan.vue'
import Redpacket from '@/component/redpacket/redpacket.vue'
import BlindBox from '@/component/blind-box/blind-box.vue'
import LuckyBag from '@/component/lucky-bag/lucky-bag.vue'
import { section, type GallerySection } from './types'

/**
 * Runs while the module is being evaluated, because the goods list below is a constant, so
 * imgUrl() is read at import and not when a widget draws.
 */
const picture = (name: string) => `${imgUrl()}goods/${name}.png`

/**
 * The counts are chosen for the number of members still missing, minGroupCount - joinNumber: 5 - 2
 * = 3, 5 - 5 = 0 and 5 - 7 = -2, while 104 has a threshold of 0 and shows no count. Positions
 * matter too: the gallery test clicks the second pintuan card and expects id 102, and the slices
 * below pick 103 alone, or 104 followed by 101.
 */
const goods: GroupGoods[] = [
  { id: 101, goodsImage: picture('thermos'), goodsName: '真空保温杯 500ml 大容量', realPrice: 39.9, price: 59, saleNumber: 1280, minGroupCount: 5, joinNumber: 2 },
  { id: 102, goodsImage: picture('earbuds'), goodsName: '蓝牙耳机 主动降噪 长续航 超长名称会在两行后截断显示省略号', realPrice: 99, price: 199, saleNumber: 356, minGroupCount: 5, joinNumber: 5 },
  { id: 103, goodsImage: picture('toothbrush'), goodsName: '声波电动牙刷', realPrice: 69, price: 129, saleNumber: 88, minGroupCount: 5, joinNumber: 7 },
  { id: 104, goodsImage: picture('rice'), goodsName: '东北五常大米 5kg', realPrice: 45.8, price: 68, saleNumber: 2045, minGroupCount: 0, joinNumber: 12 },
]

/**
 * Numbers the packets from 1 in argument order: packets(1.5, 20) gives ids 1 and 2 with money 1.5
 * and 20. Ids start over with each call, so they are unique only within one state's list.
 */
const packets = (...money: number[]): RedPacket[] => money.map((m, i) => ({ id: i + 1, money: m }))

/**
 * The gallery test addresses states by name and position, so the full goods list has to stay the
 * first pintuan state ("pintuan#0") and the live timeline the first match state ("match#0").
 * blindBox and luckyBag take their stage from the status prop, which is why noOpen, open and
 * haveOpen are separate samples.
 */
export const groupSamples: GallerySection[] = [
  section('match', Match, [{ label: '实时：3 秒时间线（385 → 400 隐藏进度条 → 415 匹配成功），点“重新开始”再看', props: {}, frameHeight: 460 }]),
  section('goodsMalposition', GoodsMalposition, [
      { label: '交替排列；还差 3 / 0 / -2 人，门槛 0 不显示', props: { goodsList: goods } },
      { label: 'buyText「立刻打卡」（打卡页）', props: { goodsList: goods.slice(3).concat(goods.slice(0, 1)), buyText: '立刻打卡' } },
      {
        label: '图片加载失败时显示占位图',
        props: { goodsList: [{ ...goods[0], id: 109, goodsImage: 'data:image/png;base64,AAAA', goodsName: '图片失效的商品' }] },
      },
      { label: '空列表：什么都不画', props: { goodsList: [] } },
    ]),
  section('pintuan', Pintuan, [
      { label: '未预选；点卡片加红框，确认 / 取消看日志', props: { goodsList: goods }, frameHeight: 560 },
      { label: '只有一件商品', props: { goodsList: goods.slice(2, 3) }, frameHeight: 560 },
    ]),
  section('redpacket', Redpacket, [
      { label: '一个红包（width 80%）', props: { info: packets(8.88), width: '80%' }, frameHeight: 640 },
      { label: '两个红包（width 45%）', props: { info: packets(1.5, 20), width: '45%' }, frameHeight: 640 },
      { label: '五个红包（width 33%）', props: { info: packets(0.5, 1, 2.66, 5, 10), width: '33%' }, frameHeight: 640 },
    ]),
  section('blindBox', BlindBox, [
      { label: 'noOpen：点盒子发送 open', props: { status: 'noOpen', info: '恭喜您获得了什么' }, frameHeight: 560 },
      { label: 'open：开启动画', props: { status: 'open', info: '恭喜您获得了什么' }, frameHeight: 560 },
      { label: 'haveOpen：点图片或文字 fetch，关闭图标 close', props: { status: 'haveOpen', info: '恭喜获得一个神秘礼品' }, frameHeight: 560 },
    ]),
  section('luckyBag', LuckyBag, [
      { label: 'noOpen：点福袋发送 open', props: { status: 'noOpen', info: '' }, frameHeight: 560 },
      { label: 'open：打开动画（无关闭图标）', props: { status: 'open', info: '' }, frameHeight: 560 },
      { label: 'haveOpen：只有关闭图标 close', props: { status: 'haveOpen', info: '恭喜获得5MT' }, frameHeight: 560 },
    ]),
]

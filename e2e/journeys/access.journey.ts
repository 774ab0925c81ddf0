// Accessibility of every built page: axe-core finds no serious or critical
// fault on any of them (contrast, names of controls, heading order …), and the
// viewport lets the member zoom.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { GoodsCard } from '../../src/utils/api/contract/shop'
import { seriousFindings } from '../axe'
import { demoMember, eventually, textOf, type Journey, type JourneyContext } from '../harness'
import { channels } from '../../sandbox/stores/documents/channels.ts'

interface Stop {
  /** The title the page shows once it is up ('' for a page without a title bar). */
  title: string
  path: string
  /** For a page without a title bar: the test id of an element it shows once it is up. */
  ready?: string
}

/** Opens the address in a fresh document and waits until the page and its data are up. */
async function open(page: Page, stop: Stop): Promise<void> {
  await page.goto(stop.path)
  // Moving to another page's address within the app is a step of its history; a reload starts it on that page.
  await page.reload()
  if (stop.title) await eventually(() => textOf(page, 'titlebar-title'), stop.title, `title of ${stop.path}`)
  if (stop.ready) await page.locator(`[data-testid="${stop.ready}"]:visible`).first().waitFor()
  await page.waitForLoadState('networkidle')
  // Lists and pictures settle after their replies.
  await page.waitForTimeout(300)
}

async function audit(page: Page, stops: Stop[]): Promise<void> {
  const found: string[] = []
  for (const stop of stops) {
    await open(page, stop)
    for (const line of await seriousFindings(page)) found.push(`${stop.path}\n    ${line}`)
  }
  assert.deepEqual(found, [], `axe-core finds serious or critical faults:\n  ${found.join('\n  ')}`)
}

const info = (value: unknown) => encodeURIComponent(JSON.stringify(value))

/** Signs the demo member in with a goods at a price in the cart; the goods. */
async function memberWithCart({ page, api, signIn }: JourneyContext): Promise<GoodsCard> {
  const token = await signIn(page, demoMember)
  const { list } = await api('recommend', { pageNum: 1, pageSize: 10 })
  const goods = list.find((g) => Number(g.realPrice) > 0)
  assert.ok(goods, 'the sandbox recommends goods with a price')
  await api('shopAdd', { goodsId: Number(goods.id) }, { token })
  return goods
}

type Side = 'left' | 'right' | 'up' | 'down'

/**
 * The sides of each control at which a point 21 px from its centre lands on the
 * control, i.e. where its tap target reaches a 44 × 44 px square. A side that
 * meets another control (which keeps its own taps) is left out of `sides`.
 */
async function reach(page: Page, controls: { id: string; sides: Side[] }[]): Promise<Record<string, Side[]>> {
  return page.evaluate((list) => {
    const found: Record<string, string[]> = {}
    for (const { id, sides } of list) {
      const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((e) => e.getClientRects().length > 0)
      if (!el) continue
      const r = el.getBoundingClientRect()
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
      const at: Record<string, [number, number]> = { left: [cx - 21, cy], right: [cx + 21, cy], up: [cx, cy - 21], down: [cx, cy + 21] }
      found[id] = sides.filter((side) => el.contains(document.elementFromPoint(...at[side])))
    }
    return found
  }, controls) as Promise<Record<string, Side[]>>
}

/** Checks that every listed side of every control is reached. */
async function assertTargets(page: Page, controls: { id: string; sides: Side[] }[]): Promise<void> {
  const found = await reach(page, controls)
  assert.deepEqual(found, Object.fromEntries(controls.map((c) => [c.id, c.sides])), 'small controls take a tap within 44 × 44 px')
}

const all: Side[] = ['left', 'right', 'up', 'down']

export const journeys: Journey[] = [
  {
    name: 'the viewport lets the member zoom',
    async run({ page }) {
      await page.goto('/')
      const content = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
      const fields = new Map(content.split(',').map((pair) => pair.split('=').map((s) => s.trim().toLowerCase()) as [string, string]))
      assert.ok(fields.has('width'), `the viewport is sized: ${content}`)
      assert.notEqual(fields.get('user-scalable'), 'no', `zoom is not turned off: ${content}`)
      assert.ok(!fields.has('maximum-scale') || Number(fields.get('maximum-scale')) >= 5, `zoom reaches at least 5×: ${content}`)
    },
  },
  {
    name: 'pages open to everyone have no serious accessibility fault',
    async run({ page, api }) {
      const { list } = await api('recommend', { pageNum: 1, pageSize: 1 })
      assert.ok(list[0], 'the sandbox recommends goods')
      const webPage = { linkUrl: '/config/zavelo/zvShopDownLoad/invite.html', title: '我的邀请码', code: 'ZV8888', url: 'https://example.com/' }
      await audit(page, [
        { title: '首页', path: '/#/pages/index/index' },
        { title: '商品分类', path: '/#/pages/classify/classify' },
        { title: '商品查询', path: '/#/pages/index/search/search' },
        { title: '全部频道', path: '/#/pages/index/allinone/allinone' },
        { title: '商品详情', path: `/#/pages/goods/goods?info=${info({ id: list[0].id })}` },
        { title: '', path: '/#/pages/login/login', ready: 'login-register' },
        { title: '用户注册', path: '/#/pages/reg/reg' },
        { title: '系统设置', path: '/#/pages/userInfo/system/system' },
        { title: '我的邀请码', path: `/#/pages/index/webView/webView?info=${info(webPage)}` },
        { title: 'app更新', path: '/#/pages/appDown/appDown' },
        { title: '人气拼团', path: '/#/pages/index/popular/popular' },
        { title: '好友自由拼', path: '/#/pages/index/freeGroup/freeGroup' },
        { title: '0元全网拼团', path: '/#/pages/index/freeDomGroup/freeDomGroup' },
        { title: '9.9元特拼专区', path: '/#/pages/index/specialGroup/specialGroup' },
        { title: '红包拼团', path: '/#/pages/index/redpacket/redpacket' },
        { title: '幸运盲盒', path: '/#/pages/index/blindBox/blindBox' },
        { title: '公排商品', path: '/#/pages/index/platoon/platoon', ready: 'malposition-buy' },
        { title: '看点打卡', path: `/#/pages/index/clock/clock?info=${info(channels.clock)}`, ready: 'malposition-buy' },
        { title: '蜜糖兑换专区', path: `/#/pages/index/mtList/mtList?info=${info(channels.mtExchange)}` },
        { title: '盲盒团购', path: `/#/pages/index/goodsList/goodsList?info=${info(channels.liveGroup)}` },
      ])
    },
  },
  {
    name: "a member's pages have no serious accessibility fault",
    async run(ctx) {
      const { page } = ctx
      const goods = await memberWithCart(ctx)
      await audit(page, [
        { title: '购物车', path: '/#/pages/userInfo/shopCart/shopCart' },
        { title: '支付页面', path: `/#/pages/payOrder/payOrder?detail=${info({ id: Number(goods.id), goodsName: goods.goodsName, payType: 'haveNum' })}` },
        { title: '修改密码', path: '/#/pages/userInfo/upPass/upPass' },
        { title: '个人中心', path: '/#/pages/userInfo/userInfo', ready: 'uc-op' },
        { title: '订单列表', path: '/#/pages/userInfo/order/order' },
        { title: '收货地址', path: '/#/pages/address/address' },
        { title: '新增收货地址', path: '/#/pages/address/addAddress/addAddress' },
        { title: '盲盒中奖记录', path: '/#/pages/userInfo/blindBox/blindBox' },
        { title: '我的团购', path: '/#/pages/userInfo/groupBuy/groupBuy' },
        { title: '抢购详情', path: `/#/pages/userInfo/groupUser/groupUser?info=${info({ id: 1, startName: '138****0000', group: { name: '99元' }, groupType: 1, createTime: '2024-06-01 10:00:00' })}` },
        { title: '蜜糖中心', path: '/#/pages/mt/mt' },
        { title: '任务中心', path: '/#/pages/mt/task/task?type=mtTask', ready: 'offer-card' },
        { title: '任务中心', path: '/#/pages/mt/task/task', ready: 'task-card' },
        { title: '我的部落', path: '/#/pages/mt/team/team', ready: 'tribe-member' },
        { title: '我的团队', path: '/#/pages/mt/teamList/teamList', ready: 'team-member' },
        { title: '蜜糖详情', path: '/#/pages/mt/mtDetail/mtDetail', ready: 'ledger-row' },
        { title: '我的等级', path: '/#/pages/mt/myLevel/myLevel', ready: 'level-rules' },
        { title: 'MT转让记录', path: '/#/pages/userInfo/transferAccounts/transferList/transferList' },
        { title: 'MT转让', path: '/#/pages/userInfo/transferAccounts/transferAccounts' },
        { title: '充值', path: '/#/pages/userInfo/recharge/recharge' },
        { title: '付款', path: '/#/pages/userInfo/recharge/payment/payment?money=50', ready: 'payment-upload' },
        { title: '', path: '/#/pages/index/videoN/videoN', ready: 'video-feed' },
      ])
    },
  },
  {
    name: 'small controls take a tap within 44 × 44 px, and the quantity field keeps its own taps',
    async run(ctx) {
      const { page } = ctx
      const goods = await memberWithCart(ctx)

      await open(page, { title: '', path: '/#/pages/login/login', ready: 'login-register' })
      await assertTargets(page, [
        { id: 'login-register', sides: all },
        { id: 'login-switch', sides: all },
      ])
      await open(page, { title: '用户注册', path: '/#/pages/reg/reg' })
      // The tick's right meets "已阅读并同意", which opens the agreement.
      await assertTargets(page, [
        { id: 'reg-tick', sides: ['left', 'up', 'down'] },
        { id: 'reg-read', sides: all },
      ])
      await open(page, { title: '商品详情', path: `/#/pages/goods/goods?info=${info({ id: Number(goods.id) })}` })
      await assertTargets(page, [{ id: 'goods-home', sides: all }])
      await open(page, { title: '购物车', path: '/#/pages/userInfo/shopCart/shopCart' })
      await assertTargets(page, [
        { id: 'cart-minus', sides: all },
        { id: 'cart-plus', sides: all },
      ])
      // The alternating goods rows' buy button, drawn lower than a thumb, takes its taps within 44 px.
      await open(page, { title: '红包拼团', path: '/#/pages/index/redpacket/redpacket', ready: 'malposition-buy' })
      await assertTargets(page, [{ id: 'malposition-buy', sides: all }])
      await open(page, { title: '支付页面', path: `/#/pages/payOrder/payOrder?detail=${info({ id: Number(goods.id), goodsName: goods.goodsName, payType: 'haveNum' })}` })
      // The steps' inner sides meet the quantity field.
      await assertTargets(page, [
        { id: 'pay-reduce', sides: ['left', 'up', 'down'] },
        { id: 'pay-add', sides: ['right', 'up', 'down'] },
      ])
      const field = await page.locator('[data-testid="pay-number"]:visible').boundingBox()
      assert.ok(field, 'the quantity field is on screen')
      for (const x of [field.x + 2, field.x + field.width / 2, field.x + field.width - 2]) {
        const point: [number, number] = [x, field.y + field.height / 2]
        const hit = await page.evaluate(([px, py]): string | null => document.elementFromPoint(px, py)?.getAttribute('data-testid') ?? null, point)
        assert.equal(hit, 'pay-number', `the quantity field takes a tap at x=${Math.round(x - field.x)} px of its width`)
      }
    },
  },
]

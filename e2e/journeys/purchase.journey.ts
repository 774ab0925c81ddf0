// One purchase end to end against the real sandbox: from a recommended goods
// card on the home tab to goods detail, the checkout with the member's seeded
// address, payment from the balance, by Alipay through the cashier (confirmed
// and cancelled), and adding goods to the cart.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { api, type ApiKey } from '../../src/utils/api/catalogue'
import { STORAGE_PREFIX } from '../../src/platform/web/storage'
import { confirmDialog, dialogText, eventually, textOf, toasts, visible, type Journey } from '../harness'

const DEMO = { mobile: '13800000000', password: 'demo123456' }
/** A seeded member whose account is not bound to WeChat yet. */
const UNBOUND = { mobile: '13700000002', password: 'wang2024zv' }
const SEEDED_ADDRESS = '浙江省杭州市西湖区文三路478号华星时代广场A座1203室'

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

interface OrderReply {
  orderId: number
  orderNo: string
  payType: number
  status: number
  money: number
  orderStr?: string
}

interface GoodsCard {
  id: number
  goodsName: string
  realPrice: number
}

const title = (page: Page) => textOf(page, 'titlebar-title')

/** POSTs an endpoint of the sandbox's API as the app would. */
async function call<T>(baseUrl: string, key: ApiKey, body: object, token = ''): Promise<Envelope<T>> {
  const res = await fetch(`${baseUrl}/app/api/v2/${api[key]}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Envelope<T>
}

async function tokenOf(baseUrl: string, member: { mobile: string; password: string }): Promise<string> {
  const reply = await call<{ token: string }>(baseUrl, 'login', member)
  assert.equal(reply.code, 0, `${member.mobile} signs in: ${reply.msg}`)
  return reply.data.token
}

/** The member's red-packet balance in fen. */
async function balanceFen(baseUrl: string, token: string): Promise<number> {
  const reply = await call<{ redPacketNum: number }>(baseUrl, 'myInfo', {}, token)
  assert.equal(reply.code, 0, `the profile is read: ${reply.msg}`)
  return Math.round(reply.data.redPacketNum * 100)
}

/** The state of a payment at the cashier, by the order text the API handed the app. */
async function cashierStatus(baseUrl: string, orderStr: string): Promise<string> {
  const res = await fetch(`${baseUrl}/cashier/alipay/lookup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderStr }),
  })
  return ((await res.json()) as { payment: { status: string } }).payment.status
}

/** Waits until no toast or loading indicator is on screen (before a screenshot). */
async function quiet(page: Page): Promise<void> {
  await eventually(async () => await page.locator('.van-toast:visible').count(), 0, 'the toasts are gone')
}

/** Waits until the dialog on screen has finished appearing. */
async function dialogSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const dialog = document.querySelector('.van-dialog')
    return !!dialog && dialog.getAnimations({ subtree: true }).length === 0
  })
}

/** Signs the browser in before the app starts, as the login page would. */
async function signedIn(page: Page, baseUrl: string, member = DEMO): Promise<string> {
  const token = await tokenOf(baseUrl, member)
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [`${STORAGE_PREFIX}token`, token] as const)
  return token
}

/** The first recommended goods, or the first one at most `maxFen`. */
async function firstRecommended(baseUrl: string, maxFen = Infinity): Promise<GoodsCard> {
  const reply = await call<{ list: GoodsCard[] }>(baseUrl, 'recommend', { pageNum: 1, pageSize: 40 })
  assert.equal(reply.code, 0)
  const goods = reply.data.list.find((g) => Math.round(g.realPrice * 100) <= maxFen)
  assert.ok(goods, 'the sandbox recommends goods')
  return goods
}

async function openGoods(page: Page, goods: GoodsCard): Promise<void> {
  await page.goto(`/#/pages/goods/goods?info=${encodeURIComponent(JSON.stringify({ id: goods.id }))}`)
  await eventually(() => textOf(page, 'goods-name'), goods.goodsName, 'goods detail shows the goods')
}

/** From goods detail to the checkout with the member's default address. */
async function toCheckout(page: Page, addressLine = SEEDED_ADDRESS): Promise<void> {
  await visible(page, 'goods-buy').tap()
  await eventually(() => title(page), '支付页面', 'the checkout opens')
  await eventually(() => textOf(page, 'pay-address-line'), addressLine, 'the address is shown')
}

/** Taps "立即支付" and returns the order the pay endpoint answered with. */
async function pay(page: Page, key: ApiKey = 'wxPay'): Promise<OrderReply> {
  const answered = page.waitForResponse((r) => r.url().endsWith(`/app/api/v2/${api[key]}`))
  await visible(page, 'pay-submit').tap()
  const reply = (await (await answered).json()) as Envelope<OrderReply>
  assert.equal(reply.code, 0, `the order is placed: ${reply.msg}`)
  return reply.data
}

export const journeys: Journey[] = [
  {
    name: 'a recommended goods bought from the balance after signing in at the checkout',
    async run({ page, baseUrl, screenshot }) {
      await page.goto('/')
      const card = visible(page, 'goods-card').first()
      await card.waitFor()
      const cardName = ((await card.locator('.zv-goods-list__name').textContent()) ?? '').trim()
      await card.tap()
      await eventually(() => title(page), '商品详情', 'the goods card opens goods detail')
      await eventually(async () => (await textOf(page, 'goods-name')) !== '', true, 'the goods is loaded')
      const goodsName = await textOf(page, 'goods-name')
      assert.equal(goodsName, cardName, 'detail of the tapped card')
      assert.equal(await visible(page, 'page-load').count(), 0, 'the loading cover is gone')
      const detailId = JSON.parse(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('info') ?? '{}').id as number
      const goods = (await call<GoodsCard>(baseUrl, 'goodsDt', { id: detailId })).data
      assert.equal(goods.goodsName, goodsName)
      assert.equal(await textOf(page, 'goods-sold'), `已售:${(goods as unknown as { saleNumber: number }).saleNumber}件`)
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="goods-top-img"]')
        return !!img && img.complete && img.naturalWidth > 0
      })
      await quiet(page)
      await screenshot('purchase-goods.png')
      await visible(page, 'goods-tab-2').tap()
      assert.ok((await visible(page, 'goods-param').count()) > 0, 'the parameters are listed')
      await screenshot('purchase-goods-params.png')

      // Nobody is signed in yet: the checkout's address request asks for a login.
      await visible(page, 'goods-buy').tap()
      await eventually(() => title(page), '支付页面', 'the checkout opens')
      await eventually(() => dialogText(page), 'APP登录过期,请重新登录', 'the checkout asks for a login')
      await confirmDialog(page)
      await visible(page, 'login-mobile').fill(DEMO.mobile)
      await visible(page, 'login-password').fill(DEMO.password)
      await visible(page, 'login-submit').tap()
      await eventually(() => title(page), '支付页面', 'back on the checkout after signing in')
      await eventually(() => textOf(page, 'pay-address-line'), SEEDED_ADDRESS, 'the seeded address is shown')
      assert.equal(await textOf(page, 'pay-goods-name'), goodsName)
      assert.equal(await textOf(page, 'pay-total'), `￥${goods.realPrice}`)
      await quiet(page)
      await screenshot('purchase-checkout.png')

      const token = await page.evaluate((key) => localStorage.getItem(key) ?? '', `${STORAGE_PREFIX}token`)
      const before = await balanceFen(baseUrl, token)
      const order = await pay(page)
      await eventually(() => dialogText(page), '支付成功', 'the payment succeeds')
      await quiet(page)
      await dialogSettled(page)
      await screenshot('purchase-paid.png')
      await confirmDialog(page)
      await eventually(() => title(page), '商品详情', 'back on the goods page')
      assert.equal(await textOf(page, 'goods-name'), goodsName)

      assert.deepEqual([order.status, order.payType], [1, 2], 'a paid balance order')
      assert.equal(Math.round(order.money * 100), Math.round(goods.realPrice * 100), 'one item at its price')
      assert.equal(await balanceFen(baseUrl, token), before - Math.round(goods.realPrice * 100), 'the balance dropped by the price')
    },
  },
  {
    name: 'Alipay through the cashier: confirmed, then cancelled',
    async run({ page, baseUrl, screenshot }) {
      const token = await signedIn(page, baseUrl)
      const goods = await firstRecommended(baseUrl)
      const before = await balanceFen(baseUrl, token)
      await openGoods(page, goods)
      await toCheckout(page)
      await visible(page, 'pay-way-3').tap()
      const paid = await pay(page)
      assert.ok(paid.orderStr, 'the order comes with an Alipay order text')
      const confirm = page.locator('.zv-cashier-confirm')
      await confirm.waitFor()
      assert.equal(((await page.locator('.zv-cashier-amount').textContent()) ?? '').trim(), `￥${goods.realPrice.toFixed(2)}`)
      await quiet(page)
      await screenshot('purchase-cashier.png')
      // Everything beneath the cashier is out of reach while it is up.
      assert.equal(await visible(page, 'pay-submit').evaluate((el) => el.closest('[inert]') !== null), true)
      await confirm.tap()
      await eventually(() => dialogText(page), '支付成功', 'the Alipay payment succeeds')
      await confirmDialog(page)
      await eventually(() => title(page), '商品详情', 'back on the goods page')
      assert.equal(await cashierStatus(baseUrl, paid.orderStr ?? ''), 'paid')

      await toCheckout(page)
      await visible(page, 'pay-way-3').tap()
      const cancelled = await pay(page)
      await page.locator('.zv-cashier-cancel').tap()
      await eventually(() => dialogText(page), '支付失败,原因为: 用户取消支付', 'the cancelled payment is reported')
      await quiet(page)
      await dialogSettled(page)
      await screenshot('purchase-cancelled.png')
      await confirmDialog(page)
      assert.equal(await title(page), '支付页面', 'the checkout stays')
      assert.equal(await cashierStatus(baseUrl, cancelled.orderStr ?? ''), 'cancelled')
      assert.equal(await balanceFen(baseUrl, token), before, 'Alipay takes nothing from the balance')
    },
  },
  {
    name: 'adding goods to the cart from goods detail',
    async run({ page, baseUrl }) {
      const token = await signedIn(page, baseUrl)
      const goods = await firstRecommended(baseUrl)
      await openGoods(page, goods)
      await visible(page, 'goods-cart').tap()
      await eventually(() => toasts(page), ['添加成功'], 'the cart confirms')
      const cart = await call<{ list: { id: number; goodCount: number }[] }>(baseUrl, 'shopList', { pageNum: 1, pageSize: 10 }, token)
      assert.deepEqual(
        cart.data.list.filter((row) => row.id === goods.id).map((row) => row.goodCount),
        [1],
        'the goods is in the cart once',
      )
    },
  },
  {
    name: 'a member not bound to WeChat binds it at the checkout, then pays',
    async run({ page, baseUrl }) {
      const token = await signedIn(page, baseUrl, UNBOUND)
      const before = await balanceFen(baseUrl, token)
      const added = await call(
        baseUrl,
        'addressAdd',
        { linkman: '王子涵', telephone: UNBOUND.mobile, province: '江苏省', city: '南京市', area: '鼓楼区', address: '中山路 1 号' },
        token,
      )
      assert.equal(added.code, 0, `the address is saved: ${added.msg}`)
      const goods = await firstRecommended(baseUrl, before)
      await openGoods(page, goods)
      await toCheckout(page, '江苏省南京市鼓楼区中山路 1 号')

      const refused = page.waitForResponse((r) => r.url().endsWith(`/app/api/v2/${api.wxPay}`))
      await visible(page, 'pay-submit').tap()
      assert.equal(((await (await refused).json()) as Envelope<unknown>).code, 800042)
      await eventually(async () => (await textOf(page, 'show-modal')).includes('为了更好的体验，需要进行微信认证'), true, 'the binding dialog opens')
      assert.equal(await dialogText(page), '', 'no server message is shown')
      await visible(page, 'show-modal').getByRole('button', { name: '确定' }).tap()
      const bound = page.waitForResponse((r) => r.url().endsWith(`/app/api/v2/${api.wxBind}`))
      await page.locator('[data-testid="wechat-consent-allow"]').tap()
      assert.equal(((await (await bound).json()) as Envelope<unknown>).code, 0, 'the account is bound')
      await eventually(async () => await visible(page, 'show-modal').count(), 0, 'the binding dialog closes')

      const order = await pay(page)
      await eventually(() => dialogText(page), '支付成功', 'the payment succeeds once bound')
      assert.equal(order.status, 1)
      assert.equal(await balanceFen(baseUrl, token), before - Math.round(goods.realPrice * 100))
    },
  },
]

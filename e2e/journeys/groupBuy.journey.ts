// One group buy against the real sandbox: from the home tab's channel grid to
// the popular-group hub and the free group, a random-mode room started with
// goods picked in the picker and paid from the balance; the room shows in the
// room list with its member; a second member joins it from the members page;
// the sandbox clock passes the room's end: the room shows "已结束", the winner's
// order is shipped and the other member is refunded with the group's red packet.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { OrderPlaced } from '../../src/utils/api/contract/shop'
import { STORAGE_PREFIX } from '../../src/platform/web/storage'
import { confirmDialog, dataOf, demoMember, dialogText, envelopeOf, eventually, isReplyOf, textOf, visible, type Journey, type SandboxApi } from '../harness'

const second = { mobile: '13900000001', password: 'chen2024zv' }
const GROUP_99 = 1
const MINUTE = 60_000

const title = (page: Page) => textOf(page, 'titlebar-title')
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)
const balanceFen = async ({ api }: SandboxApi, token: string) => fen((await api('myInfo', {}, { token })).redPacketNum)

/** Puts the member's token where the app keeps it and starts the app afresh. */
async function useToken(page: Page, token: string): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [`${STORAGE_PREFIX}token`, token] as const)
  await page.reload()
}

/** Picks the first goods in the open picker, confirms, and pays at the checkout from the balance. */
async function pickAndPay(page: Page): Promise<OrderPlaced> {
  await visible(page, 'pintuan').waitFor()
  await visible(page, 'pintuan-card').first().tap()
  await visible(page, 'pintuan-confirm').tap()
  await eventually(() => title(page), '支付页面', 'the checkout opens')
  await page.locator('[data-testid="pay-address-line"]:visible').waitFor()
  await page.locator('[data-testid="pay-submit"]:visible:enabled').waitFor()
  const answered = page.waitForResponse(isReplyOf('wxGroupPay'))
  await visible(page, 'pay-submit').tap()
  const order = dataOf('wxGroupPay', await envelopeOf('wxGroupPay', await answered))
  await eventually(() => dialogText(page), '支付成功', 'the payment succeeds')
  await confirmDialog(page)
  return order
}

export const journeys: Journey[] = [
  {
    name: 'a random-mode room started, joined by a second member and drawn when its time is up',
    async run(ctx) {
      const { page, api, sandbox, screenshot } = ctx
      // Signed in by token in storage (not an init script, which would sign the
      // first member in again on every reload).
      const demoToken = (await api('login', demoMember)).token ?? ''
      const chenToken = (await api('login', second)).token ?? ''
      assert.ok(demoToken && chenToken, 'both members sign in')
      await api('addressAdd', { linkman: '陈可欣', telephone: second.mobile, province: '上海', city: '上海市', area: '徐汇区', address: '漕溪北路1号' }, { token: chenToken })
      const before = { demo: await balanceFen(ctx, demoToken), chen: await balanceFen(ctx, chenToken) }

      // Home tab → hub → free group.
      await page.goto('/')
      await useToken(page, demoToken)
      await visible(page, 'home-nav').filter({ hasText: '人气拼团' }).first().tap()
      await eventually(() => title(page), '人气拼团', 'the hub opens')
      await eventually(async () => (await textOf(page, 'hub-all')) !== '', true, 'the figures arrive')
      await screenshot('group-hub.png')
      await visible(page, 'hub-banner').nth(4).tap()
      await eventually(() => title(page), '好友自由拼', 'the free group opens')
      const card = visible(page, 'free-group').first()
      await card.waitFor()
      assert.match((await card.textContent()) ?? '', /99元（参与至少可得5元红包）/)
      await screenshot('group-free.png')

      // Start a random-mode room: the room list opens with the picker.
      await card.locator('[data-testid="free-group-random"] [data-testid="free-group-start"]').tap()
      await eventually(() => title(page), '房间列表', 'the room list opens')
      await visible(page, 'pintuan').waitFor()
      await screenshot('group-picker.png')
      const started = await pickAndPay(page)
      await eventually(() => title(page), '房间列表', 'back on the room list')
      await eventually(() => textOf(page, 'room-joined'), '1', 'the new room shows with its member')
      assert.match(await textOf(page, 'room-end'), /^结束时间：\d{1,2}点\d{1,2}分$/)
      assert.equal(await visible(page, 'pintuan').count(), 0, 'the picker does not open again')
      await screenshot('group-rooms.png')
      const [room] = (await api('groupList', { pageNum: 1, pageSize: 10, groupId: GROUP_99, groupType: 1 })).list
      const orderId = Number(started.orderId)
      assert.equal(await balanceFen(ctx, demoToken), before.demo - fen((await api('myOrderDt', { orderId }, { token: demoToken })).money ?? 0))

      // The second member opens the room's members page and joins.
      // (The room list's address still carries the "popup" mark: a reload would open the picker.)
      await page.goto('/#/pages/index/freeGroup/freeGroup')
      await useToken(page, chenToken)
      await eventually(() => title(page), '好友自由拼', 'the free group, as the second member')
      await eventually(async () => ((await visible(page, 'free-group-running').first().textContent()) ?? '').trim(), '当前1个团拼正在进行中', 'the new room counts as running')
      await visible(page, 'free-group').first().locator('[data-testid="free-group-random"] [data-testid="free-group-enter"]').tap()
      await eventually(() => title(page), '房间列表', 'the room list of the random mode')
      assert.equal(await visible(page, 'pintuan').count(), 0, '"进入房间" opens no picker')
      await visible(page, 'room-enter').first().tap()
      await eventually(() => title(page), '抢购信息', 'the members page opens')
      await eventually(() => textOf(page, 'member-name'), '林晓雨', 'the starter is listed')
      await visible(page, 'room-join').tap()
      const joined = await pickAndPay(page)
      await eventually(() => title(page), '抢购信息', 'back on the members page')
      await eventually(async () => (await visible(page, 'member-name').allTextContents()).join(','), '林晓雨,陈可欣', 'both members are listed')
      await screenshot('group-members.png')

      // The room's time passes: the draw decides it.
      await sandbox.advanceClock(31 * MINUTE)
      try {
        await page.goBack()
        await eventually(() => title(page), '房间列表', 'the room list')
        await page.reload()
        await eventually(() => textOf(page, 'room-end'), '已结束', 'the room has ended')
        await screenshot('group-room-ended.png')

        const orders = await Promise.all([
          api('myOrderDt', { orderId }, { token: demoToken }),
          api('myOrderDt', { orderId: Number(joined.orderId) }, { token: chenToken }),
        ])
        const statuses = orders.map((o) => Number(o.status))
        assert.deepEqual([...statuses].sort(), [4, 6], 'one order shipped, the other refunded')
        const demoWon = statuses[0] === 6
        const price = fen(orders[0].money)
        // The winner paid for the goods; the other got the price back and the 5元 red packet.
        assert.equal(await balanceFen(ctx, demoToken), before.demo + (demoWon ? -price : 500))
        assert.equal(await balanceFen(ctx, chenToken), before.chen + (demoWon ? 500 : -price))
        const hub = await api('groupInfo', {})
        assert.equal(hub.startId, room.id, 'the hub names the room just drawn')
        assert.equal(hub.userName, demoWon ? '林晓雨' : '陈可欣')
      } finally {
        await sandbox.resetClock()
      }
    },
  },
]

// The member's group buys against the real sandbox: the demo member starts a
// random-mode room and a second member joins it (both paid from the balance
// through the API, as the checkout pays); from the "我的" tab, "开团历史" lists
// the room under "我参与的" as waiting with no winner yet, and the room's page
// shows both members with its facts. Once the sandbox clock passes the room's
// end, the list names the winner, and "我抢购成功的" holds the room for the
// winner only.
import assert from 'node:assert/strict'
import { randomBytes } from 'node:crypto'
import type { Page } from 'playwright-core'
import { IDEMPOTENCY_HEADER } from '../../src/utils/api/catalogue'
import { API_BASE, endpointPath } from '../../sandbox/paths.ts'
import { STORAGE_PREFIX } from '../../src/platform/web/storage'
import { demoMember, eventually, openFromUserCentre, textOf, visible, type Journey, type JourneyContext } from '../harness'

const second = { mobile: '13900000001', password: 'chen2024zv' }
const GROUP_99 = 1
const MINUTE = 60_000

const title = (page: Page) => textOf(page, 'titlebar-title')
const texts = async (page: Page, id: string) => (await visible(page, id).allTextContents()).map((t) => t.trim())

/** Pays a room of the 99元 group from the balance as the checkout does: the price shown, a new attempt's key. */
async function payRoom(ctx: JourneyContext, token: string, addressId: number, goodsId: number, price: number, startId: number): Promise<void> {
  const res = await fetch(`${ctx.baseUrl}${API_BASE}${endpointPath('wxGroupPay')}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json', [IDEMPOTENCY_HEADER]: randomBytes(16).toString('hex') },
    body: JSON.stringify({ payType: 2, goodsNum: 1, remark: '', addressId, goodsId, groupId: GROUP_99, groupType: 1, startId, payAmount: price }),
  })
  const reply = (await res.json()) as { code: number; msg: string }
  assert.equal(reply.code, 0, `wxGroupPay: ${reply.msg}`)
}


export const journeys: Journey[] = [
  {
    name: 'a room taken part in shows in the history with its labels, its members, and its winner after the draw',
    async run(ctx) {
      const { page, api, sandbox, screenshot } = ctx
      const demoToken = (await api('login', demoMember)).token ?? ''
      const chenToken = (await api('login', second)).token ?? ''
      assert.ok(demoToken && chenToken, 'both members sign in')
      const addresses = await api('addressList', { pageNum: 1, pageSize: 4 }, { token: demoToken })
      const [demoAddress] = Array.isArray(addresses) ? addresses : addresses.list
      assert.ok(demoAddress, 'the demo member has an address')
      const chenAddress = await api(
        'addressAdd',
        { linkman: '陈可欣', telephone: second.mobile, province: '上海', city: '上海市', area: '徐汇区', address: '漕溪北路1号' },
        { token: chenToken },
      )
      const group = (await api('groupGoods', { pageNum: 1, pageSize: 20 })).list.find((g) => g.id === GROUP_99)
      const goods = group?.goodsList?.[0]
      assert.ok(goods, 'the 99元 group offers goods')
      const price = Number(goods.realPrice)

      await payRoom(ctx, demoToken, Number(demoAddress.id), Number(goods.id), price, 0)
      const [room] = (await api('groupList', { pageNum: 1, pageSize: 10, groupId: GROUP_99, groupType: 1 })).list
      await payRoom(ctx, chenToken, Number(chenAddress.id), Number(goods.id), price, Number(room.id))

      // The demo member's history: the room under "我参与的", waiting, with no winner.
      await page.goto('/')
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [`${STORAGE_PREFIX}token`, demoToken] as const)
      await openFromUserCentre(page, 'uc-nav-groupBuy', '我的团购')
      await eventually(() => texts(page, 'my-groups-tab'), ['我参与的（1）', '我抢购成功的'], 'the rooms taken part in, with their total')
      assert.deepEqual(await texts(page, 'my-room-no'), ['团号：138****0000'])
      assert.deepEqual(await texts(page, 'my-room-group'), ['99元'])
      assert.deepEqual(await texts(page, 'my-room-mode'), ['随机'])
      assert.deepEqual(await texts(page, 'my-room-badge'), ['待开团'])
      assert.deepEqual(await texts(page, 'my-room-winner'), ['抢购人：未定'])
      assert.deepEqual(await texts(page, 'my-room-money'), ['参与红包：0'])
      await screenshot('my-groups-list.png')

      // The room's page: both members and the room's facts.
      await visible(page, 'my-room').tap()
      await eventually(() => title(page), '抢购详情', 'the room page opens')
      await eventually(() => texts(page, 'group-user-name'), ['林晓雨', '陈可欣'], 'both members are shown')
      assert.deepEqual(await visible(page, 'group-user-facts').locator('p').allInnerTexts(), [
        '拼团团号：138****0000',
        '拼团类型：99元',
        '玩法类型：随机',
        `开团时间：${room.createTime}`,
      ])
      await screenshot('my-groups-room.png')

      // The room's time passes: the draw names a winner.
      await sandbox.advanceClock(31 * MINUTE)
      try {
        await page.goBack()
        await eventually(() => title(page), '我的团购', 'back on the history')
        await page.reload()
        await eventually(() => texts(page, 'my-room-badge'), ['已开团'], 'the room has been drawn')
        const [winner] = await texts(page, 'my-room-winner')
        assert.match(winner, /^抢购人：(林晓雨|陈可欣)$/)
        const demoWon = winner.endsWith('林晓雨')
        assert.deepEqual(await texts(page, 'my-room-money'), [demoWon ? '参与红包：0' : '参与红包：5'])
        await visible(page, 'my-groups-tab').nth(1).tap()
        if (demoWon) {
          await eventually(() => texts(page, 'my-groups-tab'), ['我参与的', '我抢购成功的（1）'], 'the won room, with its total')
          assert.deepEqual(await texts(page, 'my-room-winner'), ['抢购人：林晓雨'])
        } else {
          await eventually(() => texts(page, 'my-groups-empty'), ['暂无数据'], 'no room won')
        }
        await screenshot('my-groups-won.png')
      } finally {
        await sandbox.resetClock()
      }
    },
  },
]

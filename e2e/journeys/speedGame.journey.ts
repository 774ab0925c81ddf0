// The speed mode end to end: from the home tab's channel grid to the popular
// hub and the free group, a speed-game room started and paid, the game opened
// by the checkout and played with the browser's clock driven by the journey,
// the score reported once, and the score on the room's members page. The 9.9
// zone and the red-packet group are reached from the home tab as well.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { API_BASE, endpointPath } from '../../sandbox/paths.ts'
import { GAME_MS } from '../../src/utils/speedGameScore.ts'
import { confirmDialog, dataOf, demoMember, dialogText, envelopeOf, eventually, isReplyOf, textOf, visible, type Journey } from '../harness'

const title = (page: Page) => textOf(page, 'titlebar-title')
const FRAME_MS = 50

/** Taps the home grid's cell with this label. */
async function openFromHome(page: Page, label: string): Promise<void> {
  await page.goto('/')
  const cell = visible(page, 'home-nav').filter({ hasText: label })
  await cell.first().waitFor()
  await cell.first().tap()
}

export const journeys: Journey[] = [
  {
    name: 'a paid speed-game room opens the game; its score shows on the members page',
    async run(ctx) {
      const { page, signIn, screenshot } = ctx
      const token = await signIn(page, demoMember)
      await openFromHome(page, '人气拼团')
      await visible(page, 'hub-banner').filter({ has: page.locator('img[alt="好友自由拼"]') }).first().tap()
      await eventually(() => title(page), '好友自由拼', 'the free group opens')
      const speed = visible(page, 'free-group-speed').first()
      await speed.waitFor()
      await speed.getByTestId('free-group-start').tap()

      // The room list opens the goods picker at once.
      await visible(page, 'pintuan-card').first().tap()
      await visible(page, 'pintuan-confirm').tap()
      await eventually(() => title(page), '支付页面', 'the checkout opens')
      await page.locator('[data-testid="pay-submit"]:visible:enabled').waitFor()
      const answered = page.waitForResponse(isReplyOf('wxGroupPay'))
      await visible(page, 'pay-submit').tap()
      const order = dataOf('wxGroupPay', await envelopeOf('wxGroupPay', await answered))
      await eventually(() => dialogText(page), '支付成功，点击进入拼手速', 'the payment opens the way to the game')
      await confirmDialog(page)
      await eventually(() => title(page), '拼手速', 'the game opens')
      await visible(page, 'game-start').waitFor()
      await page.waitForFunction(() => {
        const page = document.querySelector('[data-testid="game-page"]')
        return !!page && getComputedStyle(page).backgroundImage.includes('game_bg')
      })

      // From here the journey drives the browser's clock: targets rise one frame per step.
      await page.clock.install()
      await page.clock.pauseAt(Date.now() + 100)
      await visible(page, 'game-start').tap()
      // Each tap on an "h" target that is far enough up counts 10.
      let elapsed = 0
      while ((await textOf(page, 'game-score')) !== '30' && elapsed < 20_000) {
        await page.clock.runFor(FRAME_MS)
        elapsed += FRAME_MS
        const target = visible(page, 'game-target')
        if ((await target.count()) === 0) continue
        if ((await target.getAttribute('data-frame')) !== '4' || (await target.getAttribute('data-kind')) !== 'h') continue
        await target.tap()
      }
      assert.equal(await textOf(page, 'game-score'), '30', 'three hits score 30')
      await screenshot('speed-game-playing.png')

      // The sandbox takes a finish only a whole game after the payment: its clock keeps pace with the browser's.
      await ctx.sandbox.advanceClock(GAME_MS)
      const reported = page.waitForRequest((r) => new URL(r.url()).pathname === `${API_BASE}${endpointPath('gameFinish')}`)
      const taken = page.waitForResponse(isReplyOf('gameFinish'))
      await page.clock.runFor(GAME_MS - elapsed)
      const finish = JSON.parse((await reported).postData() ?? '{}') as { orderId: number; score: number }
      assert.deepEqual(finish, { orderId: Number(order.orderId), score: 30 })
      assert.equal((await envelopeOf('gameFinish', await taken)).code, 0, 'the sandbox takes the score')
      await eventually(() => dialogText(page), '您获得了30积分, 点击返回', 'the end modal shows the score')
      await visible(page, 'game-over').waitFor()
      // The game is over: the clock runs on by itself again.
      await page.clock.resume()
      await screenshot('speed-game-over.png')
      await confirmDialog(page)

      // Two pages back: the room list the member paid from, the new room on it.
      await visible(page, 'popular-room-page').waitFor()
      const room = visible(page, 'room').first()
      await room.waitFor()
      await room.getByTestId('room-enter').tap()
      await visible(page, 'popular-user-page').waitFor()
      await eventually(() => textOf(page, 'member-score'), '游戏得分：30', 'the members page shows the score')
      await screenshot('speed-game-members.png')

      // The score was taken once: reporting again is refused.
      const again = await ctx.envelope('gameFinish', { orderId: Number(order.orderId), score: 30 }, { token })
      assert.notEqual(again.code, 0, 'a second report is refused')
      await ctx.sandbox.resetClock()
    },
  },
  {
    name: 'the 9.9 zone announces yesterday’s winner and hands the zone’s pay key to the checkout',
    async run(ctx) {
      const { page, signIn, screenshot } = ctx
      await signIn(page, demoMember)
      await openFromHome(page, '9.9特拼')
      await eventually(() => title(page), '9.9元特拼专区', 'the zone opens')
      await visible(page, 'malposition-row').first().waitFor()
      await eventually(async () => /^\d{3}\*{4}\d{4}中奖$/.test(await textOf(page, 'notice').catch(() => '')), true, 'the winner is announced')
      await screenshot('special-group.png')
      await visible(page, 'malposition-buy').first().tap()
      await eventually(() => title(page), '支付页面', 'the checkout opens')
      const detail = JSON.parse(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('detail') ?? '{}')
      assert.equal(detail.payUrl, 'specialPay')
      await page.locator('[data-testid="pay-submit"]:visible:enabled').waitFor()
      const answered = page.waitForResponse(isReplyOf('specialPay'))
      await visible(page, 'pay-submit').tap()
      const reply = await envelopeOf('specialPay', await answered)
      assert.equal(reply.code, 0, 'the zone’s pay key places the order')
      await eventually(() => dialogText(page), '支付成功', 'the payment succeeds')
    },
  },
  {
    name: 'the red-packet channel lists by category and covers the page with the match before its checkout',
    async run(ctx) {
      const { page, signIn, screenshot } = ctx
      await signIn(page, demoMember)
      await openFromHome(page, '全网百人拼')
      await eventually(() => title(page), '全网百人拼', 'the channel opens')
      const tabs = visible(page, 'category-tab')
      await tabs.first().waitFor()
      assert.equal(await tabs.first().textContent().then((t) => t?.trim()), '全部')
      await visible(page, 'malposition-row').first().waitFor()
      await tabs.nth(1).tap()
      await eventually(async () => (await tabs.nth(1).getAttribute('aria-pressed')) === 'true', true, 'the category is chosen')
      await visible(page, 'malposition-row').first().waitFor()
      await screenshot('group-list-bairen.png')
      await visible(page, 'malposition-buy').first().tap()
      await visible(page, 'match').waitFor()
      await screenshot('group-list-match.png')
      await eventually(() => title(page), '支付页面', 'the checkout opens after the match')
    },
  },
]

// One market day, first half, against the real sandbox: the sandbox's clock is
// in the afternoon session; the demo member opens the market from the home
// page's banner, reads the market rule once, opens the afternoon session and
// the lot of the seller paid by bank card, grabs it, and sees the seller's
// receiving details in the pay popup, which will not submit without a proof.
// The lot is then taken on the server, with the member's deposit, and the
// card number is nowhere in the address or the phone's storage. An upload whose
// signed form was tampered with is refused by the storage, and the member is
// told; the proof is then stored in the object storage for real and submitted.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { noSeriousFindings } from '../axe'
import { confirmDialog, demoMember, dialogText, eventually, openHome, proofPicture, textOf, toasts, visible, type Journey } from '../harness'
import { marketSellers } from '../../sandbox/db/seed.ts'

const title = (page: Page) => textOf(page, 'titlebar-title')
const CARD = '6222021001123456789'
const AFTERNOON = 20

const inputValue = (page: Page, id: string) => visible(page, id).inputValue()

export const journeys: Journey[] = [
  {
    name: 'grab a lot in the afternoon session from the home page’s market banner and see the seller’s receiving details',
    async run(ctx) {
      const { page, api, signIn, sandbox, screenshot, allowConsoleError } = ctx
      await sandbox.marketSession('xw', true)
      const token = await signIn(page, demoMember)
      const before = await api('userInfo', {}, { token })
      const lots = (await api('pfGoods', { groupId: AFTERNOON, pageSize: 12, pageNum: 1, sortNum: false, queryType: 0, mtFrom: null, mtTo: null }, { token })).list
      let index = -1
      for (const [i, lot] of lots.entries()) {
        if (lot.status !== 0) continue
        const goods = await api('pfGoodsDt', { grabId: Number(lot.grabId) }, { token })
        if (goods.inviteNo === marketSellers.card.inviteNo) {
          index = i
          break
        }
      }
      assert.ok(index >= 0, 'the afternoon session has an open lot of the bank-card seller')
      const lot = lots[index]

      await openHome(page, { settled: true })
      await visible(page, 'home-market').tap()
      await eventually(() => title(page), '日进斗金', 'the market home opens')
      await eventually(() => textOf(page, 'pf-jd'), String(before.jdNum), 'the gold beans show')
      await eventually(() => textOf(page, 'pf-mobile'), '138****0000', 'the masked mobile shows')
      await eventually(async () => (await visible(page, 'rule-text').textContent())?.includes('批发') ?? false, true, 'the market rule shows on the first visit')
      await visible(page, 'rule-popup').getByText('知道了').tap()
      await eventually(() => visible(page, 'rule-popup').count(), 0, 'the rule closes')
      await noSeriousFindings(page, 'the market home')
      await screenshot('market-home.png')

      await visible(page, 'pf-nav-xw').tap()
      await eventually(() => title(page), '日进斗金下午场', 'the afternoon session opens')
      await eventually(async () => (await visible(page, 'goods-card').count()) >= lots.length, true, 'its lots are listed')
      // The countdown follows the phone's own clock, which the sandbox's does not move.
      assert.match(await textOf(page, 'countdown-label'), /^距离(开始|结束)时间$/)
      assert.match(await textOf(page, 'countdown-time'), /^\d{2}:\d{2}:\d{2}:\d{2}$/, 'the countdown shows four two-digit figures')
      await noSeriousFindings(page, 'the session page')
      await screenshot('market-session.png')

      await visible(page, 'goods-card').nth(index).tap()
      await eventually(() => title(page), '日进斗金详情', 'the lot page opens')
      await eventually(() => textOf(page, 'lot-no'), String(lot.grabNo), 'the lot number shows')
      await eventually(async () => (await textOf(page, 'lot-owner')).startsWith(`归属人：${marketSellers.card.inviteNo}`), true, 'the owner shows')
      await noSeriousFindings(page, 'the lot page')
      await screenshot('market-lot.png')

      await visible(page, 'lot-grab').tap()
      await eventually(() => dialogText(page), '一经进货将不可取消，超时将扣除违约金', 'the grab asks first')
      await confirmDialog(page)
      await eventually(() => visible(page, 'pf-pay').count(), 1, 'the pay popup opens')
      assert.equal(await inputValue(page, 'pay-name'), '周建国')
      assert.equal(await inputValue(page, 'pay-way'), '银行卡')
      assert.equal(await inputValue(page, 'pay-bank'), '中国工商银行')
      assert.equal(await inputValue(page, 'pay-account'), CARD)
      assert.equal(await inputValue(page, 'pay-price'), String(lot.mt))
      await noSeriousFindings(page, 'the pay popup')
      await screenshot('market-pay-popup.png')

      await visible(page, 'pay-confirm').tap()
      await eventually(async () => (await toasts(page)).includes('未上传支付凭证'), true, 'no submit without a proof')

      // The lot is taken on the server, the deposit left the member's gold beans.
      const listed = (await api('pfGoods', { groupId: AFTERNOON, pageSize: 12, pageNum: 1, sortNum: false, queryType: 0, mtFrom: null, mtTo: null }, { token })).list
      assert.equal(listed.find((l) => l.grabId === lot.grabId)?.status, 1, 'the lot is taken')
      const after = await api('userInfo', {}, { token })
      assert.ok(Number(after.jdNum) < Number(before.jdNum), 'the grab took its deposit in gold beans')
      const kept = await page.evaluate(() => `${location.href}\n${JSON.stringify(history.state)}\n${JSON.stringify({ ...localStorage })}`)
      assert.ok(!kept.includes(CARD), 'the card number is in neither the address nor the phone’s storage')
      assert.equal(await page.locator('[data-testid="lot-taken"]:visible').count(), 1, 'the lot page shows "已批发"')

      // A signed form tampered with on its way: the storage refuses it and the member is told.
      const pickProof = async () => {
        const chooser = page.waitForEvent('filechooser')
        await visible(page, 'pay-upload').tap()
        await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: proofPicture() })
      }
      allowConsoleError(/Failed to load resource: the server responded with a status of 403/)
      await page.route('**/user/cos/policy', async (route) => {
        const reply = await route.fetch()
        const envelope = (await reply.json()) as { data: Record<string, string> }
        envelope.data['q-signature'] = envelope.data['q-signature'].replace(/^./, (c) => (c === '0' ? '1' : '0'))
        await route.fulfill({ response: reply, json: envelope })
      })
      await pickProof()
      await eventually(() => dialogText(page), '图片上传失败,请联系管理员', 'the refused upload is told')
      await confirmDialog(page)
      await page.unroute('**/user/cos/policy')
      await visible(page, 'pay-confirm').tap()
      await eventually(async () => (await toasts(page)).includes('未上传支付凭证'), true, 'the refused upload left no proof')

      // The real upload: the proof shows from the storage, and the submit goes through.
      await pickProof()
      const proof = visible(page, 'pay-proof').locator('img')
      await eventually(() => proof.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), 24, 'the stored proof shows')
      assert.match((await proof.getAttribute('src')) ?? '', /\/oss\//, 'the proof is the storage’s picture')
      await noSeriousFindings(page, 'the pay popup with its proof')
      await screenshot('market-pay-proof.png')
      await visible(page, 'pay-confirm').tap()
      await eventually(() => dialogText(page), '支付凭证已提交，等待对方审核', 'the proof is submitted')
    },
  },
]

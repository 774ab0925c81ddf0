// Withdrawals against the real sandbox: the Alipay payee set from the user
// centre (its record never in the address bar or the phone's storage), a quick
// withdrawal listed under way and in the ledger, paid out once the sandbox
// clock has moved on, with a notice; and the bank card saved with the SMS
// code sent to the typed phone.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { seriousFindings } from '../axe'
import { STORAGE_PREFIX } from '../../src/platform/web/storage'
import { SETTLE_AFTER_MS } from '../../sandbox/db/withdrawals.ts'
import { confirmDialog, demoMember, dialogText, eventually, openFromUserCentre, rowTexts, textOf, toasts, visible, type Journey } from '../harness'

/**
 * Read afresh on each call, so eventually can poll it while a navigation is still settling.
 */
const title = (page: Page) => textOf(page, 'titlebar-title')
/**
 * Amounts are compared as whole fen because yuan fractions are inexact in floating point: 0.29 *
 * 100 gives 28.999999999999996, which rounds to 29.
 */
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)

/** Waits until no toast is on screen (before a screenshot). */
async function quiet(page: Page): Promise<void> {
  // The :visible filter leaves out toast elements that are still in the document but hidden.
  await eventually(async () => await page.locator('.van-toast:visible').count(), 0, 'the toasts are gone')
}

/** Everything the app keeps on the phone. */
const onPhone = (page: Page) =>
  page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)).map((k) => localStorage.getItem(k)).join('\n'), STORAGE_PREFIX)

/** The states of the withdrawal list's rows, top first. */
const states = (page: Page) => visible(page, 'tx-state').allTextContents()

/**
 * The runner plays these in order against one sandbox, each in a new browser context. Server data
 * and the sandbox clock therefore carry over from the first journey to the second, while the
 * page's storage does not.
 */
export const journeys: Journey[] = [
  {
    name: 'an Alipay payee set, 10 yuan withdrawn from the user centre: listed 提现中, then 提现成功 once the clock moves on',
    async run(ctx) {
      const { page, api, sandbox, screenshot } = ctx
      const token = await ctx.signIn(page, demoMember)
      await openFromUserCentre(page, 'uc-nav-cashSet', '提现设置')
      assert.equal(await visible(page, 'cashset-name').inputValue(), '林晓雨')
      assert.equal(await visible(page, 'cashset-alipay').inputValue(), 'linxiaoyu@example.com')
      // Decoded first, since an @ written as %40 in the address would slip past the plain text
      // search below.
      const address = decodeURIComponent(page.url())
      for (const secret of ['linxiaoyu@example.com', '6225880212345673']) {
        assert.ok(!address.includes(secret), `the payee record stays out of the address bar: ${address}`)
        assert.ok(!(await onPhone(page)).includes(secret), 'the payee record stays off the phone')
      }
      await screenshot('withdraw-cashset.png')
      assert.deepEqual(await seriousFindings(page), [], 'axe-core finds nothing serious on the withdrawal settings')

      // The new account differs from the one shown above, so finding it on the server later proves
      // that this save was stored.
      await visible(page, 'cashset-alipay').fill('13812340000')
      await visible(page, 'cashset-submit').tap()
      await eventually(() => dialogText(page), '设置成功', 'the settings are saved')
      await confirmDialog(page)
      await eventually(() => title(page), '个人中心', '"返回" goes back to the user centre')
      // Asked of the API with the member's token, so the check does not depend on what the page
      // displays.
      assert.equal((await api('myInfo', {}, { token })).userAuth?.alipayAccount, '13812340000')

      // The quick withdrawal of the user centre.
      const before = await api('myInfo', {}, { token })
      await visible(page, 'uc-withdraw').tap()
      // A locator is looked up again at each use, so it can be made before the dialog has
      // appeared.
      const dialog = visible(page, 'show-modal')
      await dialog.locator('input').fill('10')
      await dialog.getByRole('button', { name: '确定', exact: true }).tap()
      // This wait must come before the next myInfo call, which could otherwise still read the
      // balance from before the withdrawal.
      await eventually(async () => (await toasts(page)).includes('申请提现成功'), true, 'the withdrawal is made')
      const after = await api('myInfo', {}, { token })
      // 10 yuan is 1000 fen: a balance of 88.80 would go from 8880 to 7880.
      assert.equal(fen(after.redPacketNum), fen(before.redPacketNum) - 1000, 'the balance paid the withdrawal')
      assert.equal(fen(after.outcash), fen(before.outcash) + 1000, 'the withdrawn total took it')

      // The red-packet ledger shows the payment.
      await visible(page, 'uc-num-packet').tap()
      await eventually(() => title(page), '红包明细', 'the balance opens the ledger')
      // The replace drops the two words between label and amount, so "提现 2024-01-01 12:00:00 ￥-10"
      // becomes "提现 ￥-10". With no row yet the value is undefined and the polling goes on.
      await eventually(async () => (await rowTexts(page, 'packet-record'))[0]?.replace(/ \S+ \S+ /, ' '), '提现 ￥-10', 'the withdrawal heads the ledger')
      await page.goBack()
      await eventually(() => title(page), '个人中心', 'back in the user centre')

      // "已提现" opens the list: the new withdrawal on top, under way.
      await visible(page, 'uc-num-outcash').tap()
      await eventually(() => title(page), '提现列表', '"已提现" opens the withdrawal list')
      // Four earlier withdrawals plus the new one. The checks below depend on this wait, because
      // allTextContents reads the rows present at that moment without waiting for more.
      await eventually(() => visible(page, 'tx-row').count(), 5, 'the withdrawals are listed')
      assert.equal(await visible(page, 'tx-cash').first().textContent(), '提现金额：￥10')
      assert.deepEqual(await states(page), ['提现中', '提现成功', '提现失败', '提现成功', '提现成功'])
      await quiet(page)
      await screenshot('withdraw-list.png')
      assert.deepEqual(await seriousFindings(page), [], 'axe-core finds nothing serious on the withdrawal list')

      // The operator pays it out in its time: the list shows it on the next visit.
      await sandbox.advanceClock(SETTLE_AFTER_MS)
      await page.goBack()
      await eventually(() => title(page), '个人中心', 'the back key returns to the user centre')
      await visible(page, 'uc-num-outcash').tap()
      await eventually(() => title(page), '提现列表', 'the list opens again')
      // The title can be there before the rows; until they load, the first state is undefined and
      // the check is retried.
      await eventually(async () => (await states(page))[0], '提现成功', 'the withdrawal is paid out')
      const settled = await api('myInfo', {}, { token })
      // Compared with the balance after the request, not before it: the 1000 fen left at that
      // point, and the payout must not take them again.
      assert.equal(fen(settled.redPacketNum), fen(after.redPacketNum), 'the payout moves no balance')
      await page.goBack()
      await eventually(() => title(page), '个人中心', 'back in the user centre')
      await openFromUserCentre(page, 'uc-op-message', '系统通知')
      await eventually(async () => (await rowTexts(page, 'notice-content'))[0], '您申请的提现10.00元已到账，请注意查收。', 'a notice tells of the payout')
      // The next journey uses the same sandbox, so the clock is put back for it.
      await sandbox.resetClock()
    },
  },
  {
    name: 'a bank card saved with the code sent to the typed contact phone; its number shown masked outside its field',
    async run(ctx) {
      const { page, api, sandbox, screenshot } = ctx
      const token = await ctx.signIn(page, demoMember)
      await page.goto('/#/pages/userInfo/bindBankCard/index')
      await eventually(() => title(page), '提现设置', 'the bank-card form opens without a record')
      // The Alipay settings carry the same title, so this field is what tells that the bank-card
      // form opened.
      assert.equal(await textOf(page, 'bankcard-way'), '银行卡')
      await visible(page, 'bankcard-name').fill('林晓雨')
      await visible(page, 'bankcard-bank').fill('工商银行')
      await visible(page, 'bankcard-number').fill('6222020200112233446')
      const phone = '13655550000'
      await visible(page, 'bankcard-phone').fill(phone)
      // Filling the phone field took the focus off the number, which triggers the mask. Only the
      // last four digits of 6222020200112233446 stay readable.
      assert.equal(await visible(page, 'bankcard-number').inputValue(), '**** **** **** 3446', 'the card is masked once the member leaves its field')

      await visible(page, 'bankcard-code-button').tap()
      await eventually(() => textOf(page, 'bankcard-code-button'), '59', 'the countdown runs from the reply')
      // Marked disabled while it counts down, the button still answers a tap.
      await visible(page, 'bankcard-code-button').tap({ force: true })
      await eventually(async () => (await toasts(page)).includes('不要重复发送'), true, 'a second send is refused while it runs')
      // The code exists only once the send has been answered, which the countdown above has shown.
      // The inbox is looked up by the phone typed into the form.
      await visible(page, 'bankcard-code').fill(await sandbox.sms(phone))
      await quiet(page)
      await screenshot('withdraw-bankcard.png')
      assert.deepEqual(await seriousFindings(page), [], 'axe-core finds nothing serious on the bank-card form')

      await visible(page, 'bankcard-submit').tap()
      await eventually(() => dialogText(page), '保存成功', 'the card is saved')
      const saved = (await api('myInfo', {}, { token })).userAuth
      // The full number must arrive although the field shows the masked form, so the mask may not
      // leak into what is submitted.
      assert.equal(saved?.bankAccount, '6222020200112233446')
      assert.equal(saved?.linkphone, phone)
      assert.ok(!decodeURIComponent(page.url()).includes('6222020200112233446'), 'the card stays out of the address bar')
    },
  },
]

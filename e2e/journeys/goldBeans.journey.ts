// Gold beans against the real sandbox: the demo member sets the trade password
// on its page from the market home, with the SMS code the sandbox sent to the
// stored mobile; then, on the gold-bean ledger, looks up an account (the real
// name shows masked), sends a transfer with a wrong trade password, which the
// server refuses with its message while the dialog keeps what was typed, and
// sends it again with the right one: both members' ledger pages show the move
// once. The filter with 转入 and 转出 chosen (and custom days) shows only those rows. The trade
// password is nowhere in the phone's storage or the address.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { noSeriousFindings } from '../axe'
import { confirmDialog, demoMember, dialogText, eventually, openHome, rowTexts, textOf, visible, type Journey } from '../harness'
import { tradePasswordMember } from '../../sandbox/db/goldBeans.ts'
import { STORAGE_PREFIX } from '../../src/platform/web/storage.ts'

const TRADE_PWD = '135790'
const title = (page: Page) => textOf(page, 'titlebar-title')

/** Everything the phone keeps and the address, to look for the trade password in. */
const phoneTraces = (page: Page) => page.evaluate(() => JSON.stringify({ storage: { ...localStorage }, session: { ...sessionStorage }, address: location.href, history: history.state }))

const typeNames = (page: Page) => rowTexts(page, 'jd-row-type')

export const journeys: Journey[] = [
  {
    name: 'set the trade password with its SMS code, then a gold-bean transfer refused for a wrong trade password and sent with the right one',
    async run(ctx) {
      const { page, api, signIn, sandbox, screenshot } = ctx
      const token = await signIn(page, demoMember)
      const chen = (await api('login', { mobile: tradePasswordMember.mobile, password: tradePasswordMember.password })).token!
      const before = { demo: Number((await api('userInfo', {}, { token })).jdNum), chen: Number((await api('userInfo', {}, { token: chen })).jdNum) }
      const chenId = Number((await api('userInfo', {}, { token: chen })).id)

      await openHome(page, { settled: true })
      await visible(page, 'home-market').tap()
      await eventually(() => title(page), '日进斗金', 'the market home opens')
      await visible(page, 'rule-popup').getByText('知道了').tap()
      await eventually(() => visible(page, 'rule-popup').count(), 0, 'the rule closes')

      // The trade password, with the code sent to the stored mobile.
      await visible(page, 'pf-service-tradePwd').tap()
      await eventually(() => visible(page, 'trade-pwd-page').count(), 1, 'the trade password page opens')
      await visible(page, 'trade-pwd').fill(TRADE_PWD)
      await visible(page, 'trade-pwd-again').fill(TRADE_PWD)
      await visible(page, 'trade-pwd-code-button').tap()
      await eventually(() => textOf(page, 'trade-pwd-code-button'), '60', 'the code button counts down')
      await visible(page, 'trade-pwd-code').fill(await sandbox.sms(demoMember.mobile))
      await noSeriousFindings(page, 'the trade password page')
      await screenshot('trade-password.png')
      await visible(page, 'trade-pwd-submit').tap()
      await eventually(() => dialogText(page), '交易秘密设置成功', 'the trade password is set')
      await confirmDialog(page)
      await eventually(() => title(page), '日进斗金', 'back on the market home')

      // The ledger, and the transfer dialog.
      await visible(page, 'pf-service-transferJd').tap()
      await eventually(() => title(page), '金豆流水', 'the gold-bean ledger opens')
      await eventually(async () => (await typeNames(page)).length > 0, true, 'the ledger shows its rows')
      const rowsBefore = (await typeNames(page)).length
      await eventually(() => textOf(page, 'transfer-jd-total'), String(before.demo), 'the total of every type is the member’s gold beans')
      await noSeriousFindings(page, 'the gold-bean ledger')
      await screenshot('gold-bean-ledger.png')

      await visible(page, 'transfer-jd-open').tap()
      // A looked-up name shows masked: the member's own account shows "林**".
      await visible(page, 'transfer-account').fill(demoMember.mobile)
      await visible(page, 'transfer-num').tap()
      await eventually(() => textOf(page, 'transfer-msg'), `对方ID:${(await api('userInfo', {}, { token })).id}，姓名：林**`, 'the look-up shows the masked name')
      await visible(page, 'transfer-account').fill(tradePasswordMember.mobile)
      await visible(page, 'transfer-num').tap()
      await eventually(() => textOf(page, 'transfer-msg'), `对方ID:${chenId}，姓名：暂无`, 'the receiver is looked up')
      await visible(page, 'transfer-num').fill('25')
      await visible(page, 'transfer-pwd').fill('000000')
      await noSeriousFindings(page, 'the transfer dialog')
      await screenshot('gold-bean-transfer.png')
      await visible(page, 'transfer-confirm').tap()
      await eventually(() => dialogText(page), '交易密码错误，还可输入4次', 'a wrong trade password is refused with the server’s message')
      await confirmDialog(page)
      const kept = await Promise.all(['transfer-account', 'transfer-num', 'transfer-pwd'].map((id) => visible(page, id).inputValue()))
      assert.deepEqual(kept, [tradePasswordMember.mobile, '25', '000000'], 'the dialog keeps what was typed')
      assert.equal(Number((await api('userInfo', {}, { token })).jdNum), before.demo, 'nothing moved')

      await visible(page, 'transfer-pwd').fill(TRADE_PWD)
      await visible(page, 'transfer-confirm').tap()
      await eventually(() => dialogText(page), '转让提交成功', 'the transfer is made')
      assert.equal(await visible(page, 'transfer').count(), 0, 'the dialog has closed')
      await confirmDialog(page)
      await eventually(async () => (await typeNames(page)).length, rowsBefore + 1, 'the ledger shows one row more')
      assert.equal((await typeNames(page))[0], '转出')
      assert.equal((await rowTexts(page, 'jd-row-num'))[0], '-25')
      assert.equal((await rowTexts(page, 'jd-row-other'))[0], `对方ID：${chenId}`)
      await eventually(() => textOf(page, 'transfer-jd-total'), String(before.demo - 25), 'the total follows the transfer')
      assert.ok(!(await phoneTraces(page)).includes(TRADE_PWD), 'the trade password is neither stored on the phone nor in the address')

      // The filter: 转入 and 转出 only.
      await visible(page, 'classify-bar').tap()
      await eventually(() => visible(page, 'flow-fecord').count(), 1, 'the filter opens')
      await visible(page, 'flow-fecord').getByRole('button', { name: '转入', exact: true }).tap()
      await visible(page, 'flow-fecord').getByRole('button', { name: '转出', exact: true }).tap()
      // "自定义" shows the two day pickers, on today's date; the first day they offer starts the range.
      await visible(page, 'flow-fecord').getByRole('button', { name: '自定义', exact: true }).tap()
      const today = await page.evaluate(() => {
        const d = new Date()
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
      })
      assert.deepEqual([await visible(page, 'flow-fecord-begin').inputValue(), await visible(page, 'flow-fecord-end').inputValue()], [today, today])
      assert.equal(await visible(page, 'flow-fecord-begin').getAttribute('min'), '2020-03-01')
      await visible(page, 'flow-fecord-begin').fill('2020-03-01')
      await noSeriousFindings(page, 'the ledger filter')
      await screenshot('gold-bean-filter.png')
      await visible(page, 'flow-fecord-search').tap()
      await eventually(() => textOf(page, 'classify-bar'), '转入,转出,', 'the label names the chosen types')
      await eventually(async () => (await typeNames(page)).every((t) => t === '转入' || t === '转出') && (await typeNames(page)).length > 0, true, 'only transfers show')
      assert.ok(!(await typeNames(page)).includes('期初余额'))

      // The receiver's ledger page, in a browser of its own.
      const other = await page.context().browser()!.newContext({ baseURL: page.url(), viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      try {
        const errors: string[] = []
        const receiver = await other.newPage()
        receiver.on('pageerror', (e) => errors.push(e.message))
        receiver.on('console', (m) => (m.type() === 'error' ? errors.push(m.text()) : undefined))
        await receiver.addInitScript(([key, value]) => localStorage.setItem(key, value), [`${STORAGE_PREFIX}token`, chen] as const)
        await receiver.goto(new URL('/#/pages/moneyPeeny/transferJd/transferJd', page.url()).href)
        await eventually(async () => (await typeNames(receiver))[0], '转入', 'the receiver’s ledger shows the transfer in')
        const nums = await rowTexts(receiver, 'jd-row-num')
        assert.equal(nums[0], '25')
        assert.equal(nums.filter((n) => n === '25').length, 1, 'the receiver got the transfer once')
        assert.deepEqual(errors, [])
      } finally {
        await other.close()
      }
      assert.equal(Number((await api('userInfo', {}, { token })).jdNum), before.demo - 25, 'the sender’s gold beans moved once')
      assert.equal(Number((await api('userInfo', {}, { token: chen })).jdNum), before.chen + 25, 'the receiver’s gold beans moved once')
    },
  },
]

// The wallet's MT transfer and recharge against the real sandbox. The demo
// member gives MT to the second demo member by invite code: the sender's
// records show it out with its fee, the receiver's in without one, and both
// MT ledgers show the move (the sender's with the fee). The demo member then
// recharges 50 yuan with a proof picture: the claim waits "充值中", the
// review (the sandbox's test route) credits it, "充值成功", and the balance
// rose by 50.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { seriousFindings } from '../axe'
import { demoMember, eventually, openFromUserCentre, proofPicture, rowTexts, textOf, toasts, unboundMember, visible, type Journey } from '../harness'

const title = (page: Page) => textOf(page, 'titlebar-title')
/** The texts of the elements of this test id, without white space. */
const texts = async (page: Page, id: string) => (await visible(page, id).allTextContents()).map((t) => t.replace(/\s+/g, ''))
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)

/** Whether the page lists exactly one record, of this amount, ending with this (direction and fee, or state). */
async function onlyRecord(page: Page, amount: string, end: string): Promise<boolean> {
  const rows = await texts(page, 'money-record')
  return rows.length === 1 && rows[0].includes(amount) && rows[0].endsWith(end)
}

async function quiet(page: Page): Promise<void> {
  await eventually(async () => await page.locator('.van-toast:visible, .van-fade-leave-active').count(), 0, 'the toasts are gone')
}

/** Once the toasts have gone (a toast leaving is no part of the page), the page's serious axe findings are none. */
async function noSeriousFindings(page: Page, what: string): Promise<void> {
  await quiet(page)
  assert.deepEqual(await seriousFindings(page), [], `${what} has no serious accessibility fault`)
}

/** The MT ledger (蜜糖详情) of the signed-in member, opened from the MT hub. */
async function openMtLedger(page: Page): Promise<void> {
  await openFromUserCentre(page, 'uc-nav-mt', '蜜糖中心')
  await visible(page, 'mt-entry-mtDetail').tap()
  await eventually(() => title(page), '蜜糖详情', 'the MT detail opens')
}

export const journeys: Journey[] = [
  {
    name: 'transfer MT to the second demo member by invite code: both members’ records and MT ledgers show it, with the fee',
    async run(ctx) {
      const { page, api, signIn, screenshot } = ctx
      const demo = await signIn(page, demoMember)
      const before = await api('myInfo', {}, { token: demo })
      await openFromUserCentre(page, 'uc-op-transfer', 'MT转让记录')
      await eventually(() => textOf(page, 'transfer-empty'), '暂无转账记录', 'no transfer yet')
      await noSeriousFindings(page, 'the empty transfer records')

      await visible(page, 'transfer-go').tap()
      await eventually(() => title(page), 'MT转让', 'the transfer form opens')
      await visible(page, 'transfer-mobile').fill('ZV2046')
      await visible(page, 'transfer-mt').fill('10')
      await noSeriousFindings(page, 'the transfer form')
      await screenshot('wallet-transfer-form.png')
      await visible(page, 'transfer-submit').tap()
      await eventually(async () => (await toasts(page)).includes('转账提交成功'), true, '"转账提交成功"')
      await eventually(() => title(page), 'MT转让记录', 'back on the records')
      await eventually(() => onlyRecord(page, '转账金额：￥10', '转出手续费：0.1'), true, 'the transfer out with its fee')
      await noSeriousFindings(page, 'the transfer records')
      await screenshot('wallet-transfer-records.png')
      const after = await api('myInfo', {}, { token: demo })
      assert.equal(fen(after.mt), fen(before.mt) - 10_10, 'the sender paid 10 颗 and 0.1 颗 fee')

      await openMtLedger(page)
      await eventually(async () => (await texts(page, 'ledger-row')).length > 2, true, 'the ledger lists its rows')
      const sent = await texts(page, 'ledger-row')
      assert.ok(sent.some((r) => r.startsWith('转让给王子涵') && r.endsWith('收益：-10')), `the sender's ledger shows the 10 颗 out: ${sent.join(' | ')}`)
      assert.ok(sent.some((r) => r.startsWith('转让手续费') && r.endsWith('收益：-0.1')), `the sender's ledger shows the fee: ${sent.join(' | ')}`)

      // The second demo member on the same phone.
      const second = await signIn(page, unboundMember)
      await page.reload()
      await openFromUserCentre(page, 'uc-op-transfer', 'MT转让记录')
      await eventually(() => onlyRecord(page, '转账金额：￥10', '转入'), true, 'the receiver sees the transfer in, without a fee')
      await openMtLedger(page)
      await eventually(async () => (await texts(page, 'ledger-row'))[0]?.startsWith('林晓雨转入') ?? false, true, 'the receiver’s ledger shows the move in')
      assert.ok((await texts(page, 'ledger-row'))[0].endsWith('收益：10'))
      assert.equal(fen((await api('myInfo', {}, { token: second })).mt), 120_00 + 10_00, 'the receiver got the 10 颗')
    },
  },
  {
    name: 'recharge 50 yuan with a proof picture: "充值中", then reviewed "充值成功" and the balance up by 50',
    async run(ctx) {
      const { page, api, signIn, sandbox, screenshot } = ctx
      const token = await signIn(page, demoMember)
      const before = await api('myInfo', {}, { token })
      await openFromUserCentre(page, 'uc-nav-recharge', '充值')
      await eventually(() => textOf(page, 'recharge-empty'), '暂无充值记录', 'no recharge yet')
      await noSeriousFindings(page, 'the recharge page')
      await screenshot('wallet-recharge.png')
      await visible(page, 'recharge-submit').tap()
      await eventually(() => title(page), '付款', 'the payment page opens')
      await eventually(() => textOf(page, 'payment-money'), '50', 'the amount is the preset 50')
      await eventually(async () => (await textOf(page, 'payment-alipay')) !== '', true, 'the receiving account shows')
      await noSeriousFindings(page, 'the payment page without a proof')
      await screenshot('wallet-payment-empty.png')

      await visible(page, 'payment-submit').tap()
      await eventually(async () => (await toasts(page)).includes('请先上传加以凭证'), true, 'no claim without a proof')
      const chooser = page.waitForEvent('filechooser')
      await visible(page, 'payment-upload').tap()
      await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: proofPicture() })
      const proof = visible(page, 'payment-proof').locator('img')
      await eventually(() => proof.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), 24, 'the uploaded proof shows')
      await noSeriousFindings(page, 'the payment page with its proof')
      await screenshot('wallet-payment.png')
      await visible(page, 'payment-submit').tap()
      await eventually(async () => (await toasts(page)).includes('充值提交成功，请您耐心等待'), true, 'the claim is made')
      await eventually(() => title(page), '充值', 'back on the recharge page')
      await eventually(() => onlyRecord(page, '充值金额：￥50', '充值中'), true, 'the claim waits for review')
      assert.equal(fen((await api('myInfo', {}, { token })).redPacketNum), fen(before.redPacketNum), 'nothing is credited before the review')

      await sandbox.reviewRecharges(demoMember.mobile, 1)
      await page.goBack()
      await eventually(() => title(page), '个人中心', 'back in the user centre')
      await visible(page, 'uc-nav-recharge').tap()
      await eventually(() => onlyRecord(page, '充值金额：￥50', '充值成功'), true, 'the claim is credited')
      await quiet(page)
      await screenshot('wallet-recharge-credited.png')
      const after = await api('myInfo', {}, { token })
      assert.equal(fen(after.redPacketNum), fen(before.redPacketNum) + 50_00, 'the balance rose by 50')
      await page.goBack()
      await eventually(
        () => visible(page, 'uc-num-packet').locator('[data-testid="uc-num-figure"]').innerText(),
        String(after.redPacketNum),
        'the user centre shows the new balance',
      )
      await visible(page, 'uc-num-packet').tap()
      await eventually(async () => (await rowTexts(page, 'packet-record'))[0]?.replace(/ \S+ \S+ /, ' '), '支付宝充值 ￥50', 'the ledger shows the recharge')
    },
  },
]

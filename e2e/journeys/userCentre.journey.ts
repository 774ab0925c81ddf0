// The "我的" tab against the real sandbox: the member's figures, a quick
// withdrawal (refused amounts never leave the phone), a new avatar through the
// picture chooser, customer service in the picture preview (closed by the back
// key), and logging out to a visitor's view.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { seriousFindings } from '../axe'
import { encodePng } from '../../scripts/png.ts'
import { STORAGE_PREFIX } from '../../src/platform/web/storage'
import { API_BASE, endpointPath } from '../../sandbox/paths.ts'
import { demoMember, dialogText, eventually, openUserCentre, textOf, toasts, visible, type Journey, type JourneyContext } from '../harness'

const title = (page: Page) => textOf(page, 'titlebar-title')
/**
 * Rounds to whole fen, so that sums of money compare as integers: 19.99 * 100 gives
 * 1998.9999999999998 in floating point, and the rounding makes it 1999. A missing figure becomes
 * NaN, which no sum equals.
 */
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)

/** The figure of a numbers-row entry as the page shows it. */
const figure = (page: Page, id: string) => visible(page, `uc-num-${id}`).locator('[data-testid="uc-num-figure"]').innerText()

/** Paths of the API requests the page sends to `key`, as they go out. */
function requestsTo(page: Page, key: Parameters<typeof endpointPath>[0]): string[] {
  // The array is handed back empty and filled by the listener as requests go out, so this must be
  // called before the taps it is meant to observe. The listener is not taken off again and records
  // for as long as the page lives.
  const sent: string[] = []
  page.on('request', (request) => {
    // The query string plays no part in the match, and what is kept for a match is its method, so
    // one posted withdrawal reads as ['POST'].
    if (new URL(request.url()).pathname === `${API_BASE}${endpointPath(key)}`) sent.push(request.method())
  })
  return sent
}

/**
 * Fills the dialog that is already open and confirms it. `before` runs between the two steps,
 * while the amount stands in the field, which is the moment for a screenshot. As fill replaces the
 * old text, a refused amount needs no clearing.
 */
async function typeAmount(page: Page, amount: string, before?: () => Promise<void>): Promise<void> {
  const dialog = visible(page, 'show-modal')
  await dialog.locator('input').fill(amount)
  await before?.()
  await dialog.getByRole('button', { name: '确定', exact: true }).tap()
}

/** Waits until no toast is on screen (before a screenshot). */
async function quiet(page: Page): Promise<void> {
  await eventually(async () => await page.locator('.van-toast:visible').count(), 0, 'the toasts are gone')
}

/**
 * The prefix is added here, so callers pass the bare key; null means that nothing is stored under
 * it. The full name goes in as an argument because the callback runs in the browser and cannot see
 * `key`.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), `${STORAGE_PREFIX}${key}`)
}

/**
 * Signs in first, then opens the tab and waits for the mobile number, so that the tests which
 * follow can read the page's figures without polling. The returned token lets them ask the server
 * for the same member.
 */
async function centreOfDemoMember(ctx: JourneyContext): Promise<string> {
  const token = await ctx.signIn(ctx.page, demoMember)
  await openUserCentre(ctx.page)
  await eventually(() => textOf(ctx.page, 'uc-mobile'), demoMember.mobile, 'the member’s mobile is shown')
  return token
}

export const journeys: Journey[] = [
  {
    name: 'a member sees the figures; a quick withdrawal takes the amount, refused amounts send nothing',
    async run(ctx) {
      const { page, api, screenshot } = ctx
      const token = await centreOfDemoMember(ctx)
      const profile = await api('myInfo', {}, { token })
      assert.equal(await figure(page, 'packet'), String(profile.redPacketNum))
      assert.equal(await figure(page, 'outcash'), String(profile.outcash))
      assert.equal(await textOf(page, 'uc-invite-no'), `邀请码：${demoMember.inviteNo}`)
      await page.waitForLoadState('networkidle')
      await screenshot('user-centre.png')
      assert.deepEqual(await seriousFindings(page), [], 'axe-core finds nothing serious on the user centre')

      // Listening starts before the dialog opens, so a request sent for a refused amount would be
      // recorded too and would fail the check at the end.
      const sent = requestsTo(page, 'tx')
      await visible(page, 'uc-withdraw').tap()
      // Both amounts go into the same open dialog: '0' breaks the rule that the amount is above
      // zero, '1.234' the limit of two decimals.
      for (const [amount, message] of [
        ['0', '提现金额须大于0'],
        ['1.234', '提现金额最多保留两位小数'],
      ]) {
        await typeAmount(page, amount)
        await eventually(async () => (await toasts(page)).includes(message), true, `"${amount}" is refused on the phone`)
        assert.equal(await visible(page, 'show-modal').count(), 1, 'the dialog stays open')
      }
      // The toast of the last refusal may still be showing, so the hook waits for it to go before
      // the picture is taken with 10 in the field.
      await typeAmount(page, '10', async () => {
        await quiet(page)
        await screenshot('user-centre-withdraw.png')
      })
      await eventually(async () => (await toasts(page)).includes('申请提现成功'), true, 'the withdrawal is made')
      assert.equal(await visible(page, 'show-modal').count(), 0, 'the dialog closes')
      const after = await api('myInfo', {}, { token })
      // 10 yuan are 1000 fen: a balance of 88.8 would go from 8880 to 7880.
      assert.equal(fen(after.redPacketNum), fen(profile.redPacketNum) - 1000, 'the balance dropped by the amount')
      await eventually(() => figure(page, 'packet'), String(after.redPacketNum), 'the page shows the new balance')
      assert.deepEqual(sent, ['POST'], 'only the valid amount was sent, once')
    },
  },
  {
    name: 'a new avatar through the picture chooser shows once the server has it',
    async run(ctx) {
      const { page, api, screenshot } = ctx
      const token = await centreOfDemoMember(ctx)
      // Four bytes for each of the 24 × 24 pixels, 2304 in all; the loop steps by four and gives
      // each pixel the same opaque colour.
      const pixels = Buffer.alloc(24 * 24 * 4)
      for (let i = 0; i < pixels.length; i += 4) pixels.set([0x2b, 0x8a, 0xe2, 0xff], i)
      // The wait is set up before the tap and awaited after it. Awaiting it here would hang, as
      // the chooser opens in answer to the tap; setting it up later could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await visible(page, 'uc-avatar').tap()
      await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: encodePng(pixels, 24, 24) })
      await eventually(async () => (await toasts(page)).includes('修改成功'), true, '"修改成功" after the upload')
      const { headerImg } = await api('myInfo', {}, { token })
      assert.match(headerImg ?? '', /^\/img\/uploads\/avatar\/[0-9a-f]{32}\.png$/)
      const avatar = visible(page, 'uc-avatar-img')
      await eventually(() => avatar.getAttribute('src'), headerImg, 'the avatar is the uploaded picture')
      // `complete` is also true for a picture that failed, so the width decides: false while
      // loading, 0 when broken, 24 once the uploaded picture is there.
      await eventually(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), 24, 'the picture loads')
      await quiet(page)
      await screenshot('user-centre-avatar.png')
    },
  },
  {
    name: 'after a sign-in and a visit of "我的" the phone keeps no payee record: no real name, Alipay account or card',
    async run(ctx) {
      const { page, api } = ctx
      const token = await centreOfDemoMember(ctx)
      const { userAuth } = await api('myInfo', {}, { token })
      // The record's real name is the member's nickname and its phone the login mobile, which the profile
      // keeps; the record's own fields are looked for by name.
      const secrets = [userAuth?.alipayAccount, userAuth?.bankAccount, 'userAuth', 'realName', 'linkphone']
      // Without these values the search below would prove nothing: `includes(undefined)` looks for
      // the text "undefined", which is hardly ever there, and the test would pass.
      assert.ok(userAuth?.alipayAccount && userAuth.bankAccount && userAuth.realName, 'the demo member has a payee record')
      assert.ok(await stored(page, 'userInfo'), 'the profile is kept')
      // Reads the whole of localStorage, names as well as values and not just the app's prefix, so
      // a record kept under another key or nested in stored JSON is found as well.
      const onPhone = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n'))
      for (const secret of secrets) assert.ok(!onPhone.includes(secret as string), `${secret} is not kept on the phone`)
    },
  },
  {
    name: 'logging out removes the login from the phone; a visitor sees "登陆" and reaches customer service',
    async run(ctx) {
      const { page, envelope, screenshot } = ctx
      const token = await centreOfDemoMember(ctx)
      await visible(page, 'uc-op-logout').tap()
      await visible(page, 'login-page').waitFor()
      assert.equal(await stored(page, 'token'), null, 'the token is gone')
      assert.equal(await stored(page, 'userInfo'), null, 'the profile is gone')
      // The old token is used once more after the logout: clearing the phone alone would leave it
      // working on the server. `envelope` is called here because the reply's code is what is
      // checked.
      assert.equal((await envelope('myInfo', {}, { token })).code, 777777, 'the server ended the login')

      await page.goBack()
      await eventually(() => title(page), '个人中心', 'back on "我的"')
      await eventually(() => dialogText(page), '请您先登录,点击确定进行登录', 'the page asks the visitor to log in')
      // Cancelling keeps the visitor on this page, where confirming would lead to the login.
      await page.locator('.van-dialog:visible .van-dialog__cancel').tap()
      await eventually(() => dialogText(page), '', 'the prompt closes')
      await eventually(() => textOf(page, 'uc-login'), '登陆', 'the visitor’s view')
      assert.equal(await visible(page, 'uc-mobile').count(), 0, 'no member data is shown')
      await screenshot('user-centre-visitor.png')

      await visible(page, 'uc-op-service').tap()
      const preview = page.locator('.van-image-preview:visible')
      await preview.waitFor()
      await eventually(
        () => preview.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        true,
        'the customer-service card loads',
      )
      await page.waitForTimeout(400)
      await screenshot('user-centre-service.png')
      // With the preview open, going back must close the preview and nothing more; the title check
      // after it tells this from leaving the page.
      await page.goBack()
      await eventually(() => preview.count(), 0, 'the back key closes the preview')
      assert.equal(await title(page), '个人中心', 'and the page stays')
    },
  },
]

// Signing in and up: a shared link's invite code, the login prompt of an
// expired session, registration by SMS code, login by password and by code,
// and the password change, all against the real sandbox.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { STORAGE_PREFIX } from '../../src/platform/web/storage'
import { confirmDialog, demoMember, dialogText, eventually, textOf, toasts, visible, type Journey } from '../harness'

/**
 * Gives '' unless exactly one title bar is visible, so a wait on it keeps polling while pages
 * change instead of failing.
 */
const title = (page: Page) => textOf(page, 'titlebar-title')
/**
 * Exactly one visible match counts. None or two both give false, so waiting for false also serves
 * to see an element go away.
 */
const onPage = async (page: Page, testId: string) => (await visible(page, testId).count()) === 1
const valueOf = (page: Page, testId: string) => visible(page, testId).inputValue()

async function fill(page: Page, testId: string, value: string): Promise<void> {
  await visible(page, testId).fill(value)
}

/** The code the sandbox "sent" to this phone, once it has sent one. */
async function smsCode(read: (phone: string) => Promise<string>, phone: string): Promise<string> {
  // The predicate stores each code it reads, so the value returned is the one that matched. While
  // no code has been sent `read` throws, which `eventually` treats as "not yet" and retries until
  // its deadline.
  let code = ''
  await eventually(async () => /^\d{6}$/.test((code = await read(phone))), true, `an SMS code for ${phone}`)
  return code
}

export const journeys: Journey[] = [
  {
    name: 'a shared link, an expired login, registration with the link\'s invite code, login and a password change',
    async run({ page, envelope, sandbox, screenshot }) {
      // The password is changed on a number registered here, so the demo member's login, which
      // other journeys use, stays as it is.
      const phone = '13512340001'
      // Nobody is signed in yet, so the submit below runs into the login prompt. The `rmd` value
      // must outlast the password and login pages, as the registration form is expected to show
      // it.
      await page.goto('/#/pages/userInfo/upPass/upPass?rmd=ZV6666')
      await eventually(() => title(page), '修改密码', 'the password page opens')
      await fill(page, 'uppass-first', 'newpw123')
      await fill(page, 'uppass-second', 'newpw123')
      await visible(page, 'uppass-submit').tap()
      await eventually(() => dialogText(page), 'APP登录过期,请重新登录', 'the sandbox asks for a login')
      await confirmDialog(page)
      await eventually(() => onPage(page, 'login-page'), true, 'the login page opens')

      await visible(page, 'login-register').tap()
      await eventually(() => title(page), '用户注册', 'the registration page opens')
      await eventually(() => valueOf(page, 'reg-invite'), 'ZV6666', 'the invite code of the link is filled in')
      await fill(page, 'reg-mobile', phone)
      await visible(page, 'reg-code-button').tap()
      const code = await smsCode((p) => sandbox.sms(p), phone)
      // Read once, without polling: the countdown must still be running when the SMS code has
      // come, and an empty text would fail the pattern.
      assert.match(await textOf(page, 'reg-code-button'), /^\d+$/, 'the code button counts down')
      await fill(page, 'reg-code', code)
      await fill(page, 'reg-password', 'abc12345')
      await fill(page, 'reg-repassword', 'abc12345')
      await visible(page, 'reg-tick').tap()
      await screenshot('account-register.png')
      await visible(page, 'reg-read').tap()
      await eventually(() => onPage(page, 'reg-agreement'), true, 'the agreement opens')
      // Scrolls the text element itself, not the window, so the screenshot shows a later part of
      // the agreement.
      await visible(page, 'reg-agreement-text').evaluate((el) => el.scrollBy(0, 600))
      await screenshot('account-agreement.png')
      await visible(page, 'reg-agreement').tap()
      await eventually(() => onPage(page, 'reg-agreement'), false, 'a tap closes the agreement')
      await visible(page, 'reg-submit').tap()
      await eventually(async () => (await toasts(page)).includes('注册成功'), true, 'registration succeeds')
      await eventually(() => onPage(page, 'login-page'), true, 'back on the login page')

      await fill(page, 'login-mobile', phone)
      await fill(page, 'login-password', 'abc12345')
      await visible(page, 'login-submit').tap()
      await eventually(() => title(page), '修改密码', 'back on the page that needed the login')
      // A loading toast still on screen could end up in the screenshot below.
      await eventually(async () => (await toasts(page)).includes('登录中'), false, 'the loading indicator is gone')
      // Differs from the password used at registration, so the two logins at the end can tell
      // whether the change took effect.
      await fill(page, 'uppass-first', 'changed99')
      await fill(page, 'uppass-second', 'changed99')
      await screenshot('account-password-change.png')
      await visible(page, 'uppass-submit').tap()
      await eventually(async () => (await toasts(page)).includes('修改成功'), true, 'the password is changed')
      await eventually(() => title(page), '首页', 'the page closes (to home, under the shared link)')
      // Uses `envelope` because `api` throws on any code but 0, and the old password is expected
      // to be refused.
      const login = async (password: string) => (await envelope('login', { mobile: phone, password })).code
      assert.equal(await login('changed99'), 0, 'the new password signs in')
      assert.notEqual(await login('abc12345'), 0, 'the old password no longer does')
    },
  },
  {
    name: 'a wrong password keeps the form; login by SMS code lands on "我的"',
    async run({ page, sandbox, screenshot }) {
      await page.goto('/#/pages/login/login')
      await eventually(() => onPage(page, 'login-page'), true, 'the login page opens')
      await screenshot('account-login-password.png')
      await fill(page, 'login-mobile', demoMember.mobile)
      await fill(page, 'login-password', 'wrong-pass')
      await visible(page, 'login-submit').tap()
      await eventually(() => dialogText(page), '手机号或密码错误', 'the server says why')
      await confirmDialog(page)
      assert.deepEqual(
        [await valueOf(page, 'login-mobile'), await valueOf(page, 'login-password')],
        [demoMember.mobile, 'wrong-pass'],
        'the inputs are kept',
      )

      await visible(page, 'login-switch').tap()
      // The switch names the mode it leads to, so "密码登录" here means the code form is showing.
      await eventually(() => textOf(page, 'login-switch'), '密码登录', 'code mode')
      // The mobile number is not typed again: it has to carry over from the password form for the
      // code to reach this phone.
      await visible(page, 'login-code-button').tap()
      const code = await smsCode((p) => sandbox.sms(p), demoMember.mobile)
      await fill(page, 'login-code', code)
      await screenshot('account-login-code.png')
      await visible(page, 'login-submit').tap()
      // The login page was opened directly, with no page waiting for the login, so it ends here
      // and not on an earlier page as in the first journey.
      await eventually(() => title(page), '个人中心', 'the "我的" tab opens')
      // The key goes in as an argument because the callback runs in the browser, where this
      // module's constants don't exist. A missing entry reads as null, which the check below
      // rejects along with anything of 10 characters or fewer.
      const token = await page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}token`)
      assert.ok(token && token.length > 10, 'the token is stored')
    },
  },
]

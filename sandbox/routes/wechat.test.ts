/*
 * Exercises the WeChat service's login and profile calls, the binding of a member through wxBind
 * and the avatar addresses that binding accepts. A device id acts as a WeChat account: the service
 * issues a code and a profile for it, and both then go to wxBind under the member's token. A code
 * works once and for a limited time, so the tests request one just before they need it. The last
 * test leaves HTTP aside and calls the database functions on an in-memory database with a clock of
 * its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sandbox, type TestSandbox } from '../testSupport.ts'
import { openDatabase } from '../db/database.ts'
import { ManualClock } from '../clock.ts'
import { findMemberByMobile } from '../db/members.ts'
import { demoMember, unboundMember } from '../db/seed.ts'
import { bindWechat, isWechatBound, issueLoginCode, openidOf, WECHAT_AVATAR_BASE, WECHAT_CODE_TTL_MS } from '../db/wechat.ts'

let s: TestSandbox
beforeEach(async () => {
  s = await sandbox()
})
afterEach(async () => {
  await s.app.close()
})

/**
 * Two ids make two separate WeChat accounts. Both have a form the service accepts, unlike the
 * short, spaced and empty ids refused below.
 */
const DEVICE_A = 'device-a-0123456789abcdef'
const DEVICE_B = 'device-b-0123456789abcdef'

async function wechat(path: 'login' | 'userProfile', deviceId: string) {
  // The service answers with an HTTP status and a plain body, without the API's code, msg and
  // data, so the reply is read here and not through s.call.
  const res = await s.app.inject({ method: 'POST', url: `/wechat/${path}`, payload: { deviceId } })
  return { status: res.statusCode, body: res.json() as Record<string, unknown>, headers: res.headers }
}

async function codeFor(deviceId: string): Promise<string> {
  const { status, body } = await wechat('login', deviceId)
  expect(status).toBe(200)
  return body.code as string
}

/**
 * Left without a code, this requests a fresh one for the same device. Passing one lets a test use
 * a code twice or pair it with another device's profile.
 */
async function bindWith(token: string, deviceId: string, code?: string) {
  const profile = (await wechat('userProfile', deviceId)).body as { nickName: string; avatarUrl: string }
  return s.call(
    'wxBind',
    { code: code ?? (await codeFor(deviceId)), headerImg: profile.avatarUrl, loginName: profile.nickName },
    token,
  )
}

describe('the WeChat service', () => {
  it('issues a new short-lived code each time and the same profile for the same device', async () => {
    const first = await wechat('login', DEVICE_A)
    const second = await wechat('login', DEVICE_A)
    expect(first.body).toMatchObject({ expiresIn: 300 })
    expect(first.body.code).toMatch(/^[0-9a-f]{32}$/)
    expect(second.body.code).not.toBe(first.body.code)
    // Since a code works only once, a reply served from a cache could hand out one that is already
    // spent.
    expect(first.headers['cache-control']).toBe('no-store')

    const a = await wechat('userProfile', DEVICE_A)
    expect(a.status).toBe(200)
    expect((await wechat('userProfile', DEVICE_A)).body).toEqual(a.body)
    expect(a.body.avatarUrl).toMatch(/^\/img\/zaveloWxApp\/wxAppShopImg\/avatar\/wx-[0-9a-f]{10}\.png$/)
    expect((await wechat('userProfile', DEVICE_B)).body.avatarUrl).not.toBe(a.body.avatarUrl)
    // The avatar is a picture of the picture store.
    expect((await s.app.inject(String(a.body.avatarUrl))).statusCode).toBe(200)
  })

  it.each([['short'], ['has spaces in it 0123'], ['']])('refuses the device id "%s"', async (deviceId) => {
    const { status, body } = await wechat('login', deviceId)
    expect(status).toBe(400)
    expect(body).toEqual({ errcode: 40013, errmsg: 'invalid deviceId' })
  })
})

describe('wxBind', () => {
  it('binds the member and takes over the granted nickname and avatar', async () => {
    const token = await s.login()
    const profile = (await wechat('userProfile', DEVICE_A)).body
    const reply = await bindWith(token, DEVICE_A)
    expect(reply).toMatchObject({ code: 0, data: { nickName: profile.nickName, headerImg: profile.avatarUrl } })
    const me = await s.call('myInfo', {}, token)
    expect(me.data).toMatchObject({ nickName: profile.nickName, headerImg: profile.avatarUrl })
  })

  it.each([
    ['a code the service never issued', async () => 'f'.repeat(32), '微信授权已失效，请重新授权'],
    [
      'a code used before',
      async (token: string) => {
        const code = await codeFor(DEVICE_A)
        // The first use has to succeed, otherwise the refusal that follows would not prove that
        // codes are spent by use.
        expect((await bindWith(token, DEVICE_A, code)).code).toBe(0)
        return code
      },
      '微信授权已失效，请重新授权',
    ],
    [
      'an expired code',
      async () => {
        const code = await codeFor(DEVICE_A)
        // Advancing by exactly the lifetime is enough: a code is expired at that moment, not one
        // millisecond after it.
        s.clock.advance(WECHAT_CODE_TTL_MS)
        return code
      },
      '微信授权已过期，请重新授权',
    ],
  ])('refuses %s', async (_what, codeOf, msg) => {
    const token = await s.login()
    const code = await codeOf(token)
    // This is read after codeOf has run, because the case of the used code binds the member and
    // changes the nickname itself. Read earlier, it would differ although the refusal changed
    // nothing.
    const before = (await s.call('myInfo', {}, token)).data
    // The avatar address has an accepted form, so the code is the only reason for the refusal.
    const reply = await s.call('wxBind', { code, headerImg: `${WECHAT_AVATAR_BASE}0123456789.png`, loginName: '别人' }, token)
    expect(reply).toEqual({ code: 403, msg, data: null })
    expect((await s.call('myInfo', {}, token)).data.nickName).toBe(before.nickName)
  })

  it('refuses a WeChat account that another member holds, and uses the code up', async () => {
    expect((await bindWith(await s.login(), DEVICE_A)).code).toBe(0)
    const other = await s.loginUnbound()
    const code = await codeFor(DEVICE_A)
    // The account comes from the code: device A is already held by the first member, so the second
    // is turned away.
    expect(await bindWith(other, DEVICE_A, code)).toMatchObject({ code: 403, msg: '该微信已绑定其他账号' })
    // The message changes from an account held by someone else to a code no longer valid, which
    // shows that the refused attempt consumed it. Device B's profile makes no difference.
    expect(await bindWith(other, DEVICE_B, code)).toMatchObject({ code: 403, msg: '微信授权已失效，请重新授权' })
  })

  it.each([
    ['no login', undefined, { code: 'x', headerImg: '', loginName: '' }, 777777],
    ['a missing field', 'login', { headerImg: '/img/a.png' }, 400],
  ])('refuses %s', async (_what, login, body, code) => {
    const token = login ? await s.login() : undefined
    // The case's body is spread over a fresh code. The missing-field case therefore carries a good
    // code and fails for its missing loginName, while the case without login replaces the code
    // with a useless one and still gets the sign-in answer.
    const full = { code: await codeFor(DEVICE_A), ...body }
    expect((await s.send('wxBind', full, token)).code).toBe(code)
  })
})

describe('the avatar taken over by wxBind', () => {
  // An accepted address is a path on this site that begins with WECHAT_AVATAR_BASE. A test of the
  // beginning alone would let the climbing path and the query through, and a search for the base
  // anywhere in the text would accept the ones on another host.
  it.each([
    ['an address elsewhere', 'https://pictures.example.com/avatar/wx-0123456789.png'],
    ['plain http', 'http://pictures.example.com/a.png'],
    ['the avatar path on another host', `https://pictures.example.com${WECHAT_AVATAR_BASE}0123456789.png`],
    ['a host-relative address', `//pictures.example.com${WECHAT_AVATAR_BASE}0123456789.png`],
    ['another picture of this site', '/img/zaveloWxApp/wxAppShopImg/goods/1001.png'],
    ['a path climbing out of the avatars', `${WECHAT_AVATAR_BASE}../../goods/1001.png`],
    ['an avatar with a query', `${WECHAT_AVATAR_BASE}0123456789.png?track=1`],
    ['a script', 'javascript:alert(1)'],
  ])('refuses %s and keeps the old one', async (_what, headerImg) => {
    const token = await s.login()
    const before = (await s.call('myInfo', {}, token)).data.headerImg
    // The code is valid, so the refusal can come only from the avatar address.
    const code = await codeFor(DEVICE_A)
    expect(await s.call('wxBind', { code, headerImg, loginName: '小王' }, token)).toEqual({ code: 403, msg: '头像地址不正确', data: null })
    expect((await s.call('myInfo', {}, token)).data.headerImg).toBe(before)
  })

  it('keeps the old avatar when none is granted', async () => {
    const token = await s.login()
    const before = (await s.call('myInfo', {}, token)).data.headerImg
    const reply = await s.call('wxBind', { code: await codeFor(DEVICE_A), headerImg: '', loginName: '小王' }, token)
    // An empty avatar is not treated as a wrong address: the old picture stays, while the nickname
    // is still taken over.
    expect(reply).toMatchObject({ code: 0, data: { headerImg: before, nickName: '小王' } })
  })
})

describe('WeChat bindings', () => {
  it('leave the seeded unbound member unbound until it binds, and keep the demo member bound', async () => {
    const clock = new ManualClock()
    const db = await openDatabase(':memory:', clock)
    try {
      const wang = findMemberByMobile(db, unboundMember.mobile)!.id
      expect(isWechatBound(db, wang)).toBe(false)
      expect(isWechatBound(db, findMemberByMobile(db, demoMember.mobile)!.id)).toBe(true)
      expect(isWechatBound(db, findMemberByMobile(db, '13900000001')!.id)).toBe(true)
      // Issues the code directly for the openid derived from the device id, so the binding needs
      // neither a request nor a login.
      const { code } = issueLoginCode(db, clock, openidOf(DEVICE_A))
      bindWechat(db, clock, wang, { code, headerImg: '', loginName: '' })
      expect(isWechatBound(db, wang)).toBe(true)
      // Empty profile fields keep what the member had.
      expect(findMemberByMobile(db, unboundMember.mobile)!.nick_name).toBe('王子涵')
    } finally {
      // The shared afterEach closes only the sandbox, so this connection is closed here, even when
      // an expectation above has failed.
      db.close()
    }
  })
})

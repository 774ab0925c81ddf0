/*
 * Exercises the account endpoints through the sandbox app: sign-in by password and by SMS code,
 * registration, profile and password change. A fresh sandbox per test keeps failure counts, sent
 * codes and clock shifts from leaking between tests. Moving s.clock by hand lets waits of seconds
 * up to a day be checked at their exact edge. Where an SMS code is needed, codeFor requests it and
 * reads it from the sandbox inbox; the token from a sign-in then goes into the calls that need a
 * member.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sandbox, type TestSandbox } from '../testSupport.ts'
import { demoMember, unboundMember } from '../db/seed.ts'
import { DAILY_FAILURE_LIMIT, FREE_FAILURES } from '../signInLimits.ts'

let s: TestSandbox
beforeEach(async () => {
  s = await sandbox()
})
afterEach(async () => {
  await s.app.close()
})

/**
 * No member holds this number at the start, so it serves both as the newcomer who registers and as
 * the unknown phone.
 */
const NEW = '13512345678'
const inboxOf = async (phone: string) =>
  (await s.app.inject(`/__sandbox/sms?phone=${phone}`)).json().codes as { code: string; type: number; used: boolean }[]

/** Asks for a code and reads it from the inbox, as a browser test would. */
async function codeFor(mobile: string, type: 1 | 2 | 3): Promise<string> {
  // Type 1 is for registration, 2 for sign-in, 3 for the payee phone. The request limits hold here
  // too: a second call for one phone within a minute of sandbox time fails at the expect below, so
  // advance the clock first.
  const reply = await s.call('registerCode', { mobile, type })
  expect(reply.code).toBe(0)
  return (await inboxOf(mobile))[0].code
}

/**
 * The overrides are spread last and replace the valid fields. A different password needs
 * repassword changed as well, or the case tests the mismatch instead.
 */
const registration = (code: string, over: Record<string, unknown> = {}) => ({
  mobile: NEW,
  code,
  password: 'abc12345',
  repassword: 'abc12345',
  inviteNo: demoMember.inviteNo,
  ...over,
})

describe('login by password', () => {
  it('gives a token that opens the member profile', async () => {
    const reply = await s.call('login', { mobile: demoMember.mobile, password: demoMember.password })
    expect(reply.code).toBe(0)
    expect(reply.data.token).toMatch(/^[0-9a-f]{64}$/)
    const profile = await s.call('myInfo', {}, reply.data.token)
    expect(profile.data).toMatchObject({ mobile: demoMember.mobile, inviteNo: demoMember.inviteNo })
  })

  // The whole reply is compared, so both cases must agree in code, message and data; a difference
  // would reveal whether a number is registered.
  it.each([
    ['a wrong password', demoMember.mobile, 'demo1234567'],
    ['an unknown number', '13511112222', demoMember.password],
  ])('refuses %s with one message that does not tell which', async (_name, mobile, password) => {
    const reply = await s.call('login', { mobile, password })
    expect(reply).toEqual({ code: 403, msg: '手机号或密码错误', data: null })
  })

})

describe('sign-in limits', () => {
  const SECOND = 1000
  const MINUTE = 60 * SECOND
  const HOUR = 60 * MINUTE
  const right = { mobile: demoMember.mobile, password: demoMember.password }
  const wrong = { mobile: demoMember.mobile, password: 'not-the-pw1' }
  // Failures are counted per phone and address, so the address given here chooses which count a
  // try falls under.
  const login = (body: object, remoteAddress = '10.0.0.1') => s.send('login', body, undefined, { remoteAddress })
  const codeLogin = async (mobile = demoMember.mobile) => s.send('codeLogin', { mobile, code: await codeFor(mobile, 2) })
  const slowed = (seconds: number) => ({ code: 429, msg: `登录失败次数过多，请${seconds}秒后再试`, data: null })
  const dayLimit = (left: string) => ({ code: 429, msg: `该手机号今日密码错误次数过多，请使用验证码登录，或${left}后再试`, data: null })
  const phones = (n: number) => Array.from({ length: n }, (_, i) => `135111${String(i).padStart(5, '0')}`)

  it('slows the next try of a phone from one address by a delay that grows with each failure, up to a minute', async () => {
    // A number nobody holds is limited alike and costs no password check.
    const guess = { mobile: NEW, password: 'not-the-pw1' }
    // The wait after the 1st, 2nd, … failure in a row.
    for (const seconds of [0, 0, 2, 4, 8, 16, 32, 60, 60, 60]) {
      // The third failure starts a wait of 2 s. At once the reply says 2; after 1999 ms the last
      // millisecond is still refused and shown as 1, rounded up; one more opens the next try. The
      // refused tries do not count as failures, or the following wait would be longer than 4 s.
      // Doubling would give 64 after the eighth failure, where the cap of 60 takes over.
      expect(await login(guess)).toMatchObject({ code: 403, msg: '手机号或密码错误' })
      if (seconds > 0) {
        expect(await login(guess)).toEqual(slowed(seconds))
        s.clock.advance(seconds * SECOND - 1)
        expect(await login(guess)).toEqual(slowed(1))
        s.clock.advance(1)
      }
    }
    expect(await login(guess)).toMatchObject({ code: 403 })
  })

  it('clears the count on a successful sign-in', async () => {
    for (let i = 0; i < FREE_FAILURES; i++) expect((await login(wrong)).code).toBe(403)
    // While the wait runs, even the right password is turned away.
    expect(await login(right)).toEqual(slowed(2))
    s.clock.advance(2 * SECOND)
    expect((await login(right)).code).toBe(0)
    // Had the count stayed at three, the first of these would be the fourth failure and the second
    // would get 429.
    for (let i = 0; i < FREE_FAILURES; i++) expect((await login(wrong)).code).toBe(403)
  })

  it('checks only the free tries of a burst from one address', async () => {
    // All at once: the ones still being checked count, so only the free tries reach a password check.
    const replies = await Promise.all(Array.from({ length: 60 }, () => login(wrong)))
    // Of the 60 tries, 3 are checked and 57 refused with the 2 s wait of a third failure. Counting
    // finished checks alone would let more of the burst through.
    expect(replies.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(FREE_FAILURES)
    expect(replies.filter((r) => r.code === 429)).toEqual(Array(60 - FREE_FAILURES).fill(slowed(2)))
  })

  it('forgets the failures of a phone and address after 15 quiet minutes', async () => {
    for (let i = 0; i < FREE_FAILURES; i++) await login(wrong)
    // Exactly 15 minutes after the last failure is enough. If the count had survived, the second
    // try below would get 429.
    s.clock.advance(15 * MINUTE)
    for (let i = 0; i < FREE_FAILURES; i++) expect((await login(wrong)).code).toBe(403)
  })

  it("lets the member sign in at once, by password or by code, while a stranger keeps failing", async () => {
    for (let i = 0; i < 8; i++) {
      // A minute covers the longest wait, so each of the eight tries is checked and counted; the
      // eighth then sets the full 60 s.
      s.clock.advance(MINUTE)
      expect((await login(wrong, '10.6.6.6')).code).toBe(403)
    }
    expect(await login(right, '10.6.6.6')).toEqual(slowed(60))
    expect((await login(right, '10.0.0.1')).code).toBe(0)
    expect((await codeLogin()).code).toBe(0)
    // Neither sign-in of the member resets the other address's count, and the clock has stood
    // still, so the full 60 s remain.
    expect(await login(wrong, '10.6.6.6')).toEqual(slowed(60))
    // Wrong codes do not slow the password either.
    for (let i = 0; i < 5; i++) await s.call('codeLogin', { mobile: demoMember.mobile, code: '000000' })
    expect((await login(right, '10.0.0.2')).code).toBe(0)
  })

  it("counts per phone and address: one gateway's failures do not slow its other members", async () => {
    // Forty members behind one carrier address each mistype their password in a burst.
    const replies = await Promise.all(phones(40).flatMap((mobile) => Array.from({ length: 5 }, () => login({ mobile, password: 'not-the-pw1' }))))
    // Three of each phone's five tries are checked, so 120 of 200 get 403. A count by address
    // alone would stop far sooner and refuse the two members below as well.
    expect(replies.filter((r) => r.code === 403)).toHaveLength(40 * FREE_FAILURES)
    expect((await login(right)).code).toBe(0)
    expect((await login(unboundMember)).code).toBe(0)
  })

  describe(`a phone's ${DAILY_FAILURE_LIMIT} wrong passwords a day, from all addresses together`, () => {
    // From a different address each, all at once: no delay applies, the day's limit holds.
    const burst = (mobile: string, n = DAILY_FAILURE_LIMIT) =>
      Promise.all(Array.from({ length: n }, (_, i) => login({ mobile, password: 'not-the-pw1' }, `10.1.${i >> 8}.${i & 255}`)))

    it('are all it takes, until they age out', async () => {
      // A number nobody holds costs no password check and is limited alike.
      const replies = await burst(NEW, DAILY_FAILURE_LIMIT + 50)
      expect(replies.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(DAILY_FAILURE_LIMIT)
      expect(replies.filter((r) => r.code === 429)).toEqual(Array(50).fill(dayLimit('24小时')))
      s.clock.advance(23 * HOUR)
      // One hour is left, which the message gives as 60分钟, not 1小时. The address is unused, yet
      // refused, because this count belongs to the phone. An hour later the failures are exactly
      // 24 hours old and no longer count.
      expect(await login({ mobile: NEW, password: 'not-the-pw1' }, '10.9.9.9')).toEqual(dayLimit('60分钟'))
      s.clock.advance(HOUR)
      expect(await login({ mobile: NEW, password: 'not-the-pw1' }, '10.9.9.9')).toMatchObject({ code: 403 })
    })

    // Each wrong password of a member runs the password hash: a hundred of them take a moment.
    it('leave code sign-in open, which clears them', { timeout: 20_000 }, async () => {
      await burst(demoMember.mobile)
      expect(await login(right, '10.9.9.9')).toEqual(dayLimit('24小时'))
      // Another phone is not held up.
      expect((await login(unboundMember, '10.9.9.9')).code).toBe(0)
      expect((await codeLogin()).code).toBe(0)
      // The same password and address that were refused above now pass although the clock has not
      // moved, so it is the code sign-in that emptied the day's count.
      expect((await login(right, '10.9.9.9')).code).toBe(0)
    })
  })

  it('limits SMS code requests to 10 an hour per address, across phones', async () => {
    const ask = (i: number, remoteAddress = '10.0.0.1') =>
      s.call('registerCode', { mobile: `135222200${String(i).padStart(2, '0')}`, type: 1 }, undefined, { remoteAddress })
    // Different phones keep the limit of one code per phone per minute out of play. The requests
    // fall at minutes 0 to 9 and the eleventh at minute 10; the first leaves the hour's window at
    // minute 60, hence the 50 minutes.
    for (let i = 0; i < 10; i++) {
      expect((await ask(i)).code).toBe(0)
      s.clock.advance(MINUTE)
    }
    expect(await ask(10)).toEqual({ code: 429, msg: '验证码请求过于频繁，请50分钟后再试', data: null })
    expect((await ask(11, '10.0.0.2')).code).toBe(0)
    s.clock.advance(50 * MINUTE)
    expect((await ask(12)).code).toBe(0)
    // Ten, one from the second address and one after the wait; the refused request sent nothing.
    expect(s.sms).toHaveLength(12)
  })
})

describe('SMS codes', () => {
  it('puts the code in the inbox and the log, never in the reply', async () => {
    // The raw response allows a search of the complete body text, whatever field the code might
    // turn up in.
    const res = await s.raw('registerCode', { mobile: NEW, type: 1 })
    const [sent] = await inboxOf(NEW)
    expect(sent.code).toMatch(/^\d{6}$/)
    expect(res.body).not.toContain(sent.code)
    expect(s.sms).toEqual([{ phone: NEW, code: sent.code }])
  })

  it('lets one code be used once, for the purpose and phone it was sent for', async () => {
    const code = await codeFor(demoMember.mobile, 2)
    // The guess is picked to differ from the real code, whatever that is. One wrong guess must
    // leave the code usable for the sign-in that follows.
    expect((await s.call('codeLogin', { mobile: demoMember.mobile, code: code === '000000' ? '111111' : '000000' })).code).toBe(403)
    const first = await s.call('codeLogin', { mobile: demoMember.mobile, code })
    expect(first.code).toBe(0)
    expect((await s.call('myInfo', {}, first.data.token)).code).toBe(0)
    expect((await s.call('codeLogin', { mobile: demoMember.mobile, code })).code).toBe(403)
  })

  it('refuses a code sent for another purpose', async () => {
    // A payee-phone code (type 3) to the demo member's number cannot sign in.
    const code = await codeFor(demoMember.mobile, 3)
    expect(await s.call('codeLogin', { mobile: demoMember.mobile, code })).toMatchObject({ code: 403, msg: '验证码错误' })
  })

  it('refuses a code sent to another phone', async () => {
    const code = await codeFor(unboundMember.mobile, 2)
    expect((await s.call('codeLogin', { mobile: demoMember.mobile, code })).code).toBe(403)
  })

  it('expires a code after five minutes', async () => {
    const code = await codeFor(demoMember.mobile, 2)
    // With the next test this pins the edge: at 300,000 ms the code has expired, at 299,999 ms it
    // still works.
    s.clock.advance(5 * 60 * 1000)
    expect(await s.call('codeLogin', { mobile: demoMember.mobile, code })).toMatchObject({
      code: 403,
      msg: '验证码已过期，请重新获取',
    })
  })

  it('accepts a code just before it expires', async () => {
    const code = await codeFor(demoMember.mobile, 2)
    s.clock.advance(5 * 60 * 1000 - 1)
    expect((await s.call('codeLogin', { mobile: demoMember.mobile, code })).code).toBe(0)
  })

  it('sends one code per phone per minute, whatever the purpose', async () => {
    await codeFor(demoMember.mobile, 2)
    s.clock.advance(59_000)
    // One second of the minute is left. Type 3 is asked for after type 2, so the refusal shows
    // that the purposes share one limit.
    expect(await s.call('registerCode', { mobile: demoMember.mobile, type: 3 })).toMatchObject({
      code: 429,
      msg: expect.stringContaining('1秒'),
    })
    expect((await s.call('registerCode', { mobile: unboundMember.mobile, type: 2 })).code).toBe(0)
    s.clock.advance(1_000)
    expect((await s.call('registerCode', { mobile: demoMember.mobile, type: 3 })).code).toBe(0)
    expect(s.sms.filter((m) => m.phone === demoMember.mobile)).toHaveLength(2)
  })

  it('kills a code after five wrong guesses', async () => {
    const code = await codeFor(NEW, 1)
    const wrong = code === '123456' ? '654321' : '123456'
    // Five wrong guesses use the code up; the right one is then refused with a message of its own,
    // and a new code has to be requested.
    for (let i = 0; i < 5; i++) await s.call('register', registration(wrong))
    expect(await s.call('register', registration(code))).toMatchObject({ code: 403, msg: '验证码错误次数过多，请重新获取' })
  })

  it.each([
    ['a registration code for a member number', demoMember.mobile, 1, '该手机号已注册，请直接登录'],
    ['a login code for an unknown number', NEW, 2, '该手机号尚未注册'],
    ['an unknown purpose', NEW, 9, '验证码类型不正确'],
  ])('refuses %s and sends nothing', async (_name, mobile, type, msg) => {
    expect((await s.send('registerCode', { mobile, type })).msg).toBe(msg)
    expect(s.sms).toEqual([])
  })
})

describe('registration', () => {
  it('creates a member under the inviter, who can then sign in', async () => {
    const code = await codeFor(NEW, 1)
    // Spaces around the invite code and lower-case letters are accepted; the profile below must
    // show the inviter's number as the member holds it.
    const reply = await s.call('register', registration(code, { inviteNo: ' zv8888 ' }))
    expect(reply.code).toBe(0)
    expect(reply.data.inviteNo).toMatch(/^ZV\d{6}$/)
    const token = await s.login(NEW, 'abc12345')
    const profile = (await s.call('userInfo', undefined, token)).data
    expect(profile).toMatchObject({ mobile: NEW, inviterNo: demoMember.inviteNo, inviteNo: reply.data.inviteNo, mt: 0 })
  })

  it.each([
    ['an invite code nobody holds', { inviteNo: 'ZV0001' }, '邀请码不存在，请核对后重新输入'],
    ['an empty invite code', { inviteNo: '' }, '邀请码不能为空'],
    ['passwords that differ', { repassword: 'abc12346' }, '两次输入的密码不一致'],
    ['a password under six characters', { password: 'abc12', repassword: 'abc12' }, '密码长度不能少于6位'],
    ['a wrong code', { code: 'nope' }, '验证码错误'],
  ])('refuses %s and keeps the code usable', async (_name, over, msg) => {
    // Both registrations use this one code, so neither a faulty field nor a single wrong guess may
    // spend it.
    const code = await codeFor(NEW, 1)
    expect((await s.call('register', registration(code, over))).msg).toBe(msg)
    expect((await s.call('register', registration(code))).code).toBe(0)
  })

  it('refuses a second account for one phone', async () => {
    const code = await codeFor(NEW, 1)
    expect((await s.call('register', registration(code))).code).toBe(0)
    const again = await s.call('register', registration(code, { password: 'other123', repassword: 'other123' }))
    // The code is already spent, yet the reply names the registered phone, so that check has to
    // come before the one on the code.
    expect(again).toMatchObject({ code: 403, msg: '该手机号已注册，请直接登录' })
    expect((await s.call('login', { mobile: NEW, password: 'abc12345' })).code).toBe(0)
  })

  it('refuses a login code in place of a registration code', async () => {
    // A login code cannot be requested for NEW while that number is unregistered, so it goes to a
    // member's phone.
    const code = await codeFor(demoMember.mobile, 2)
    // The code went to a member's number; the newcomer cannot borrow it either.
    expect((await s.call('register', registration(code))).msg).toBe('验证码错误')
  })
})

describe('profile', () => {
  it('is the same record by POST myInfo and GET userInfo, with money in yuan', async () => {
    const token = await s.login()
    const byPost = await s.call('myInfo', {}, token)
    const byGet = await s.call('userInfo', undefined, token)
    expect(byGet).toEqual(byPost)
    expect(byPost.data).toMatchObject({
      redPacketNum: 1288.5,
      mt: 865.5,
      vipLevel: 1,
      userAuth: { realName: '林晓雨', defaultTrade: 1 },
      cityPartnerList: [
        { area: '浙江省杭州市西湖区', areaCount: 1268, createTime: expect.any(String) },
        { area: '浙江省杭州市滨江区', areaCount: 896, createTime: expect.any(String) },
      ],
      unionPartnerList: [{ area: '华东大区', areaCount: 36, createTime: expect.any(String) }],
    })
    // Searches keys and values of the whole profile as text, so a secret under a new field is
    // caught too if its name or value contains one of these words.
    expect(JSON.stringify(byPost.data)).not.toMatch(/password|scrypt|hash/i)
  })
})

describe('password change', () => {
  // The field names mislead: oldPassword carries the new password and newPassword repeats it.
  const change = (password: string, confirmation = password) => ({ oldPassword: password, newPassword: confirmation })

  it('stores the new password and ends the other logins, not the one that made the change', async () => {
    const here = await s.login()
    const elsewhere = await s.login()
    expect(await s.call('updatePwd', change('newpw123'), here)).toMatchObject({ code: 0, data: null })

    expect((await s.call('myInfo', {}, here)).code).toBe(0)
    // A call without a token gets 777777 as well, so the ended login counts as not signed in.
    expect((await s.call('myInfo', {}, elsewhere)).code).toBe(777777)
    expect((await s.call('login', { mobile: demoMember.mobile, password: demoMember.password })).code).toBe(403)
    expect((await s.call('login', { mobile: demoMember.mobile, password: 'newpw123' })).code).toBe(0)
  })

  it('leaves other members signed in', async () => {
    await s.call('register', registration(await codeFor(NEW, 1)))
    const other = await s.login(NEW, 'abc12345')
    // The logins to end must be picked by member, or the newcomer's token would stop working too.
    await s.call('updatePwd', change('newpw123'), await s.login())
    expect((await s.call('myInfo', {}, other)).code).toBe(0)
  })

  it.each([
    ['a confirmation that differs', change('newpw123', 'newpw124'), '两次输入的密码不一致'],
    ['a password under six characters', change('abc12'), '新密码长度不能少于6位'],
    ['a password over twelve characters', change('abcdefgh12345'), '新密码长度不能超过12位'],
    ['no confirmation', { oldPassword: 'newpw123' }, '确认密码不能为空'],
  ])('refuses %s and keeps the old password', async (_name, body, msg) => {
    const token = await s.login()
    const reply = await s.send('updatePwd', body, token)
    expect([reply.code === 0, reply.msg]).toEqual([false, msg])
    // A refused change must not end the login that sent it.
    expect((await s.call('myInfo', {}, token)).code).toBe(0)
    expect((await s.call('login', { mobile: demoMember.mobile, password: demoMember.password })).code).toBe(0)
  })

  it('needs a login', async () => {
    expect((await s.call('updatePwd', change('newpw123'))).code).toBe(777777)
    expect((await s.call('login', { mobile: demoMember.mobile, password: demoMember.password })).code).toBe(0)
  })
})

/*
 * Drives the gold-bean endpoints through the API and checks the replies, both members' balances
 * and the rows left in the file database. The sandbox and the two sign-in tokens are shared
 * variables that `open` fills before a test uses them. Blocks that move beans or change passwords
 * open a new sandbox for each test; blocks of refusals and look-ups share one. Time passes by
 * advancing the sandbox clock, so locks and ledger days are tested without waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { checkedReply, newAttempt, payHeaders, sandboxOnFile, type TestSandbox } from '../testSupport.ts'
import { demoMember, unboundMember } from '../db/seed.ts'
import { tradePasswordMember } from '../db/goldBeans.ts'
import { TRADE_PWD_LOCK_MS, TRADE_PWD_MAX_FAILURES } from '../db/tradePasswords.ts'
import type { JdPageRequest, JdTransferRequest } from '../../src/utils/api/contract/goldBeans.ts'

const DAY = 24 * 60 * 60 * 1000

let s: TestSandbox
let db: Database.Database
let close: () => Promise<void>
/** The seed's member with a trade password. */
let chen: string
let demo: string
async function open(): Promise<void> {
  ;({ s, db, close } = await sandboxOnFile('gold-beans'))
  chen = await s.login(tradePasswordMember.mobile, tradePasswordMember.password)
  demo = await s.login()
}
/** A fresh sandbox for each test of the block. */
function sandboxPerTest(): void {
  beforeEach(open)
  // The arrow function reads `close` when the hook runs. Passed directly, it would be read while
  // the block is being registered, before `open` has assigned it.
  afterEach(() => close())
}
/** One sandbox for a block whose tests change nothing. */
function sandboxPerBlock(): void {
  beforeAll(open)
  afterAll(() => close())
}

const idOf = (mobile: string) => (db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }).id
/**
 * Balances are compared as whole hundredths of a bean: 12.5 becomes 1250. Rounding removes the
 * floating-point remainder the multiplication can leave, so differences can be checked exactly.
 */
const beansOf = async (token: string) => Math.round(Number((await s.api('myInfo', {}, token)).jdNum) * 100)
const ledger = (token: string, filter: Partial<JdPageRequest> = {}) => s.api('pfJdPageEx', { pageNum: 1, pageSize: 15, ...filter }, token)

// Bodies the contract may refuse too: the server's own reading is under test.
const transfer = async (body: JdTransferRequest, token = chen, attempt = newAttempt()) =>
  checkedReply('pfjDtransfer', await s.send('pfjDtransfer', body, token, { headers: payHeaders(attempt) }))
const toDemo = (jdNum: string, tradePwd: string = tradePasswordMember.tradePwd) => ({ inviteNo: demoMember.inviteNo, jdNum, tradePwd })

/** Asks for a trade-password code for the member's mobile and answers it as the SMS gateway got it. */
async function tradeCode(mobile: string, token: string): Promise<string> {
  // Type 2 asks for a code that `saveTradPwd` accepts; a type-3 code is refused there, as a later
  // test shows. The phone is compared before the code is used, because the last message could
  // otherwise be one sent to somebody else.
  expect((await s.call('registerCode', { mobile, type: 2 }, token)).code).toBe(0)
  const sent = s.sms.at(-1)
  expect(sent?.phone).toBe(mobile)
  return sent!.code
}

describe('gold-bean transfers (pfjDtransfer)', () => {
  sandboxPerTest()

  it('moves the beans once per attempt, with the sender’s 转出 and the receiver’s 转入 row naming each other', async () => {
    const [chenBefore, demoBefore] = [await beansOf(chen), await beansOf(demo)]
    const attempt = newAttempt()
    // All twenty requests carry the same attempt key and are under way together. Each has to be
    // answered with success while the beans move once: 1250 hundredths off one balance and onto
    // the other, not 25000.
    const copies = await Promise.all(Array.from({ length: 20 }, () => transfer(toDemo('12.5'), chen, attempt)))
    expect(copies.map((r) => r.code)).toEqual(Array(20).fill(0))
    expect([await beansOf(chen), await beansOf(demo)]).toEqual([chenBefore - 1250, demoBefore + 1250])

    const [out] = (await ledger(chen)).list
    const [into] = (await ledger(demo)).list
    expect(out).toMatchObject({ jdNum: -12.5, jdTypeName: '转出', otherId: idOf(demoMember.mobile) })
    expect(into).toMatchObject({ jdNum: 12.5, jdTypeName: '转入', otherId: idOf(tradePasswordMember.mobile) })
    // Counts over all members: one row of -1250 and one of 1250. A copy that had written rows of
    // its own would raise the count above 2.
    expect(db.prepare("SELECT COUNT(*) AS n FROM jd_records WHERE jd_type IN (3, 11) AND gain_centi IN (1250, -1250)").get()).toEqual({ n: 2 })
  })

  it('finds the receiver by mobile too and may give everything the member holds', async () => {
    const all = await beansOf(chen)
    // The blanks around the mobile must not spoil the look-up. The amount is the whole balance
    // turned back into beans (1250 hundredths would be '12.5'), so giving exactly what one holds
    // is allowed and leaves 0.
    expect((await transfer({ inviteNo: ` ${demoMember.mobile} `, jdNum: String(all / 100), tradePwd: tradePasswordMember.tradePwd })).code).toBe(0)
    expect(await beansOf(chen)).toBe(0)
  })

  it('counts wrong trade passwords in a row, locks transfers after the fifth for a while, and a right one clears the count', async () => {
    const before = await beansOf(chen)
    // Four wrong, then the right one: the count starts again.
    for (let left = TRADE_PWD_MAX_FAILURES - 1; left >= 1; left -= 1) {
      expect(await transfer(toDemo('1', '000000'))).toMatchObject({ code: 403, msg: `交易密码错误，还可输入${left}次` })
    }
    expect((await transfer(toDemo('1'))).code).toBe(0)
    // Four more wrong ones are still answered 403. Had the right password not cleared the count,
    // the first of them would have been the fifth failure and brought the lock.
    for (let i = 1; i < TRADE_PWD_MAX_FAILURES; i += 1) expect((await transfer(toDemo('1', '000000'))).code).toBe(403)
    expect(await transfer(toDemo('1', '000000'))).toMatchObject({ code: 429, msg: '交易密码错误次数过多，请30分钟后再试' })
    // Locked: the right password is refused too, until the lock has run out on the sandbox clock.
    s.clock.advance(TRADE_PWD_LOCK_MS - 60_000)
    // One minute of the lock is left here, and the message counts down with it. Advancing by
    // exactly that minute ends it: the lock does not cover its own end instant.
    expect(await transfer(toDemo('1'))).toMatchObject({ code: 429, msg: '交易密码错误次数过多，请1分钟后再试' })
    s.clock.advance(60_000)
    expect((await transfer(toDemo('1'))).code).toBe(0)
    expect(await beansOf(chen)).toBe(before - 200)
  })

  it('answers a repeat of an answered attempt with its result, even once the member is locked', async () => {
    const attempt = newAttempt()
    expect((await transfer(toDemo('2'), chen, attempt)).code).toBe(0)
    for (let i = 0; i < TRADE_PWD_MAX_FAILURES; i += 1) await transfer(toDemo('1', 'wrong1'))
    // A new transfer would be refused with 429 now. The key of the answered one brings back its
    // result instead, and the ledger shows a single -2 row above the seed's -300, so nothing moved
    // a second time.
    expect((await transfer(toDemo('2'), chen, attempt)).code).toBe(0)
    expect((await ledger(chen, { jdTypes: '11' })).list.map((r) => r.jdNum)).toEqual([-2, -300])
  })
})

describe('refused gold-bean transfers', () => {
  sandboxPerBlock()

  // The test adds the right trade password to each body, so a refusal can only come from the
  // account or the amount. The last message is matched by a pattern because it quotes the balance
  // the member holds.
  it.each([
    ['to oneself', { inviteNo: tradePasswordMember.inviteNo, jdNum: '1' }, '不能转让给自己'],
    ['to an unknown account', { inviteNo: '13999999999', jdNum: '1' }, '对方账号信息不存在'],
    ['without an account', { inviteNo: '  ', jdNum: '1' }, '请输入对方账户(邀请码/账户)'],
    ['without an amount', { inviteNo: demoMember.inviteNo, jdNum: '' }, '转让金豆数量须大于0，且最多两位小数'],
    ['of zero', { inviteNo: demoMember.inviteNo, jdNum: '0' }, '转让金豆数量须大于0，且最多两位小数'],
    ['of a negative amount', { inviteNo: demoMember.inviteNo, jdNum: '-3' }, '转让金豆数量须大于0，且最多两位小数'],
    ['with three decimals', { inviteNo: demoMember.inviteNo, jdNum: '1.005' }, '转让金豆数量须大于0，且最多两位小数'],
    ['of more than the member holds', { inviteNo: demoMember.inviteNo, jdNum: '99999' }, expect.stringMatching(/^金豆不足：当前金豆\d+(\.\d{1,2})?$/)],
  ])('refuses a transfer %s and moves nothing', async (_what, body, msg) => {
    const before = [await beansOf(chen), await beansOf(demo)]
    const rows = db.prepare('SELECT COUNT(*) AS n FROM jd_records').get()
    expect(await transfer({ ...body, tradePwd: tradePasswordMember.tradePwd })).toMatchObject({ code: 403, msg })
    expect([await beansOf(chen), await beansOf(demo)]).toEqual(before)
    expect(db.prepare('SELECT COUNT(*) AS n FROM jd_records').get()).toEqual(rows)
  })

  it('refuses a member without a trade password, and a transfer without its attempt', async () => {
    expect(await transfer({ inviteNo: tradePasswordMember.inviteNo, jdNum: '1', tradePwd: '' }, demo)).toMatchObject({ code: 403, msg: '请先设置交易密码' })
    expect((await s.call('pfjDtransfer', toDemo('1'), chen)).code).toBe(400)
  })
})

describe('the receiver look-up (pfJdShowUser)', () => {
  sandboxPerBlock()

  it.each([
    ['by invite code', demoMember.inviteNo.toLowerCase()],
    ['by mobile', demoMember.mobile],
  ])('answers %s only the id and the real name masked', async (_how, inviteNo) => {
    const reply = await s.call('pfJdShowUser', { inviteNo }, chen)
    expect(reply).toMatchObject({ code: 0, data: { userId: idOf(demoMember.mobile), realName: '林**' } })
    // `toMatchObject` lets additional fields pass, so this exact key list is what keeps a mobile
    // or a full name from slipping into the reply unnoticed.
    expect(Object.keys(reply.data).sort()).toEqual(['realName', 'userId'])
  })

  it('answers no name for a member without one, and refuses an unknown account', async () => {
    expect((await s.api('pfJdShowUser', { inviteNo: unboundMember.mobile }, chen))).toEqual({ userId: idOf(unboundMember.mobile) })
    expect(await s.call('pfJdShowUser', { inviteNo: 'ZV0000' }, chen)).toMatchObject({ code: 403, msg: '对方账号信息不存在' })
  })
})

describe('the gold-bean ledger (pfJdPageEx)', () => {
  sandboxPerTest()

  // The demo member's ledger also holds the rows of the seeded market orders;
  // the transfers' rows are checked among them.
  const moves = ['转入', '转出', '期初余额']
  // Adds in hundredths and rounds before going back to beans, so that decimals do not drift: 7,
  // -50.5 and 300 give 700 - 5050 + 30000 = 25650, thus 256.5.
  const sum = (rows: { jdNum: number | string }[]) => Math.round(rows.reduce((t, r) => t + Number(r.jdNum) * 100, 0)) / 100

  it('lists the member’s own rows newest first, with the total of the filter, page by page', async () => {
    s.clock.advance(DAY)
    expect((await transfer(toDemo('7'))).code).toBe(0)
    const all = await ledger(demo)
    expect(all.list.filter((r) => moves.includes(r.jdTypeName ?? '')).map((r) => [r.jdNum, r.jdTypeName])).toEqual([
      [7, '转入'],
      [-50.5, '转出'],
      [300, '转入'],
      [1200, '期初余额'],
    ])
    // Shows that one page holds the whole ledger. Behind a full page of 15 there might be more
    // rows, and neither the total nor the slice below could be checked against this list.
    expect(all.list.length).toBeLessThan(15)
    const times = all.list.map((r) => r.createTime)
    expect(times).toEqual([...times].sort().reverse())
    expect(all.map).toEqual({ total: sum(all.list) })
    expect((await ledger(demo, { jdType: 0, type: 'search' })).list).toEqual(all.list)
    // Page 2 of size 3 skips three rows and covers indexes 3 to 5. The total still has to be that
    // of the whole filter, not of the rows shown.
    const second = await s.api('pfJdPageEx', { pageNum: 2, pageSize: 3, jdType: 0 }, demo)
    expect(second.list).toEqual(all.list.slice(3, 6))
    expect(second.map).toEqual(all.map)
  })

  it('filters by the chosen types and by whole local days, both days included', async () => {
    s.clock.advance(DAY)
    expect((await transfer(toDemo('7'))).code).toBe(0)
    const seedDay = new Date(s.clock.now() - DAY)
    // Builds the text from local date parts with leading zeros. `toISOString` would give the UTC
    // day, which near midnight can be a different one from the local day the filter works by.
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const today = day(new Date(s.clock.now()))
    const page = (filter: Partial<JdPageRequest>) => ledger(demo, { type: 'search', ...filter })
    const all = (await ledger(demo)).list

    expect(await page({ jdTypes: '3,11' })).toMatchObject({ list: [{ jdNum: 7 }, { jdNum: -50.5 }, { jdNum: 300 }], map: { total: 256.5 } })
    expect((await page({ jdTypes: '11' })).list.map((r) => r.jdNum)).toEqual([-50.5])
    // A 0 in the list lifts the type filter, so '0,3' answers the whole ledger and not just type
    // 3.
    expect((await page({ jdTypes: '0,3' })).list).toEqual(all)
    expect(await page({ jdTypes: '3,11', createTimeFrom: today, createTimeTo: today })).toMatchObject({ list: [{ jdNum: 7 }], map: { total: 7 } })
    expect((await page({ jdTypes: '3', createTimeFrom: day(seedDay), createTimeTo: day(seedDay) })).list.map((r) => r.jdNum)).toEqual([300])
    const dayOf = (r: { createTime?: string }) => (r.createTime ?? '').slice(0, 10)
    // Rebuilds the expected rows from the unfiltered ledger. Texts in year-month-day form sort
    // like dates, so comparing strings is enough. The length check after it keeps two empty lists
    // from passing as equal.
    const inDays = all.filter((r) => dayOf(r) >= day(seedDay) && dayOf(r) <= today)
    expect(inDays.length).toBeGreaterThan(1)
    expect((await page({ jdType: 0, createTimeFrom: day(seedDay), createTimeTo: today })).list).toEqual(inDays)
    expect(await page({ jdType: 0, createTimeFrom: '2020-03-01', createTimeTo: '2020-03-02' })).toEqual({ list: [], map: { total: 0 } })
  })

})

describe('the gold-bean ledger’s filter refusals', () => {
  sandboxPerBlock()

  // The form alone does not make a day valid: 2024-02-30 is written correctly, but February 2024
  // ends on the 29th.
  it.each([
    ['types that are no list', { jdTypes: '3,,11' }, '筛选条件有误：类型须为以逗号分隔的编号'],
    ['a type nobody has', { jdTypes: '3,99' }, '筛选条件有误：没有这种金豆流水类型'],
    ['a single unknown type', { jdType: 2 }, '筛选条件有误：没有这种金豆流水类型'],
    ['both forms of the types', { jdType: 0, jdTypes: '3' }, '筛选条件有误：类型只能选一种方式'],
    ['one day only', { createTimeFrom: '2024-06-01' }, '筛选条件有误：请同时选择开始和结束日期'],
    ['a day that is not in the calendar', { createTimeFrom: '2024-02-30', createTimeTo: '2024-03-01' }, '筛选条件有误：日期须为年-月-日'],
    ['a day in another form', { createTimeFrom: '2024/06/01', createTimeTo: '2024-06-01' }, '筛选条件有误：日期须为年-月-日'],
    ['days the wrong way round', { createTimeFrom: '2024-06-02', createTimeTo: '2024-06-01' }, '筛选条件有误：开始日期不能晚于结束日期'],
  ])('refuses %s', async (_what, filter, msg) => {
    expect(await s.call('pfJdPageEx', { pageNum: 1, pageSize: 15, ...filter }, demo)).toMatchObject({ code: 403, msg })
  })
})

describe('setting the trade password (saveTradPwd)', () => {
  sandboxPerTest()
  const save = (token: string, body: { tradePwd: string; reTradePwd: string; code: string }) => s.call('saveTradPwd', body, token)

  it('sets it with the type-2 code of the member’s own mobile, stored only as a salted hash, and transfers take it', async () => {
    const code = await tradeCode(demoMember.mobile, demo)
    expect((await save(demo, { tradePwd: '135790', reTradePwd: '135790', code })).code).toBe(0)
    // The same code is good once.
    expect(await save(demo, { tradePwd: '135790', reTradePwd: '135790', code })).toMatchObject({ code: 403, msg: '验证码错误' })
    expect((await transfer({ inviteNo: tradePasswordMember.inviteNo, jdNum: '1', tradePwd: '135790' }, demo)).code).toBe(0)

    // Two members with the same password keep different hashes, neither holding the password.
    const chenCode = await tradeCode(tradePasswordMember.mobile, chen)
    expect((await save(chen, { tradePwd: '135790', reTradePwd: '135790', code: chenCode })).code).toBe(0)
    // Collects every stored hash: the seed's one member with a trade password, who has just
    // replaced it, and the demo member, hence two.
    const hashes = (db.prepare('SELECT trade_pwd_hash AS h FROM members WHERE trade_pwd_hash IS NOT NULL').all() as { h: string }[]).map((r) => r.h)
    expect(hashes).toHaveLength(2)
    expect(new Set(hashes).size).toBe(2)
    for (const h of hashes) expect(h).not.toContain('135790')
  })

  it('refuses passwords that differ or do not fit before it uses the code up', async () => {
    const code = await tradeCode(demoMember.mobile, demo)
    // The first four bodies carry the good code, which still has to work after the loop; a refusal
    // that used it up would break the last check. Lengths 5 and 11 lie just outside the allowed 6
    // to 10, and the wrong code is picked so that it cannot equal the one sent.
    for (const [body, msg] of [
      [{ tradePwd: '', reTradePwd: '', code }, '请输入交易密码'],
      [{ tradePwd: '135790', reTradePwd: '135791', code }, '两次输入的交易密码不一致'],
      [{ tradePwd: '12345', reTradePwd: '12345', code }, '交易密码须为6至10位，且不以空格开头或结尾'],
      [{ tradePwd: '12345678901', reTradePwd: '12345678901', code }, '交易密码须为6至10位，且不以空格开头或结尾'],
      [{ tradePwd: '135790', reTradePwd: '135790', code: '' }, '请输入验证码'],
      [{ tradePwd: '135790', reTradePwd: '135790', code: code === '000000' ? '111111' : '000000' }, '验证码错误'],
    ] as const) {
      expect(await save(demo, body)).toMatchObject({ code: 403, msg })
    }
    expect((await save(demo, { tradePwd: '135790', reTradePwd: '135790', code })).code).toBe(0)
  })

  it('takes no code of another purpose, and setting it again lifts a lock', async () => {
    expect((await s.call('registerCode', { mobile: tradePasswordMember.mobile, type: 3 }, chen)).code).toBe(0)
    const payeeCode = s.sms.at(-1)!.code
    expect(await save(chen, { tradePwd: '864200', reTradePwd: '864200', code: payeeCode })).toMatchObject({ code: 403, msg: '验证码错误' })

    for (let i = 0; i < TRADE_PWD_MAX_FAILURES; i += 1) await transfer(toDemo('1', 'wrong1'))
    expect((await transfer(toDemo('1'))).code).toBe(429)
    // Just one minute of the thirty-minute lock passes here, so the transfer at the end cannot
    // succeed because the lock ran out: saving the new password must have lifted it.
    s.clock.advance(60_000)
    const code = await tradeCode(tradePasswordMember.mobile, chen)
    expect((await save(chen, { tradePwd: '864200', reTradePwd: '864200', code })).code).toBe(0)
    expect((await transfer(toDemo('1', '864200'))).code).toBe(0)
  })
})

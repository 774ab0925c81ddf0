/*
 * Exercises the payee settings, the amount and fee of a withdrawal, and the ways it ends. cashSet
 * stores where the money goes, through an Alipay form or a bank-card form that needs an SMS code;
 * tx takes the amount from the balance at once; later the clock pays it out, or the operator's
 * route pays or refuses it. The sandbox runs on a database file, so the tests can read payout
 * channels and ledger rows that the API replies do not show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { payHeaders, sandboxOnFile, type TestSandbox } from '../testSupport.ts'
import { toFen } from '../../src/utils/money.ts'
import type { PayeeInput } from '../../src/utils/api/contract/withdrawals.ts'
import { demoMember } from '../db/seed.ts'
import { SETTLE_AFTER_MS } from '../db/withdrawals.ts'
import { luhnValid } from '../db/payees.ts'
import type Database from 'better-sqlite3'
import fc from 'fast-check'

let s: TestSandbox
let db: Database.Database
let close: () => Promise<void>
let demo: string
beforeEach(async () => {
  ;({ s, db, close } = await sandboxOnFile('withdrawals'))
  demo = await s.login()
})
afterEach(async () => {
  await close()
})

const CARD = '6222020200112233446'
const stored = async (token = demo) => (await s.api('myInfo', {}, token)).userAuth
/** The record as the forms send it back: the stored one with what was typed. */
const form = async (changes: Partial<PayeeInput>, token = demo): Promise<PayeeInput> =>
  ({ ...(await stored(token)), defaultTrade: 1, ...changes }) as PayeeInput
/**
 * Reads the newest withdrawal by id. In these tests channel 3 is the Alipay account and channel 1
 * the bank card.
 */
const payout = () =>
  db.prepare('SELECT channel, account FROM withdrawals ORDER BY id DESC LIMIT 1').get() as { channel: number; account: string }
/**
 * s.api hands back the withdrawal itself; tests that expect a refusal use s.call, which gives the
 * whole reply with its code.
 */
const withdraw = (coinNum: number, token = demo) => s.api('tx', { coinNum }, token, { headers: payHeaders() })
/** A type-3 code sent to `phone`, as the bank-card form asks for it. */
async function codeFor(phone: string, type: 1 | 2 | 3 = 3): Promise<string> {
  // The clock moves on first, so two codes requested within one test are more than a minute apart.
  s.clock.advance(61_000)
  await s.api('registerCode', { mobile: phone, type })
  // The last message to this phone is the code just requested; codes sent to other phones are
  // filtered out.
  return s.sms.filter((m) => m.phone === phone).at(-1)!.code
}
/**
 * `body` is spread after the demo member's mobile and names the outcome. Some tests add an id to
 * aim at one particular withdrawal.
 */
const settle = (body: object) => s.app.inject({ method: 'POST', url: '/__sandbox/withdrawals/settle', payload: { mobile: demoMember.mobile, ...body } })
const list = async () => (await s.api('tixianList', { pageNum: 1, pageSize: 15 }, demo)).list

describe('luhn check', () => {
  // The check doubles every second digit from the right, takes 9 off results above 9, and needs a
  // sum divisible by 10. For 4111111111111111 that is 8 for the plain ones, 14 for seven doubled
  // ones and 8 for the doubled 4, so 30; ending in 2 it is 31 and fails. A letter makes the number
  // invalid.
  it.each([
    ['6225880212345673', true],
    ['6225880212345678', false],
    [CARD, true],
    ['4111111111111111', true],
    ['4111111111111112', false],
    ['62258802123456a3', false],
  ])('%s is %s', (card, valid) => expect(luhnValid(card)).toBe(valid))
})

describe('payee settings (cashSet)', () => {
  it('the Alipay form sets the payee and sends withdrawals to the Alipay account, keeping the card', async () => {
    // The bank fields go back as they were stored, so no SMS code is needed. The spaces around the
    // name are trimmed before it is saved.
    await s.api('cashSet', await form({ realName: ' 林晓雨 ', alipayAccount: '13812340000' }), demo)
    expect(await stored()).toEqual({
      realName: '林晓雨',
      alipayAccount: '13812340000',
      bank: '招商银行',
      bankAccount: '6225880212345673',
      linkphone: demoMember.mobile,
      defaultTrade: 1,
    })
    await withdraw(10)
    expect(payout()).toEqual({ channel: 3, account: '13812340000' })
  })

  it('a member without settings sets them up with the Alipay form, and may withdraw then', async () => {
    const unbound = await s.loginUnbound()
    expect(await stored(unbound)).toBeNull()
    await s.api('cashSet', { realName: '王子涵', alipayAccount: 'wzh@example.com', defaultTrade: 1 }, unbound)
    expect(await withdraw(1, unbound)).toMatchObject({ cash: 1, status: 0 })
  })

  it('the bank-card form saves a card with the code sent to the typed contact phone, once', async () => {
    const phone = '13655550000'
    const code = await codeFor(phone)
    const card = await form({ bank: '工商银行', bankAccount: '6222 0202 0011 2233 446', linkphone: phone, code })
    await s.api('cashSet', card, demo)
    // The card was typed in groups but is stored as digits only, which is also the form the payout
    // uses.
    expect(await stored()).toMatchObject({ bank: '工商银行', bankAccount: CARD, linkphone: phone })
    await withdraw(10)
    expect(payout()).toEqual({ channel: 1, account: CARD })
    // The identical form fails the second time because its code was spent by the first save.
    expect(await s.call('cashSet', card, demo)).toMatchObject({ code: 403, msg: '验证码错误' })
  })

  // Each case supplies its changes through a function, because the table is built before any
  // sandbox exists and codes can be requested only inside the test. The wrong-code case falls back
  // to 111111 in case the code sent happens to be 000000.
  it.each<[string, (phone: string) => Promise<Partial<PayeeInput>>, string]>([
    ['an empty payee name', async () => ({ realName: '  ', alipayAccount: '13812340000' }), '真实姓名不能为空'],
    ['an Alipay account that is neither a phone nor an e-mail', async () => ({ alipayAccount: 'abc' }), '支付宝账户须为手机号或邮箱'],
    ['no Alipay account on the Alipay form', async () => ({ alipayAccount: '' }), '支付宝账户不能为空'],
    ['a card changed without a code', async () => ({ bankAccount: CARD }), '修改银行卡信息须短信验证码'],
    ['a contact phone changed without a code', async () => ({ linkphone: '13655550000' }), '修改银行卡信息须短信验证码'],
    ['a card number failing the check digit', async (phone) => ({ bankAccount: '6222020200112233441', linkphone: phone, code: await codeFor(phone) }), '银行卡号不正确'],
    ['no bank', async (phone) => ({ bank: '', bankAccount: CARD, linkphone: phone, code: await codeFor(phone) }), '开户银行不能为空'],
    ['a wrong code', async (phone) => ({ bankAccount: CARD, linkphone: phone, code: (await codeFor(phone)) === '000000' ? '111111' : '000000' }), '验证码错误'],
    ['a code sent to another phone', async (phone) => ({ bankAccount: CARD, linkphone: phone, code: await codeFor('13655559999') }), '验证码错误'],
    ['a login code', async () => ({ bankAccount: CARD, linkphone: demoMember.mobile, code: await codeFor(demoMember.mobile, 2) }), '验证码错误'],
  ])('refuses %s and keeps the settings', async (_, changes, msg) => {
    const before = await stored()
    expect(await s.call('cashSet', await form(await changes('13655550000')), demo)).toMatchObject({ code: 403, msg })
    expect(await stored()).toEqual(before)
  })
})

describe('withdrawal amounts', () => {
  it('take exactly the fen asked for and 1 % of it as the fee, and refuse more than the balance', async () => {
    // All 40 runs withdraw from the same member, so the balance shrinks as they go. The fixed seed
    // makes every execution try the same amounts.
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 300_000 }), async (fen) => {
        const before = await s.balanceFen(demo)
        const reply = await s.call('tx', { coinNum: fen / 100 }, demo, { headers: payHeaders() })
        // The comparison is strict: withdrawing exactly the whole balance is allowed.
        if (fen > before) {
          expect(reply.code).toBe(403)
          expect(await s.balanceFen(demo)).toBe(before)
          return
        }
        // The fee is rounded to a whole fen: 2550 fen give 25.5, so 26 fen or 0.26 yuan, and 49
        // fen or less cost nothing.
        expect(reply.data).toMatchObject({ cash: fen / 100, fee: Math.round(fen / 100) / 100, status: 0 })
        // The balance falls by the amount asked for; the fee is not taken on top of it.
        expect(await s.balanceFen(demo)).toBe(before - fen)
      }),
      { seed: 2106, numRuns: 40 },
    )
  })
})

describe('withdrawals settle', () => {
  it('are under way, then paid out on the clock, listed newest first with their state', async () => {
    const before = await s.balanceFen(demo)
    await withdraw(10)
    expect((await list())[0]).toMatchObject({ cash: 10, status: 0 })
    s.clock.advance(SETTLE_AFTER_MS - 1)
    expect((await list())[0].status).toBe(0)
    s.clock.advance(1)
    // The new withdrawal has turned from 0, under way, to 1, paid out. The seeded ones follow,
    // among them a failed one with state 2.
    expect((await list()).map((w) => [w.cash, w.status])).toEqual([[10, 1], [472.3, 1], [200, 2], [800, 1], [1000, 1]])
    // The 1000 fen left the balance when the withdrawal was requested, so the payout must not take
    // them again.
    expect(await s.balanceFen(demo)).toBe(before - 1000)
  })

  it('a refused one is failed and its amount comes back with a ledger row, once', async () => {
    const before = (await s.api('myInfo', {}, demo))
    const made = await withdraw(25.5)
    expect((await settle({ outcome: 'refused' })).statusCode).toBe(200)
    expect((await list())[0]).toMatchObject({ id: made.id, status: 2 })
    const after = await s.api('myInfo', {}, demo)
    expect([toFen(after.redPacketNum), toFen(after.outcash)]).toEqual([toFen(before.redPacketNum), toFen(before.outcash)])
    // The original row stays and a new one offsets it: -2550 and +2550 add up to 0, so the ledger
    // still matches the balance.
    expect(db.prepare('SELECT record_type, name, money_fen FROM packet_records ORDER BY id DESC LIMIT 2').all()).toEqual([
      { record_type: 6, name: '提现返还', money_fen: 2550 },
      { record_type: 2, name: '提现', money_fen: -2550 },
    ])
    // Settled once: neither the route nor the clock settles it again.
    expect((await settle({ outcome: 'paid', id: Number(made.id) })).statusCode).toBe(409)
    s.clock.advance(SETTLE_AFTER_MS)
    expect((await list())[0].status).toBe(2)
    // A second return would leave the balance 2550 fen too high.
    expect(await s.balanceFen(demo)).toBe(toFen(before.redPacketNum))
  })

  it('the operator may pay one out at once; a paid one is not refused later', async () => {
    const made = await withdraw(3)
    const paid = await settle({ outcome: 'paid' })
    expect(paid.json()).toMatchObject({ id: made.id, status: 1 })
    // A refusal accepted here would put the amount back into the balance although it has already
    // been paid out.
    expect((await settle({ outcome: 'refused', id: Number(made.id) })).statusCode).toBe(409)
    expect((await list())[0].status).toBe(1)
  })
})

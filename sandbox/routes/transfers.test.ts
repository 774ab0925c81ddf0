/*
 * Runs MT transfers and recharges through the sandbox's API as two logged-in members and compares
 * replies, balances, ledgers and record lists. A transfer is one money request whose effect shows
 * at once in both members' accounts. A recharge takes three steps in fixed order: a proof is
 * uploaded, a claim names its address, and a review credits or refuses it, either when the clock
 * has moved far enough or through the test route. Balances are compared as whole hundredths, so
 * decimal fractions cannot blur a sum.
 */
import type Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkedReply, endpointUrl, newAttempt, payHeaders, sandboxOnFile, squarePicture, uploadForm, type TestSandbox } from '../testSupport.ts'
import { demoMember, unboundMember } from '../db/seed.ts'
import { RECHARGE_REVIEW_MS } from '../db/recharges.ts'
import { toFen } from '../../src/utils/money.ts'

/**
 * Assigned anew before each test, because the expectations build on seeded balances such as the
 * second member's 120 MT.
 */
let s: TestSandbox
let db: Database.Database
let close: () => Promise<void>
let demo: string
let second: string
beforeEach(async () => {
  ;({ s, db, close } = await sandboxOnFile('transfers'))
  demo = await s.login()
  second = await s.loginUnbound()
})
afterEach(async () => {
  await close()
})

/** The member's MT in hundredths. */
const mtOf = async (token: string) => toFen((await s.api('myInfo', {}, token)).mt)
/**
 * Reads as an empty list when the reply has no page. The tests take the first entries as the
 * newest.
 */
const mtLedger = async (token: string) => (await s.api('mtDetail', { pageNum: 1, pageSize: 50 }, token)).pageResult?.list ?? []

describe('MT transfer (mtTransfer)', () => {
  // Bodies the contract may refuse too: the server's own reading is under test.
  const transfer = async (body: unknown, token = demo, attempt = newAttempt()) =>
    checkedReply('mtTransfer', await s.send('mtTransfer', body, token, { headers: payHeaders(attempt) }))

  it('moves the amount to the member named by invite code, the 1 % fee on top from the sender, in both ledgers and both records, once per attempt', async () => {
    const [demoBefore, secondBefore] = [await mtOf(demo), await mtOf(second)]
    // Kept in a variable because `transfer` otherwise makes a new attempt per call. Sending this
    // one twice must give the same reply, and the balances below show that the amount moved once.
    const attempt = newAttempt()
    const reply = await transfer({ mobile: 'zv2046', mt: '10.5' }, demo, attempt)
    expect(reply).toMatchObject({ code: 0, data: { mt: 10.5, fee: 0.11, transferType: '2' } })
    expect(await transfer({ mobile: 'zv2046', mt: '10.5' }, demo, attempt)).toEqual(reply)
    // 1 % of 10.50 is 0.105 and is charged as 0.11, so the sender loses 1050 + 11 = 1061
    // hundredths while the receiver gains 1050.
    expect(await mtOf(demo)).toBe(demoBefore - 1050 - 11)
    expect(await mtOf(second)).toBe(secondBefore + 1050)

    const [out, fee] = await mtLedger(demo)
    // Amount and fee are separate entries of one transfer. Sorting both sides leaves open which of
    // the two the ledger lists first.
    expect([out, fee].map((r) => [r.gainNum, r.gainName]).sort()).toEqual([[-0.11, '转让手续费'], [-10.5, '转让给王子涵']].sort())
    expect((await mtLedger(second))[0]).toMatchObject({ gainNum: 10.5, gainName: '林晓雨转入' })

    const sent = await s.api('mtTransferPage', { pageNum: 1, pageSize: 15 }, demo)
    const got = await s.api('mtTransferPage', { pageNum: 1, pageSize: 15 }, second)
    // The same transfer reads differently by side: type '2' with the fee for the sender, type '1'
    // with fee 0 for the receiver.
    expect(sent.list.map((r) => [r.mt, r.transferType, r.fee])).toEqual([[10.5, '2', 0.11]])
    expect(got.list.map((r) => [r.mt, r.transferType, r.fee])).toEqual([[10.5, '1', 0]])
  })

  it('finds the receiver by mobile, and takes the whole balance when amount and fee come to it exactly', async () => {
    // 118.81 MT and its fee of 1.19 MT are the second member's 120 MT.
    expect(await mtOf(second)).toBe(120_00)
    // 1 % of 118.81 is 1.1881, charged as 1.19. The spaces around the mobile must not keep the
    // receiver from being found.
    expect(await transfer({ mobile: ` ${demoMember.mobile} `, mt: '118.81' }, second)).toMatchObject({ code: 0, data: { fee: 1.19 } })
    expect(await mtOf(second)).toBe(0)
    // `sort()` without a comparer orders numbers as text, and "-1.19" comes before "-118.81"
    // because "." sorts before "1". A numeric sort would turn the expected pair round.
    expect((await mtLedger(second)).slice(0, 2).map((r) => r.gainNum).sort()).toEqual([-1.19, -118.81])
  })

  // In the last case the amount alone would fit: 857 is below 865.5, but with its fee of 8.57 it
  // comes to 865.57, 0.07 too much.
  it.each([
    ['to oneself by mobile', { mobile: demoMember.mobile, mt: '1' }, '不能转账给自己'],
    ['to oneself by invite code', { mobile: demoMember.inviteNo, mt: '1' }, '不能转账给自己'],
    ['to an unknown account', { mobile: '13999999999', mt: '1' }, '对方账户不存在，请核对账户或邀请码'],
    ['without an account (never typed)', { mobile: 0, mt: '1' }, '请输入对方账户或邀请码'],
    ['without an amount (never typed)', { mobile: unboundMember.mobile, mt: 0 }, '转账数量须大于0，且最多两位小数'],
    ['of zero', { mobile: unboundMember.mobile, mt: '0.00' }, '转账数量须大于0，且最多两位小数'],
    ['of a negative amount', { mobile: unboundMember.mobile, mt: '-5' }, '转账数量须大于0，且最多两位小数'],
    ['with three decimals', { mobile: unboundMember.mobile, mt: '1.005' }, '转账数量须大于0，且最多两位小数'],
    ['of no number', { mobile: unboundMember.mobile, mt: '1e3' }, '转账数量须大于0，且最多两位小数'],
    ['of more than the balance with its fee', { mobile: unboundMember.mobile, mt: '857' }, '蜜糖不足：转账857颗另需手续费8.57颗，当前蜜糖865.5颗'],
  ])('refuses a transfer %s and moves nothing', async (_what, body, msg) => {
    // Both members are read, since a half-done transfer could change one side alone.
    const before = [await mtOf(demo), await mtOf(second)]
    expect(await transfer(body)).toMatchObject({ code: 403, msg })
    expect([await mtOf(demo), await mtOf(second)]).toEqual(before)
    expect((await s.api('mtTransferPage', { pageNum: 1, pageSize: 15 }, demo)).list).toEqual([])
  })

  it('refuses a number for the amount (the form sends text) and a transfer without its attempt', async () => {
    // Code 400 means the request's form is refused, 403 above that its content is. The number 0
    // gets as far as 403 as a field never typed, while the number 5 stops here.
    expect((await transfer({ mobile: unboundMember.mobile, mt: 5 })).code).toBe(400)
    // `s.call` is given no pay headers here, so the request carries no attempt.
    expect((await s.call('mtTransfer', { mobile: unboundMember.mobile, mt: '5' }, demo)).code).toBe(400)
  })

  it('lists both directions newest first, page by page', async () => {
    await transfer({ mobile: unboundMember.mobile, mt: '1' })
    // Gives each transfer a time of its own, so the expected order does not depend on how equal
    // times are sorted.
    s.clock.advance(1000)
    await transfer({ mobile: demoMember.inviteNo, mt: '2' }, second)
    s.clock.advance(1000)
    await transfer({ mobile: unboundMember.mobile, mt: '3' })
    const page = async (pageNum: number) => (await s.api('mtTransferPage', { pageNum, pageSize: 2 }, demo)).list.map((r) => [r.mt, r.transferType])
    // Three transfers at two a page fill one page and half of the next. A page past the end is an
    // empty list, not an error.
    expect([await page(1), await page(2), await page(3)]).toEqual([[[3, '2'], [2, '1']], [[1, '2']], []])
  })
})

describe('recharge (uploadImg, alipay, alipayList)', () => {
  // Returns the reply unjudged, so refused uploads can be tested with it too.
  const upload = async (bytes: Buffer, token = demo) => {
    const f = uploadForm(bytes)
    const res = await s.app.inject({ method: 'POST', url: endpointUrl('uploadImg'), headers: { ...f.headers, token }, payload: f.payload })
    return res.json() as { code: number; msg: string; data: string | null }
  }
  // Another shade makes another picture, which gives a claim a proof of its own. A failed upload
  // throws here, before it could pass for a refused claim.
  const proof = async (shade = 0x80, token = demo) => {
    const reply = await upload(squarePicture(shade), token)
    if (reply.code !== 0 || !reply.data) throw new Error(`upload failed: ${reply.msg}`)
    return reply.data
  }
  // Makes a new attempt per call, so two claims with the same address count as two claims and not
  // as one repeated.
  const claim = (money: string, payedUrl: string, token = demo) =>
    s.call('alipay', { money, payedUrl }, token, { headers: payHeaders() })
  // Status 0 is waiting, 1 credited and 2 refused.
  const claims = async (token = demo) => (await s.api('alipayList', { pageNum: 1, pageSize: 15 }, token)).list.map((r) => [r.money, r.status])
  // Takes the member's mobile, which the inner query turns into the id, and reads the table
  // directly to see the stored type and fen.
  const ledger = (memberId: string) =>
    db.prepare('SELECT record_type, name, money_fen FROM packet_records WHERE member_id = (SELECT id FROM members WHERE mobile = ?) AND record_type = 16').all(memberId)
  const review = (mobile: string, status: number) =>
    s.app.inject({ method: 'POST', url: '/__sandbox/recharges/review', payload: { mobile, status } }).then((r) => r.json() as { reviewed: number })

  it("answers the platform's receiving account", async () => {
    const info = await s.api('alipayInfo', {}, demo)
    expect(info).toEqual({ alipayAccount: expect.any(String), userName: expect.any(String) })
  })

  it('keeps the proof, waits for review, then credits the balance once with ledger type 16 "支付宝充值"', async () => {
    const before = await s.balanceFen(demo)
    const address = await proof()
    expect(address).toMatch(/^\/img\/uploads\/proof\/[0-9a-f]+\.png$/)
    expect((await s.app.inject({ method: 'GET', url: address })).headers['content-type']).toBe('image/png')

    expect(await claim('50', address)).toMatchObject({ code: 0, data: { money: 50, status: 0 } })
    // One millisecond before the review is due the claim must still wait and the balance stand
    // still. The single millisecond added next makes it due, so the limit itself counts as
    // reached.
    s.clock.advance(RECHARGE_REVIEW_MS - 1)
    expect([await claims(), await s.balanceFen(demo)]).toEqual([[[50, 0]], before])

    s.clock.advance(1)
    expect(await claims()).toEqual([[50, 1]])
    expect(await s.balanceFen(demo)).toBe(before + 50_00)
    // After another full waiting time, and a review by hand that finds nothing waiting, the 50
    // yuan must still have been credited once.
    s.clock.advance(RECHARGE_REVIEW_MS)
    expect(await review(demoMember.mobile, 1)).toEqual({ reviewed: 0 })
    expect(await s.balanceFen(demo)).toBe(before + 50_00)
    expect(ledger(demoMember.mobile)).toEqual([{ record_type: 16, name: '支付宝充值', money_fen: 50_00 }])
  })

  it('refuses on review a proof an earlier claim showed; the test route credits or refuses at once', async () => {
    const before = await s.balanceFen(demo)
    const address = await proof(0x20)
    await claim('10.5', address)
    // The repeated proof is taken when claimed and judged on review: the earlier claim of 10.5 is
    // credited, this one of 20 refused.
    await claim('20', address)
    s.clock.advance(RECHARGE_REVIEW_MS)
    expect(await claims()).toEqual([[20, 2], [10.5, 1]])
    expect(await s.balanceFen(demo)).toBe(before + 10_50)

    // A fresh shade keeps the repeated-proof rule out of it, so the outcome is the route's alone.
    // Each review counts 1 because the earlier claims are already settled.
    await claim('30', await proof(0x30))
    expect(await review(demoMember.mobile, 2)).toEqual({ reviewed: 1 })
    await claim('40', await proof(0x40))
    expect(await review(demoMember.mobile, 1)).toEqual({ reviewed: 1 })
    expect(await claims()).toEqual([[40, 1], [30, 2], [20, 2], [10.5, 1]])
    expect(await s.balanceFen(demo)).toBe(before + 10_50 + 40_00)
  })

  it.each([
    ['zero', '0', undefined, '充值金额须大于0，且最多两位小数'],
    ['a negative amount', '-50', undefined, '充值金额须大于0，且最多两位小数'],
    ['three decimals', '50.001', undefined, '充值金额须大于0，且最多两位小数'],
    ['text', '五十', undefined, '充值金额须大于0，且最多两位小数'],
    ['more than one claim may be for', '50000.01', undefined, '单笔充值不能超过50000元'],
    ['a proof nobody uploaded', '50', '/img/uploads/proof/0000.png', '请先上传付款凭证'],
    ['an address elsewhere', '50', 'https://elsewhere.example/proof.png', '请先上传付款凭证'],
    ["another member's proof", '50', 'second', '请先上传付款凭证'],
  ])('refuses a claim of %s and records nothing', async (_what, money, payedUrl, msg) => {
    // Without an address in the row the member's own valid proof is uploaded, which leaves the
    // amount as the sole reason to refuse. The word 'second' stands for a real proof of the other
    // member.
    const address = payedUrl === 'second' ? await proof(0x50, second) : (payedUrl ?? (await proof()))
    expect(await claim(money, address)).toMatchObject({ code: 403, msg })
    expect(await claims()).toEqual([])
  })

  it('refuses an upload that is no picture, and an avatar as a proof', async () => {
    expect(await upload(Buffer.from('not a picture'))).toMatchObject({ code: 415 })
    const f = uploadForm(squarePicture(0x60))
    // The avatar is a stored picture of the same member, so what rules it out is that it was not
    // uploaded as a proof.
    const avatar = (await s.app.inject({ method: 'POST', url: endpointUrl('userUpload'), headers: { ...f.headers, token: demo }, payload: f.payload })).json() as { data: string }
    expect(await claim('50', avatar.data)).toMatchObject({ code: 403, msg: '请先上传付款凭证' })
  })
})

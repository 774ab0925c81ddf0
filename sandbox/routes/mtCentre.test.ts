/*
 * Tests of the MT centre: exchanging a task offer for MT, its daily pay, cancelling it, and the
 * team and level figures. A fresh sandbox and login are made before each test and kept in s and
 * demo, which the helpers read at the moment they are called. Most checks go through the
 * endpoints; dailyOutput and cancelRefund are called directly with amounts in hundredths. Days
 * pass by advancing the sandbox clock, and the effect is then looked for in a later read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { newAttempt, payHeaders, sandbox, type TestSandbox } from '../testSupport.ts'
import { cancelRefund, dailyOutput } from '../db/mtTasks.ts'

const DAY = 24 * 60 * 60 * 1000
const TRIAL = 1 // free, 15 MT over 30 days
const BASIC = 2 // 10 MT, pays 0.4 a day for 30 days, at most 5 at once
const SUPER = 5 // 2000 MT, at most 1 at once

let s: TestSandbox
let demo: string
beforeEach(async () => {
  s = await sandbox()
  demo = await s.login()
})
afterEach(() => s.app.close())

/**
 * A new attempt key is made for each call unless one is passed in, so two plain calls are two
 * separate requests. Handing over the same attempt makes the second a repeat of the first.
 */
const money = (key: 'mtTaskEcg' | 'mtTaskCc', id: number, token = demo, attempt = newAttempt()) =>
  s.call(key, { id }, token, { headers: payHeaders(attempt) })

const myMt = async (token = demo) => Number((await s.api('mtDetail', { pageNum: 1, pageSize: 50 }, token)).myMT)
const running = async (token = demo) => (await s.api('mtTaskMy', { pageNum: 1, pageSize: 50, status: 0 }, token)).list
const history = async (token = demo) => (await s.api('mtTaskMy', { pageNum: 1, pageSize: 50, status: 1 }, token)).list
/**
 * The tests take the first row as the newest entry. Just the first 50 rows are read, so counts
 * taken from here hold while the member's ledger fits on one page.
 */
const ledger = async (token = demo) => (await s.api('mtDetail', { pageNum: 1, pageSize: 50 }, token)).pageResult?.list ?? []

/** Pays a popular-group room from the balance: a group join on today's date. */
async function joinGroup(token = demo): Promise<void> {
  const addressId = await s.firstAddress(token)
  const group = (await s.api('groupGoods', { pageNum: 1, pageSize: 20 }, demo)).list.find((g) => g.id === 1)
  const goodsId = group?.goodsList?.[0]?.id
  const reply = await s.pay('wxGroupPay', { payType: 2, goodsNum: 1, remark: '', addressId, goodsId, groupId: 1, groupType: 1, startId: 0 }, token)
  expect(reply.code, reply.msg).toBe(0)
}

const watch = (token = demo) => s.api('videoFs', {}, token)

/** The new running task of the offer (exchanged last). */
async function exchange(offer: number): Promise<number> {
  const reply = await money('mtTaskEcg', offer)
  expect(reply.code, reply.msg).toBe(0)
  // The list puts the newest task first; the check on taskId alone could not tell it from the
  // seeded task of the same offer.
  const [task] = await running()
  expect(task.taskId).toBe(offer)
  return Number(task.id)
}

describe('task offers and exchanging', () => {
  it('charges the offer\'s MT, lists the task under running, and writes the MT and diligence ledgers', async () => {
    const before = await myMt()
    await exchange(BASIC)
    expect(await myMt()).toBeCloseTo(before - 10, 2)
    expect((await ledger())[0]).toMatchObject({ gainName: '兑换任务：初级蜂巢', gainNum: -10 })
    const diligence = await s.api('mtActivity', { pageNum: 1, pageSize: 12 }, demo)
    expect(diligence.pageResult?.list[0]).toMatchObject({ activityName: '兑换任务：初级蜂巢', value: 10 })
    // the inviter (陈可欣) is credited the offer's direct diligence
    const chen = await s.login('13900000001', 'chen2024zv')
    const theirs = await s.api('mtActivity', { pageNum: 1, pageSize: 12 }, chen)
    expect(theirs.pageResult?.list[0]).toMatchObject({ activityName: '直推兑换：初级蜂巢', value: 2 })
  })

  it('refuses above the balance, over maxNum, and a second free task; a refusal moves nothing', async () => {
    const wang = await s.loginUnbound() // 120 MT
    const refused = await money('mtTaskEcg', SUPER, wang)
    expect(refused.code).not.toBe(0)
    expect(refused.msg).toBe('蜜糖不足：兑换需要2000颗，当前蜜糖120颗')
    expect(await myMt(wang)).toBe(120)
    expect(await running(wang)).toEqual([])

    expect((await money('mtTaskEcg', TRIAL, wang)).code).toBe(0)
    expect((await money('mtTaskEcg', TRIAL, wang)).msg).toBe('体验任务每人只能兑换一次')

    for (let i = 0; i < 5; i++) expect((await money('mtTaskEcg', BASIC, wang)).code).toBe(0)
    const sixth = await money('mtTaskEcg', BASIC, wang)
    expect(sixth.msg).toBe('初级蜂巢最多同时存在5个任务')
    // 120 - 5 * 10 = 70: the free task cost nothing, and neither the second free task nor the
    // sixth basic one was charged.
    expect(await myMt(wang)).toBe(70)
  })

  it('carries out one attempt once, however often it is sent', async () => {
    const before = await myMt()
    const attempt = newAttempt()
    const first = await money('mtTaskEcg', BASIC, demo, attempt)
    // The repeat carries the same key, so it gets a success reply too, though 10 MT leave the
    // balance once.
    const again = await money('mtTaskEcg', BASIC, demo, attempt)
    expect([first.code, again.code]).toEqual([0, 0])
    expect(await myMt()).toBeCloseTo(before - 10, 2)
    expect((await running()).filter((t) => t.taskId === BASIC)).toHaveLength(2) // the seeded one and this
    const bare = await s.call('mtTaskEcg', { id: BASIC }, demo)
    expect(bare.code).not.toBe(0)
  })
})

describe('daily output', () => {
  it('pays a finished day only when it had both a watched minute and a group join, once', async () => {
    const before = await myMt()
    const task = await exchange(BASIC)
    // Rows are matched by name, so this counts the pay of the seeded task and the new one
    // together. The number at the start serves as the baseline.
    const credited = () => ledger().then((rows) => rows.filter((r) => r.gainName === '任务收益：初级蜂巢').length)
    const seeded = await credited()

    // day 1: only a watched minute; day 2: only a group join; day 3: both
    await watch()
    s.clock.advance(DAY)
    await joinGroup()
    s.clock.advance(DAY)
    await watch()
    await joinGroup()
    expect(await credited()).toBe(seeded) // today is not over yet
    s.clock.advance(DAY)
    // both running tasks pay for day 3: the new one and the seeded one
    const mine = (await running()).find((t) => Number(t.id) === task)
    expect(mine?.gainNum).toBe(0.4)
    // One paid day for two tasks gives two new rows. Pay for day 1 or day 2 would show up here as
    // more.
    expect(await credited()).toBe(seeded + 2)
    const today = await s.api('mtDetail', { pageNum: 1, pageSize: 50 }, demo)
    // Day 3 is credited once it is over, so its 2 * 0.4 count towards the MT of day 4, the day of
    // this read.
    expect(today.todayMT).toBe(0.8)
    expect((await s.api('mtTaskTd', {}, demo)).list).toEqual([
      expect.objectContaining({ taskName: '初级蜂巢', gainNum: 0.4 }),
      expect.objectContaining({ taskName: '初级蜂巢', gainNum: 0.4 }),
    ])

    // read again, and a day later: the day is not paid twice
    await ledger()
    // Day 4 had neither a watched minute nor a group join, so its end adds no row either.
    s.clock.advance(DAY)
    expect(await credited()).toBe(seeded + 2)
    expect(await myMt()).toBeCloseTo(before - 10 + 0.8, 2)
  })

  it('finishes a task once its days have run out', async () => {
    const task = await exchange(BASIC)
    s.clock.advance(30 * DAY)
    demo = await s.login() // the session of a month ago has expired
    expect((await running()).some((t) => Number(t.id) === task)).toBe(false)
    expect((await history()).some((t) => Number(t.id) === task)).toBe(true)
  })

  // The third expected number is the last day's pay, not the third day's. 1000 over 3 days gives
  // 333 a day, and the last day takes the remaining 334; 1200 over 30 divides evenly into 40.
  it.each([
    [1200, 30, [40, 40, 40]],
    [1000, 3, [333, 333, 334]],
  ])('output %i over %i days pays %j: the days add up to the output', (output, days, expected) => {
    const offer = { output_centi: output, task_days: days }
    const paid = Array.from({ length: days }, (_, i) => dailyOutput(offer, i))
    expect(paid.slice(0, 2)).toEqual(expected.slice(0, 2))
    expect(paid[days - 1]).toBe(expected[2])
    expect(paid.reduce((a, b) => a + b, 0)).toBe(output)
  })
})

describe('cancelling', () => {
  // The fee is 5 % in hundredths of an MT, rounded half up, and the refund is the rest: 1000 - 50
  // = 950.
  it.each([
    [1000, 950],
    [10, 9], // fee 0.5 hundredths rounds up to 1
    [209_90, 199_40], // 10.495 → 10.50
  ])('a task of %i hundredths gives back %i', (count, refund) => {
    expect(cancelRefund(count)).toBe(refund)
  })

  it('gives 95 % back once, moves the task to history and writes the ledger', async () => {
    const task = await exchange(BASIC)
    // Read after the exchange was charged, so the refund shows alone: 10 - 0.5 = 9.5.
    const before = await myMt()
    expect((await money('mtTaskCc', task)).code).toBe(0)
    expect(await myMt()).toBeCloseTo(before + 9.5, 2)
    expect((await ledger())[0]).toMatchObject({ gainName: '注销任务：初级蜂巢', gainNum: 9.5 })
    expect((await history()).some((t) => Number(t.id) === task)).toBe(true)
    // This is a new attempt key, so the refusal comes from the task having ended and not from the
    // repeat check.
    const again = await money('mtTaskCc', task)
    expect(again.msg).toBe('任务不存在或已结束')
    expect(await myMt()).toBeCloseTo(before + 9.5, 2)
  })

  it("refuses a free task and another member's task", async () => {
    const trial = await exchange(TRIAL)
    expect((await money('mtTaskCc', trial)).msg).toBe('免费体验任务不可注销')
    const basic = await exchange(BASIC)
    const wang = await s.loginUnbound()
    // The reply is the same as for a task that has ended, so it does not tell that the task
    // belongs to someone else.
    expect((await money('mtTaskCc', basic, wang)).msg).toBe('任务不存在或已结束')
    expect(await myMt(wang)).toBe(120)
    // The seeded task is running too, hence a check for containing these two instead of an exact
    // list.
    expect((await running()).map((t) => Number(t.id))).toEqual(expect.arrayContaining([trial, basic]))
  })
})

describe('team and level', () => {
  it('lists the two levels of the team and splits the tribe by verification', async () => {
    const team = await s.api('mtTeamList', {}, demo)
    expect(team.allCount).toBe(6 + 1)
    expect(team.oneLevel?.map((m) => m.loginName).sort()).toEqual(['周子墨', '孙雨桐', '王子涵', '赵一鸣'].sort())
    expect(team.twoLevel?.map((m) => m.loginName).sort()).toEqual(['冯晨阳', '吴思远', '郑佳怡'].sort())
    expect(team.oneLevel?.find((m) => m.loginName === '孙雨桐')).toMatchObject({ vipLevel: 2, mobile: '13600000012' })

    const verified = await s.api('mtTeamPage', { pageNum: 1, authStatus: 1 }, demo)
    const unverified = await s.api('mtTeamPage', { pageNum: 1, authStatus: 0 }, demo)
    expect(verified.userList).toHaveLength(4)
    expect(unverified.userList).toHaveLength(3)
    // 120 + 10 (赵一鸣's branch), 610 + 110 (孙雨桐's), 0 + 10 (王子涵's), 0
    expect(verified.teamActivity).toBe(860)
    // The strongest branch is left out: 610 + 110 = 720, which leaves 140.
    expect(verified.unionActivity).toBe(860 - 720)
    expect(verified.drLevel).toBe(2)
    expect((await s.api('mtTeamPage', { pageNum: 2, authStatus: 1 }, demo)).userList).toEqual([])
  })

  it('counts the level from paid group joins and verified invitees', async () => {
    const wang = await s.loginUnbound()
    expect(await s.api('mtLevel', {}, wang)).toEqual({ mtLevel: 0, experience: 50 }) // one verified invitee
    await joinGroup()
    const level = await s.api('mtLevel', {}, demo)
    expect(Number(level.mtLevel)).toBeGreaterThanOrEqual(1)
  })
})

/*
 * Checks the channel groups' lists and payments, the daily winner of the 9.9 zone, and the rules
 * for handing in a speed-game score, all through the API. Before each test a new sandbox is opened
 * and the demo member signed in, and the first address is kept for the orders, so no test sees
 * another's purchases. The database is read directly where a reply does not show what was stored,
 * and the sandbox clock is advanced instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { sandboxOnFile, type TestSandbox } from '../testSupport.ts'
import { GAME_MS, MAX_SCORE } from '../../src/utils/speedGameScore.ts'
import { imageUrl } from '../paths.ts'

// A file database, so the tests can read what the API wrote.
let close: () => Promise<void>
let s: TestSandbox
let db: Database.Database
let demo: string
let address: number
beforeEach(async () => {
  ;({ s, db, close } = await sandboxOnFile('channels'))
  demo = await s.login()
  address = await s.firstAddress(demo)
})
afterEach(async () => {
  await close()
})

const DAY = 24 * 60 * 60 * 1000
const groupGoods = async (groupId: number) =>
  (await s.call('groupPage', { groupId, pageNum: 1, pageSize: 50 })).data.list
const balanceFen = () => s.balanceFen(demo)
/**
 * An order paid from the balance unless `over` says otherwise; it is spread last, so it can
 * replace any default, such as payType 3 for Alipay. It sets no goodsId, which the caller must
 * add.
 */
const purchase = (over: Record<string, unknown>) => ({ payType: 2, goodsNum: 1, addressId: address, remark: '', ...over })

describe('the channel groups', () => {
  it.each([
    [6, '红包拼团'],
    [8, '0元拼团'],
    [10, '9.9 zone'],
    [11, '酒店券'],
    [13, '盲盒商品'],
  ])('group %i (%s) lists goods', async (groupId) => {
    expect((await groupGoods(groupId)).length).toBeGreaterThan(3)
  })

  it('gives the red-packet group categories of its own goods, and lists one of them by parentId', async () => {
    const categories = (await s.call('bigCategory', { groupId: 6 })).data
    expect(categories.length).toBeGreaterThan(1)
    const one = (await s.call('groupPage', { groupId: 6, pageNum: 1, pageSize: 50, parentId: categories[0].id })).data.list
    expect(one.length).toBeGreaterThan(0)
    expect(one.length).toBeLessThan((await groupGoods(6)).length)
  })

  it('reads the group lists as the pages send them: a boolean price sort, the empty text for all categories, no page size', async () => {
    const prices = async (sortNum: boolean) =>
      (await s.call('groupPage', { groupId: 6, pageNum: 1, pageSize: 50, sortNum, parentId: '' })).data.list.map((g) => Number(g.realPrice))
    // Only prices are compared, not goods, so the order among equally priced goods does not
    // matter. The copies keep `sort`, which works in place, from changing `all`.
    const all = (await groupGoods(6)).map((g) => Number(g.realPrice))
    expect(await prices(true)).toEqual([...all].sort((a, b) => a - b))
    expect(await prices(false)).toEqual([...all].sort((a, b) => b - a))
    // The search's 1/0 is not the group lists' sort.
    expect((await s.send('groupPage', { groupId: 6, pageNum: 1, sortNum: 1 })).code).not.toBe(0)
    // Without a page size, the server's own: ten goods of the zero-price group.
    expect((await s.call('groupPage', { groupId: 8, pageNum: 1 })).data.list).toHaveLength(10)
  })

  it.each([
    ['specialPay', 10, 1],
    ['redpacketPay', 6, 3],
  ] as const)('%s charges the goods price × joins of group %i and counts the joins', async (key, groupId, joins) => {
    const [goods] = await groupGoods(groupId)
    const before = await balanceFen()
    const placed = await s.pay(key, purchase({ goodsId: goods.id, autoJoinCount: joins }), demo)
    expect(placed.code).toBe(0)
    // Money is compared in whole fen: a price of 9.90 would be 990, and three joins would cost
    // 2970. The goods were read before the payment, so their `joinNumber` is the count from before
    // it.
    const priceFen = Math.round(Number(goods.realPrice) * 100)
    expect(await balanceFen()).toBe(before - priceFen * joins)
    expect((await groupGoods(groupId)).find((g) => g.id === goods.id)?.joinNumber).toBe(Number(goods.joinNumber) + joins)

    // A price the member was not shown, and goods of another group, are refused and charge nothing.
    const cheaper = await s.pay(key, purchase({ goodsId: goods.id, autoJoinCount: joins, payAmount: 0.01 }), demo)
    expect(cheaper.msg).toBe('商品价格已变动，请重新确认')
    // Picks goods from the other channel, so they exist and are on sale, just not in the group
    // this payment key serves.
    const [elsewhere] = await groupGoods(groupId === 10 ? 6 : 10)
    const foreign = await s.pay(key, purchase({ goodsId: elsewhere.id }), demo)
    expect(foreign.msg).toBe('该商品不在本次活动中')
    expect(await balanceFen()).toBe(before - priceFen * joins)
  })
})

describe("the 9.9 zone's winner of yesterday", () => {
  it('announces the winner drawn yesterday with the mobile masked', async () => {
    const winner = await s.call('specialYesterday', {})
    expect(winner.data?.mobile).toMatch(/^1\d{2}\*{4}\d{4}$/)
    expect(winner.data?.headerImg).toMatch(/avatar/)
  })

  it('is none after a day without sales, and a buyer of the day before once the zone sold', async () => {
    // Three days on, yesterday is a day on which nobody bought. The purchase below is then the
    // only one the test makes on its day, so after one more day the draw can only yield the demo
    // member.
    s.clock.advance(3 * DAY)
    expect((await s.call('specialYesterday', {})).data).toBeNull()

    const [goods] = await groupGoods(10)
    expect((await s.pay('specialPay', purchase({ goodsId: goods.id }), demo)).code).toBe(0)
    s.clock.advance(DAY)
    const first = await s.call('specialYesterday', {})
    expect(first.data?.mobile).toBe('138****0000')
    // Drawn once: asking again answers the same.
    expect((await s.call('specialYesterday', {})).data).toEqual(first.data)
    // Both calls have been answered by now; a second draw for the same day would show as a further
    // row.
    expect(db.prepare('SELECT COUNT(*) AS n FROM group_winners WHERE group_id = 10').get()).toEqual({ n: 4 })
  })
})

describe('the speed game score', () => {
  async function placeSpeedOrder(over: Record<string, unknown> = {}) {
    const [goods] = await groupGoods(1)
    const placed = await s.pay('wxGroupPay', purchase({ goodsId: goods.id, groupType: 3, groupId: 1, startId: 0, ...over }), demo)
    expect(placed.code).toBe(0)
    return { orderId: Number(placed.data.orderId), orderStr: placed.data.orderStr as string | undefined }
  }
  /** A paid speed-game order whose game has been played out. */
  async function speedOrder(): Promise<number> {
    const { orderId } = await placeSpeedOrder()
    // The balance pays the order at once, so the game counts from its creation, and a whole game
    // later is the earliest moment a score is taken.
    s.clock.advance(GAME_MS)
    return orderId
  }
  const scoreOf = (orderId: number) =>
    (db.prepare('SELECT game_score FROM room_members WHERE order_id = ?').get(orderId) as { game_score: number | null }).game_score

  it('takes the score of a paid speed-game order once and writes it on the room member', async () => {
    const orderId = await speedOrder()
    expect(await s.call('gameFinish', { orderId, score: -20 }, demo)).toMatchObject({ code: 0, data: null })
    expect(scoreOf(orderId)).toBe(-20)
    // This score is valid in itself, so it is refused only because one has been stored, and the
    // stored -20 must not be overwritten.
    expect(await s.call('gameFinish', { orderId, score: 300 }, demo)).toMatchObject({ msg: '本局游戏得分已提交' })
    expect(scoreOf(orderId)).toBe(-20)
  })

  it.each([
    ['a score above what 30 seconds allow', MAX_SCORE + 10, '游戏得分无效'],
    ['a score below it', -MAX_SCORE - 10, '游戏得分无效'],
    ['a score that is not whole tens', 25, '游戏得分无效'],
  ])('refuses %s', async (_name, score, msg) => {
    const orderId = await speedOrder()
    expect(await s.call('gameFinish', { orderId, score }, demo)).toMatchObject({ msg })
    expect(scoreOf(orderId)).toBeNull()
    // A refused score does not use up the order's one submission. The limit itself is still
    // allowed.
    expect(await s.call('gameFinish', { orderId, score: MAX_SCORE }, demo)).toMatchObject({ code: 0 })
  })

  it('refuses a finish sooner than a whole game after the payment, and the order keeps no score', async () => {
    const { orderId } = await placeSpeedOrder()
    s.clock.advance(45)
    const early = '游戏尚未结束，无法提交游戏得分'
    expect(await s.call('gameFinish', { orderId, score: MAX_SCORE }, demo)).toMatchObject({ msg: early })
    // 45 ms plus GAME_MS - 46 is one millisecond short of a whole game. The single millisecond
    // added further down makes it exactly GAME_MS, which is accepted.
    s.clock.advance(GAME_MS - 46)
    expect(await s.call('gameFinish', { orderId, score: MAX_SCORE }, demo)).toMatchObject({ msg: early })
    expect(scoreOf(orderId)).toBeNull()
    expect(db.prepare('SELECT COUNT(*) AS n FROM game_finishes WHERE order_id = ?').get(orderId)).toEqual({ n: 0 })
    s.clock.advance(1)
    expect(await s.call('gameFinish', { orderId, score: 200 }, demo)).toMatchObject({ code: 0 })
    expect(scoreOf(orderId)).toBe(200)
  })

  it("counts an Alipay order's game from the cashier's confirmation, not from the order's creation", async () => {
    const { orderId, orderStr } = await placeSpeedOrder({ payType: 3 })
    // If the game counted from the order's creation, these ten minutes would already cover it and
    // the first score below would be taken. It is refused one millisecond before a whole game has
    // passed since the confirmation.
    s.clock.advance(10 * 60 * 1000)
    const confirmed = await s.app.inject({ method: 'POST', url: '/cashier/alipay/confirm', payload: { orderStr } })
    expect(confirmed.statusCode).toBe(200)
    s.clock.advance(GAME_MS - 1)
    expect(await s.call('gameFinish', { orderId, score: 100 }, demo)).toMatchObject({ msg: '游戏尚未结束，无法提交游戏得分' })
    s.clock.advance(1)
    expect(await s.call('gameFinish', { orderId, score: 100 }, demo)).toMatchObject({ code: 0 })
    expect(scoreOf(orderId)).toBe(100)
  })

  it('refuses orders that are not a paid speed-game order of the member', async () => {
    const [goods] = await groupGoods(1)
    const plain = await s.pay('wxPay', purchase({ goodsId: goods.id }), demo)
    const random = await s.pay('wxGroupPay', purchase({ goodsId: goods.id, groupType: 1, groupId: 1, startId: 0 }), demo)
    const [dearer] = await groupGoods(2)
    const unpaid = await s.pay('wxGroupPay', purchase({ goodsId: dearer.id, groupType: 3, groupId: 2, startId: 0, payType: 3 }), demo)
    // Placed after the other orders on purpose of timing: it advances the clock by a whole game,
    // so they are old enough as well and cannot be refused for finishing too early.
    const mine = await speedOrder()
    const chen = await s.login('13900000001', 'chen2024zv')
    const cases: [number, string, string][] = [
      [0, demo, '游戏订单不存在'],
      [mine, chen, '游戏订单不存在'],
      [Number(plain.data.orderId), demo, '该订单不是拼手速订单'],
      [Number(random.data.orderId), demo, '该订单不是拼手速订单'],
    ]
    for (const [orderId, token, msg] of cases) {
      // Somebody else's order gets the same answer as an id that does not exist, so the reply does
      // not reveal that it is there.
      expect(await s.call('gameFinish', { orderId, score: 10 }, token)).toMatchObject({ msg })
    }
    // An Alipay order the cashier has not paid has no room yet.
    expect((await s.call('gameFinish', { orderId: Number(unpaid.data.orderId), score: 10 }, demo)).code).not.toBe(0)
    // The order and the score would be accepted from its owner, so the missing token alone
    // explains this code.
    expect(await s.call('gameFinish', { orderId: mine, score: 10 })).toMatchObject({ code: 777777 })
  })
})

describe("the speed game's pictures and music", () => {
  it.each([
    ['game/h3.png', 'image/png'],
    ['game/x9.png', 'image/png'],
    ['game/game_bg.jpg', 'image/png'],
    ['game/gameMp3.mp3', 'audio/wav'],
  ])('serves %s as %s below ImageBase', async (name, type) => {
    const res = await s.app.inject({ method: 'GET', url: imageUrl(name) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    // A type and a 200 could also come with an empty body; the size shows that real content was
    // sent.
    expect(res.rawPayload.length).toBeGreaterThan(1000)
  })
})

/*
 * Drives the popular-group endpoints and the zeroPay and hotalPay keys through the sandbox API,
 * then reads the same database file to check orders, balances, ledgers and notices. Before each
 * test the hook opens a sandbox and logs in two members, demo and chen, whose tokens also select
 * their delivery addresses. Rooms are opened and joined by paying wxGroupPay. A room past its end
 * is drawn by a later request and not by the clock itself, so the tests advance the clock, call an
 * endpoint, and only then read the rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { placedOrder, sandboxOnFile, type TestSandbox } from '../testSupport.ts'
import type { OrderRow } from '../db/fulfilment.ts'
import type { ContractKey } from '../../src/utils/api/contract/index.ts'
import { recordGameScore } from '../db/popularGroups.ts'
import { demoMember, unboundMember } from '../db/seed.ts'

// A file database, so the tests can read the orders and ledgers the API wrote.
let close: () => Promise<void>
let s: TestSandbox
let db: Database.Database
let demo: string
let chen: string
/**
 * Address id by login token, so pay can send the address of whoever is paying. The map is not
 * cleared between tests; the hook sets the entries for its own tokens before a test reads them.
 */
const address = new Map<string, number>()
beforeEach(async () => {
  ;({ s, db, close } = await sandboxOnFile('rooms'))
  demo = await s.login()
  chen = await s.login('13900000001', 'chen2024zv')
  address.set(demo, await s.firstAddress(demo))
  // chen gets an address added here, while demo's first existing one is used. addressOf is a const
  // declared further down, which works because the hook runs after the whole module has been
  // evaluated.
  address.set(chen, await addressOf(chen))
})
afterEach(async () => {
  await close()
})

const MINUTE = 60_000
const GROUP_99 = 1 // 99元, rooms end 30 minutes after they open; red packet 5元, at least 2 members

const addressOf = async (token: string) =>
  Number(
    (
      await s.call(
        'addressAdd',
        { linkman: '收货人', telephone: '13900000001', province: '上海', city: '上海市', area: '徐汇区', address: '漕溪北路1号' },
        token,
      )
    ).data.id,
  )

/**
 * For payments that must succeed: a reply code other than 0 fails the test with the server's
 * message. Tests of refusals call s.pay directly instead. body is spread last, so it can override
 * any default, including the address.
 */
async function pay(key: ContractKey, body: Record<string, unknown>, token: string) {
  const reply = await s.pay(key, { payType: 2, goodsNum: 1, remark: '', addressId: address.get(token), ...body }, token)
  expect(reply.code, reply.msg).toBe(0)
  return placedOrder(reply)
}

/**
 * Reads the row anew on each call, so the same id shows one status before a draw and another after
 * it. The cast hides the undefined that get returns for an unknown id.
 */
const order = (id: number) => db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
const balanceFen = (mobile: string) => (db.prepare('SELECT red_packet_fen AS fen FROM members WHERE mobile = ?').get(mobile) as { fen: number }).fen
/**
 * Oldest entry first, so slice(-3) and at(-1) in the tests pick the newest ones.
 */
const ledger = (mobile: string) =>
  db
    .prepare('SELECT p.record_type, p.name, p.money_fen FROM packet_records p JOIN members m ON m.id = p.member_id WHERE m.mobile = ? ORDER BY p.id')
    .all(mobile) as { record_type: number; name: string; money_fen: number }[]

/**
 * Throws when the group or its goods are absent, so a seed problem shows up by name rather than as
 * a refused payment later.
 */
async function firstGoods(groupId = GROUP_99) {
  const groups = await s.api('groupGoods', { pageNum: 1, pageSize: 20 })
  const group = groups.list.find((g) => g.id === groupId)
  if (!group?.goodsList?.length) throw new Error(`group ${groupId} has no goods`)
  return group.goodsList[0]
}

/** Starts a room as `token` and returns its id with the starter's order. */
async function startRoom(token: string, groupType = 1) {
  const goods = await firstGoods()
  // startId 0 asks for a new room. Its id is then read from the order row's room_id.
  const placed = await pay('wxGroupPay', { goodsId: goods.id, groupId: GROUP_99, groupType, startId: 0 }, token)
  return { roomId: order(placed.orderId).room_id as number, orderId: placed.orderId, goodsId: Number(goods.id) }
}

const join_ = (token: string, roomId: number, goodsId: number, groupType = 1) =>
  pay('wxGroupPay', { goodsId, groupId: GROUP_99, groupType, startId: roomId }, token)

/**
 * Also serves as the request that draws a due room, so some tests call it and ignore the result.
 */
const rooms = (groupType: number) => s.api('groupList', { pageNum: 1, pageSize: 10, groupId: GROUP_99, groupType })

describe('popular-group rooms', () => {
  it('lists a started room with its members, and counts it as running on the free-group list', async () => {
    const { roomId, goodsId } = await startRoom(demo)
    await join_(chen, roomId, goodsId)

    const [room] = (await rooms(1)).list
    expect(room).toMatchObject({ id: roomId, mobile: '138****0000', joinCount: 2, status: 0 })
    expect(room.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The starter comes first, then the member who joined.
    expect((await s.api('groupUser', { pageNum: 1, pageSize: 20, startId: roomId })).list.map((m) => m.userName)).toEqual(['林晓雨', '陈可欣'])
    // Without the page fields, the server's first page.
    expect((await s.api('groupUser', { startId: roomId })).list.map((m) => m.userName)).toEqual(['林晓雨', '陈可欣'])

    const group = (await s.api('groupGoods', { pageNum: 1, pageSize: 20 })).list.find((g) => g.id === GROUP_99)
    expect(group).toMatchObject({ name: '99元', prizeMinute: 30, redPacket: 5, openCount: 1, groupStartOne: 1, groupStartThree: 0, minNum: 2 })
  })

  it('draws the room once its time is up: the winner shipped, the other refunded with the red packet', async () => {
    // Taken before either payment, so the gains computed below include the price each member paid.
    const before = { demo: balanceFen(demoMember.mobile), chen: balanceFen('13900000001') }
    const { roomId, orderId, goodsId } = await startRoom(demo)
    const joined = await join_(chen, roomId, goodsId)

    // The room lasts 30 minutes: at 29 it is still running, and the further 2 bring the clock to
    // 31, past its end.
    s.clock.advance(29 * MINUTE)
    expect((await rooms(1)).list[0].status).toBe(0)
    s.clock.advance(2 * MINUTE)
    expect((await rooms(1)).list[0].status).toBe(1)

    // Either member may win this room, so the two statuses are sorted before comparing, and the
    // winner is worked out from the starter's order on the next lines.
    const outcomes = [order(orderId), order(joined.orderId)].map((o) => o.status).sort()
    expect(outcomes).toEqual([4, 6]) // one returned, one shipped
    const [winnerMobile, loserMobile] = order(orderId).status === 6 ? [demoMember.mobile, '13900000001'] : ['13900000001', demoMember.mobile]
    // Both members bought one of the same goods, so the starter's total is also what the loser
    // paid.
    const price = order(orderId).total_fen
    expect(ledger(loserMobile).slice(-3)).toEqual([
      { record_type: 7, name: '余额支付', money_fen: -price },
      { record_type: 3, name: '拼团返还', money_fen: price },
      { record_type: 1, name: '拼团红包', money_fen: 500 },
    ])
    // The winner ends at -price. The loser pays price, gets it back and receives 500 fen, so ends
    // at 500.
    const gain = (m: string) => balanceFen(m) - (m === demoMember.mobile ? before.demo : before.chen)
    expect([gain(winnerMobile), gain(loserMobile)]).toEqual([-price, 500])

    // Drawn once: asking again moves nothing.
    await rooms(1)
    expect(gain(loserMobile)).toBe(500)

    // The winner is told the order has shipped, once; the other member is not.
    const shippedNotices = (mobile: string) =>
      db
        .prepare('SELECT n.content FROM notices n JOIN members m ON m.id = n.member_id WHERE m.mobile = ? AND n.title = ?')
        .all(mobile, '订单已发货') as { content: string }[]
    // Read after the draw, because the notice must quote the courier name and tracking number
    // stored on the shipped order.
    const winnerOrder = order(order(orderId).status === 6 ? orderId : joined.orderId)
    expect(shippedNotices(winnerMobile).map((n) => n.content)).toEqual([expect.stringContaining(`${winnerOrder.kd_name}运单号${winnerOrder.kd_code}`)])
    expect(shippedNotices(loserMobile)).toEqual([])

    const hub = await s.api('groupInfo', {})
    expect(hub).toMatchObject({ startId: roomId, redPacketNum: 5 })
    expect(hub.descList).toHaveLength(4)
    const winnerName = winnerMobile === demoMember.mobile ? '林晓雨' : '陈可欣'
    expect(hub.userName).toBe(winnerName)
    // The ticker masks the middle four digits: 13900000001 becomes 139****0001. The newest draw is
    // expected at index 0.
    expect((await s.api('groupPrize', {}))[0]).toBe(`恭喜!${winnerMobile.slice(0, 3)}****${winnerMobile.slice(7)}抢购成功`)

    expect(await s.pay('wxGroupPay', { payType: 2, goodsNum: 1, remark: '', goodsId, groupId: GROUP_99, groupType: 1, startId: roomId, addressId: address.get(demo) }, demo)).toMatchObject({
      msg: '该房间已结束，请选择其他房间',
    })
  })

  it('the order list draws a room that is due before it ships paid orders: the loser is refunded, never shipped', async () => {
    const { roomId, orderId, goodsId } = await startRoom(demo)
    const joined = await join_(chen, roomId, goodsId)
    // Past the room's end and the shipping time, with no room endpoint asked meanwhile.
    s.clock.advance(3 * 60 * MINUTE)
    // The first request after the clock moved, so the draw has to happen inside it, ahead of
    // shipping. Were shipping to run first, both paid orders would qualify and the loser could not
    // end at status 4.
    await s.api('myOrder', { pageNum: 1, pageSize: 10, status: 6 }, demo)
    expect([order(orderId), order(joined.orderId)].map((o) => o.status).sort()).toEqual([4, 6])
  })

  it('refunds everyone without red packets when the room ends short of members', async () => {
    const before = balanceFen(demoMember.mobile)
    const { orderId } = await startRoom(demo)
    s.clock.advance(31 * MINUTE)
    // One member is short of the group's minimum of 2, and this request settles the room.
    await s.api('groupInfo', {})
    expect(order(orderId).status).toBe(4)
    // The price left and came back, so an unchanged balance also shows that no red packet was
    // added.
    expect(balanceFen(demoMember.mobile)).toBe(before)
    expect(ledger(demoMember.mobile).at(-1)).toMatchObject({ record_type: 3, name: '拼团返还' })
  })

  it('gives a speed room to the best score, and "进入房间" (13) sees and joins the speed rooms', async () => {
    const { roomId, orderId, goodsId } = await startRoom(demo, 3)
    // The type 3 room is absent from the type 1 list, while 13 finds it and can be used to join
    // it.
    expect((await rooms(1)).list).toEqual([])
    expect((await rooms(13)).list.map((r) => r.id)).toEqual([roomId])
    const joined = await join_(chen, roomId, goodsId, 13)

    const memberId = (mobile: string) => (db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number }).id
    // The game reports through recordGameScore; a file connection stands in for the server's.
    recordGameScore(db, s.clock, memberId(demoMember.mobile), orderId, 120)
    // The second report is refused and the first score stays: the member list below still shows
    // 120, not 500.
    expect(() => recordGameScore(db, s.clock, memberId(demoMember.mobile), orderId, 500)).toThrow('本局成绩已提交')
    // Here chen's member id is paired with demo's order; a score counts only for the member who
    // owns the order.
    expect(() => recordGameScore(db, s.clock, memberId('13900000001'), orderId, 500)).toThrow('该订单没有拼手速房间')
    expect((await s.api('groupUser', { pageNum: 1, pageSize: 20, startId: roomId })).list.map((m) => m.gameScore)).toEqual([120, undefined])

    s.clock.advance(31 * MINUTE)
    await rooms(3)
    // demo has 120 and chen has no score, so the winner is certain and the statuses are compared
    // in order, unsorted.
    expect([order(orderId).status, order(joined.orderId).status]).toEqual([6, 4])
    expect(() => recordGameScore(db, s.clock, memberId('13900000001'), joined.orderId, 10)).toThrow('该房间已开奖，成绩不再计入')
  })

  // over is spread last into the payment, so each row supplies the groupType sent for a type 1
  // room.
  it.each([
    ['a play mode the rooms do not have', { groupType: 2 }, '拼团类型不正确'],
    ['a room of another mode', { groupType: 3 }, '该拼团房间不存在'],
  ])('refuses a join with %s and charges nothing', async (_what, over, msg) => {
    const { roomId, goodsId } = await startRoom(demo)
    const before = balanceFen('13900000001')
    const reply = await s.pay('wxGroupPay', { payType: 2, goodsNum: 1, remark: '', goodsId, groupId: GROUP_99, startId: roomId, addressId: address.get(chen), ...over }, chen)
    expect(reply).toMatchObject({ msg })
    expect(balanceFen('13900000001')).toBe(before)
  })

  it('refuses a join once the room holds its most members', async () => {
    // Set before the room opens. The starter counts as a member, so with a maximum of 1 the room
    // is full at once.
    db.prepare('UPDATE goods_groups SET max_num = 1 WHERE id = ?').run(GROUP_99)
    const { roomId, goodsId } = await startRoom(demo)
    const reply = await s.pay('wxGroupPay', { payType: 2, goodsNum: 1, remark: '', goodsId, groupId: GROUP_99, groupType: 1, startId: roomId, addressId: address.get(chen) }, chen)
    expect(reply).toMatchObject({ msg: '该房间已满员，请选择其他房间' })
  })
})

describe('zero-price group and hotel vouchers', () => {
  it.each([
    ['zeroPay', 8],
    ['hotalPay', 11],
  ] as const)('%s charges the server price of a goods of group %i', async (key, groupId) => {
    const [goods] = (await s.api('groupPage', { pageNum: 1, pageSize: 10, groupId })).list
    const before = balanceFen(demoMember.mobile)
    const placed = await pay(key, { goodsId: goods.id, autoJoinCount: 1 }, demo)
    expect(order(placed.orderId)).toMatchObject({ group_id: groupId, status: 1 })
    // realPrice is in yuan and balances are in whole fen. Rounding removes floating-point error:
    // 0.29 * 100 gives 28.999999999999996, which becomes 29.
    expect(before - balanceFen(demoMember.mobile)).toBe(Math.round(Number(goods.realPrice) * 100))
  })

  it('lists whom the member invited, "已参与" once they have a paid zero-price order', async () => {
    // 王子涵 was invited by the demo member.
    expect(await s.api('zeroUser', {}, demo)).toEqual(expect.arrayContaining([expect.objectContaining({ loginName: '王子涵', status: 1 })]))
    const wang = await s.loginUnbound()
    db.prepare(
      `INSERT INTO wechat_bindings (member_id, openid, nick_name, avatar_url, bound_at) SELECT id, 'oZvTestWang', nick_name, header_img, 0 FROM members WHERE mobile = ?`,
    ).run(unboundMember.mobile)
    // 100000 fen is 1000 yuan, giving this member a balance to pay from below.
    db.prepare('UPDATE members SET red_packet_fen = 100000 WHERE mobile = ?').run(unboundMember.mobile)
    address.set(wang, await addressOf(wang))
    const [goods] = (await s.api('groupPage', { pageNum: 1, pageSize: 10, groupId: 8 })).list
    await pay('zeroPay', { goodsId: goods.id, autoJoinCount: 1 }, wang)
    expect(await s.api('zeroUser', {}, demo)).toEqual(expect.arrayContaining([expect.objectContaining({ loginName: '王子涵', status: 2 })]))
    // chen's list holds demo alone, still at status 1 because demo has placed no zero-price order
    // in this test.
    expect(await s.api('zeroUser', {}, chen)).toEqual([expect.objectContaining({ loginName: '林晓雨', status: 1 })])
  })
})

/*
 * Tests of a member's own group-buy lists, rooms taken part in and rooms won, before and after a
 * room ends. Before each test three members log in; two of them pay their way into rooms through
 * enter, and the third stays outside to show that the lists are kept apart. Advancing the sandbox
 * clock past the room's 30 minutes brings about the draw, or the dissolving of a room with too few
 * members.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sandbox, type TestSandbox } from '../testSupport.ts'

let s: TestSandbox
let demo: string
let chen: string
let wang: string
/**
 * Keyed by login token, so enter can find the delivery address of whichever member is paying.
 */
const address = new Map<string, number>()
beforeEach(async () => {
  s = await sandbox()
  demo = await s.login()
  chen = await s.login('13900000001', 'chen2024zv')
  wang = await s.loginUnbound()
  address.set(demo, await s.firstAddress(demo))
  const added = await s.call(
    'addressAdd',
    { linkman: '陈可欣', telephone: '13900000001', province: '上海', city: '上海市', area: '徐汇区', address: '漕溪北路1号' },
    chen,
  )
  address.set(chen, Number(added.data.id))
})
afterEach(() => s.app.close())

const MINUTE = 60_000
const GROUP_99 = 1 // 99元: rooms end after 30 minutes, at least 2 members, 5元 for each member not drawn

async function enter(token: string, startId: number): Promise<number> {
  const group = (await s.api('groupGoods', { pageNum: 1, pageSize: 20 })).list.find((g) => g.id === GROUP_99)
  const goodsId = group?.goodsList?.[0]?.id
  const reply = await s.pay('wxGroupPay', { payType: 2, goodsNum: 1, remark: '', addressId: address.get(token), goodsId, groupId: GROUP_99, groupType: 1, startId }, token)
  expect(reply.code, reply.msg).toBe(0)
  // The room id is not taken from the payment reply but from the first room in the group's list,
  // which after startId 0 is the room just opened.
  const [room] = (await s.api('groupList', { pageNum: 1, pageSize: 10, groupId: GROUP_99, groupType: 1 })).list
  return Number(room.id)
}

const page1 = { pageNum: 1, pageSize: 10 }
const taken = (token: string, page = page1) => s.api('groupStart', page, token)
const won = (token: string, page = page1) => s.api('groupJoin', page, token)

describe("the member's group buys", () => {
  it('lists a room under the rooms taken part in of both its members only, waiting, with no winner yet', async () => {
    const roomId = await enter(demo, 0)
    await enter(chen, roomId)

    for (const token of [demo, chen]) {
      const mine = await taken(token)
      expect(mine.count).toBe(1)
      // Two members are already enough for this group, yet the room keeps status 0 until its time
      // is up.
      expect(mine.list).toEqual([
        {
          id: roomId,
          startName: '138****0000',
          group: { id: GROUP_99, name: '99元' },
          groupType: 1,
          status: 0,
          headerUrl: expect.any(String),
          money: 0,
          createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        },
      ])
      expect(await won(token)).toEqual({ list: [], count: 0 })
    }
    expect(await taken(wang)).toEqual({ list: [], count: 0 })
  })

  it('after the draw names the winner, lists the room as won for the winner only and shows the red packet of the other', async () => {
    const roomId = await enter(demo, 0)
    await enter(chen, roomId)
    s.clock.advance(31 * MINUTE)

    const [demoWon, chenWon] = [(await won(demo)).list, (await won(chen)).list]
    expect(demoWon.length + chenWon.length).toBe(1)
    // The draw may pick either member, so the roles are worked out from whose won list has the
    // room.
    const [winner, other, winnerName] = demoWon.length ? [demo, chen, '林晓雨'] : [chen, demo, '陈可欣']
    expect(await won(winner)).toMatchObject({ count: 1, list: [{ id: roomId, status: 1, userName: winnerName, money: 0 }] })
    expect(await taken(other)).toMatchObject({ count: 1, list: [{ id: roomId, status: 1, userName: winnerName, money: 5 }] })
    // Nobody's mobile number goes out in full.
    expect(JSON.stringify(await taken(other))).not.toMatch(/1[3-9]\d{9}/)
  })

  it('shows a room that ended short of members as dissolved, and pages newest first with the whole count', async () => {
    const first = await enter(demo, 0)
    s.clock.advance(31 * MINUTE)
    const second = await enter(demo, 0)

    const [p1, p2, p3] = [await taken(demo, { pageNum: 1, pageSize: 1 }), await taken(demo, { pageNum: 2, pageSize: 1 }), await taken(demo, { pageNum: 3, pageSize: 1 })]
    // The count covers both rooms on each of the three pages, even on the last, which has no rows
    // left.
    expect([p1, p2, p3].map((p) => p.count)).toEqual([2, 2, 2])
    // The first room's single member is short of the two needed, so it ended with status 2; the
    // second still runs.
    expect([...p1.list, ...p2.list, ...p3.list].map((r) => [r.id, r.status])).toEqual([
      [second, 0],
      [first, 2],
    ])
    // No draw took place, so the key itself is missing, not just empty.
    expect(p2.list[0]).not.toHaveProperty('userName')
  })

  it.each(['groupStart', 'groupJoin'] as const)('%s asks for a login', async (key) => {
    expect((await s.call(key, page1)).code).toBe(777777)
  })
})

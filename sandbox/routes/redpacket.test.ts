/*
 * Checks that pending red packets are paid into the balance exactly once and only to their owner.
 * Each test starts a new sandbox, so the demo member's three seeded packets are there again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sandbox, type TestSandbox } from '../testSupport.ts'
import type { PendingPacket } from '../db/redPackets.ts'
import type { MemberProfile } from '../db/members.ts'

let s: TestSandbox
let demo: string
beforeEach(async () => {
  s = await sandbox()
  demo = await s.login()
})
afterEach(async () => {
  await s.app.close()
})

const balance = async (token: string) => (await s.call<MemberProfile>('myInfo', {}, token)).data.redPacketNum

describe('red packets', () => {
  it('pays the pending packets into the balance once', async () => {
    const pending = (await s.call<PendingPacket[]>('isHaveRedpacket', {}, demo)).data
    expect(pending.map((p) => p.money)).toEqual([5, 2.88, 1.66])
    const before = await balance(demo)

    // 5 + 2.88 + 1.66 = 9.54 yuan, which is the 954 fen expected on the balance.
    expect((await s.call('fetchRedpacket', {}, demo)).data).toEqual({ count: 3, money: 9.54 })
    expect(Math.round((await balance(demo)) * 100)).toBe(Math.round(before * 100) + 954)

    // The second fetch finds nothing pending and is refused, and the balance must stay where the
    // first one left it.
    expect(await s.call('fetchRedpacket', {}, demo)).toMatchObject({ code: 403, msg: '暂无可领取的红包' })
    expect((await s.call('isHaveRedpacket', {}, demo)).data).toEqual([])
    expect(Math.round((await balance(demo)) * 100)).toBe(Math.round(before * 100) + 954)
  })

  it("offers a member only that member's packets", async () => {
    const other = await s.login('13700000002', 'wang2024zv')
    expect((await s.call('isHaveRedpacket', {}, other)).data).toEqual([])
    expect((await s.call('fetchRedpacket', {}, other)).code).toBe(403)
    // The other member's refused fetch must leave the demo member's packets pending.
    expect((await s.call<PendingPacket[]>('isHaveRedpacket', {}, demo)).data).toHaveLength(3)
  })
})

/*
 * Checks that fetching red packets credits the balance once and that members see only their own.
 * Each test logs in on a sandbox created by the hook and closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sandbox, type TestSandbox } from '../testSupport.ts'

let s: TestSandbox
let demo: string
beforeEach(async () => {
  s = await sandbox()
  demo = await s.login()
})
afterEach(async () => {
  await s.app.close()
})

describe('red packets', () => {
  it('pays the pending packets into the balance once', async () => {
    const pending = (await s.call('isHaveRedpacket', {}, demo)).data
    expect(pending.map((p) => p.money)).toEqual([5, 2.88, 1.66])
    const before = await s.balanceFen(demo)

    // 5 + 2.88 + 1.66 = 9.54 yuan, which is the 954 fen added to the balance.
    expect((await s.call('fetchRedpacket', {}, demo)).data).toEqual({ count: 3, money: 9.54 })
    expect(await s.balanceFen(demo)).toBe(before + 954)

    expect(await s.call('fetchRedpacket', {}, demo)).toMatchObject({ code: 403, msg: '暂无可领取的红包' })
    expect((await s.call('isHaveRedpacket', {}, demo)).data).toEqual([])
    expect(await s.balanceFen(demo)).toBe(before + 954)
  })

  it("offers a member only that member's packets", async () => {
    const other = await s.loginUnbound()
    expect((await s.call('isHaveRedpacket', {}, other)).data).toEqual([])
    expect((await s.call('fetchRedpacket', {}, other)).code).toBe(403)
    // The other member's refused fetch left demo's three packets pending.
    expect((await s.call('isHaveRedpacket', {}, demo)).data).toHaveLength(3)
  })
})

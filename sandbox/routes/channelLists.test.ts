/*
 * Lists the goods of two channels page by page, then buys the first card of each, so a listed card
 * is shown to hold all that the payment needs. Both tests share one sandbox and one member, and
 * their purchases stay in it; the MT test therefore reads the profile before and after paying
 * instead of expecting fixed balances.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkedReply, sandbox, type TestSandbox } from '../testSupport.ts'
import { toFen } from '../../src/utils/money.ts'
import { mtChannel } from '../db/channelLists.ts'
import { channelGroups } from '../db/groupChannels.ts'

let s: TestSandbox
let demo: string
beforeAll(async () => {
  s = await sandbox()
  demo = await s.login()
})
// The promise of close() is returned, so the hook waits for it.
afterAll(() => s.app.close())

const listed = async (key: 'groupPage' | 'liveGroup', body: Record<string, unknown>) => {
  const reply = checkedReply(key, await s.send(key, body))
  expect(reply.code).toBe(0)
  return reply.data.list
}
const profile = async () => (await s.call('myInfo', {}, demo)).data

describe('channel lists', () => {
  it('the MT exchange channel lists only goods that take MT, and one is bought for its own MT price', async () => {
    const first = await listed('groupPage', { groupId: mtChannel.id, pageNum: 1, pageSize: 10 })
    const second = await listed('groupPage', { groupId: mtChannel.id, pageNum: 2, pageSize: 10 })
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    expect([...first, ...second].every((g) => typeof g.mtPrice === 'number' && g.mtPrice > 0)).toBe(true)

    const goods = first[0]
    const address = await s.firstAddress(demo)
    const before = await profile()
    const placed = await s.pay('wxPay', { payType: 4, goodsId: goods.id, goodsNum: 1, addressId: address, remark: '' }, demo)
    expect(placed).toMatchObject({ code: 0, data: { mtMoney: goods.mtPrice } })
    const after = await profile()
    // The amounts are compared in fen because decimal subtraction is inexact: 0.3 - 0.1 gives
    // 0.19999999999999998.
    expect(toFen(before.mt) - toFen(after.mt)).toBe(toFen(goods.mtPrice))
    // An order paid in MT leaves the member's red packet count alone.
    expect(after.redPacketNum).toBe(before.redPacketNum)
  })

  it('liveGroup pages the blind-box group buys’ goods with their group, and a card is bought blind', async () => {
    const first = await listed('liveGroup', { pageNum: 1, pageSize: 5 })
    const rest = await listed('liveGroup', { pageNum: 2, pageSize: 5 })
    expect(first).toHaveLength(5)
    // Five distinct ids plus those of the second page must add up, so no goods may appear on both
    // pages.
    expect(new Set([...first, ...rest].map((g) => g.id)).size).toBe(first.length + rest.length)
    expect([...first, ...rest].every((g) => g.groupId === channelGroups.blindBox.id)).toBe(true)
    expect(await listed('liveGroup', { pageNum: 99, pageSize: 5 })).toEqual([])

    const card = first[0]
    // The card supplies the group, the goods and the amount, so the price listed is the price
    // offered in payment.
    const bought = await s.pay('blindBoxPay', { payType: 2, groupId: card.groupId, goodsId: card.id, payAmount: card.realPrice }, demo)
    // The draw decides the prize, so only the presence of a numeric prizeType can be expected.
    expect(bought).toMatchObject({ code: 0, data: { prizeType: expect.any(Number) } })
  })
})

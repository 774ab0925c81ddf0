/*
 * Drives the cart endpoints through an app that is built and closed around each test, so no cart
 * carries over from one case to the next. The token from login fills the carts, and the one from
 * loginUnbound stands for a second member. A change is checked by reading the list back through
 * cartOf, not by its reply alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sandbox, type TestSandbox } from '../testSupport.ts'

let s: TestSandbox
let demo: string
let other: string
beforeEach(async () => {
  s = await sandbox()
  demo = await s.login()
  other = await s.loginUnbound()
})
afterEach(async () => {
  await s.app.close()
})

const cartOf = async (token: string) =>
  (await s.call('shopList', { pageNum: 1, pageSize: 10 }, token)).data.list

describe('shopping cart', () => {
  it('counts goods added twice, sets an exact count, lists the newest first and removes by goods id', async () => {
    expect((await s.call('shopAdd', { goodsId: 1001 }, demo)).code).toBe(0)
    expect((await s.call('shopAdd', { goodsId: 1002 }, demo)).code).toBe(0)
    expect((await s.call('shopAdd', { goodsId: 1001 }, demo)).data.goodCount).toBe(2)
    // With goodCount the 1 already in the cart is replaced; adding to it would give 8.
    expect((await s.call('shopAdd', { goodsId: 1002, goodCount: 7 }, demo)).data.goodCount).toBe(7)

    const cart = await cartOf(demo)
    expect(cart.map((r) => [r.id, r.goodCount])).toEqual([
      [1002, 7],
      [1001, 2],
    ])
    // The record is a goods record: the cart page hands it to the checkout as one.
    expect(cart[1]).toMatchObject({ goodsName: expect.stringContaining('龙井'), realPrice: 168 })

    expect((await s.call('shopRemove', { id: 1002 }, demo)).code).toBe(0)
    expect((await cartOf(demo)).map((r) => r.id)).toEqual([1001])
  })

  it("keeps each member's cart to that member", async () => {
    await s.call('shopAdd', { goodsId: 1001 }, demo)
    expect(await cartOf(other)).toEqual([])
    // Goods lying in another member's cart are refused as not in the cart, and the next line shows
    // that the refusal removed nothing from the owner.
    expect(await s.call('shopRemove', { id: 1001 }, other)).toMatchObject({ code: 403, msg: '购物车中没有该商品' })
    expect((await cartOf(demo)).map((r) => r.id)).toEqual([1001])
  })

  it.each([
    ['a count of 0', { goodsId: 1001, goodCount: 0 }, '商品数量不能小于1'],
    ['a count of 101', { goodsId: 1001, goodCount: 101 }, '商品数量不能大于100'],
    ['unknown goods', { goodsId: 999_999 }, '商品不存在或已下架'],
    ['no goods', {}, '商品不能为空'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await s.send('shopAdd', body, demo)).toMatchObject({ msg })
    // A refused add must leave no record behind, so the cart is read as well as the message.
    expect(await cartOf(demo)).toEqual([])
  })

  it('refuses a 101st piece of one goods', async () => {
    // 100 is the largest count accepted in one request. The add after it names no count, so it
    // passes the request's own range and is refused for the total, 100 + 1.
    await s.call('shopAdd', { goodsId: 1001, goodCount: 100 }, demo)
    expect(await s.call('shopAdd', { goodsId: 1001 }, demo)).toMatchObject({ code: 403, msg: '购物车中同一商品最多100件' })
    // The refused piece leaves the count as it was.
    expect((await cartOf(demo))[0].goodCount).toBe(100)
  })

  it('needs a login', async () => {
    expect((await s.send('shopList', {})).code).toBe(777777)
    expect((await s.call('shopAdd', { goodsId: 1001 })).code).toBe(777777)
  })
})

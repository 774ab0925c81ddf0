/*
 * Checks the delivery-address endpoints for two members: demo, who starts with several seeded
 * addresses, and other, who starts with none. The tests change addresses and then read the list
 * back, because the rule of exactly one default per member with addresses shows there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { rowsOf, sandbox, type TestSandbox } from '../testSupport.ts'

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

const addressesOf = async (token: string, pageSize = 10) => rowsOf(await s.api('addressList', { pageNum: 1, pageSize }, token))

/**
 * A valid address that leaves isDefault out; tests override single fields of it.
 */
const fields = {
  linkman: '王子涵',
  telephone: '13700000002',
  province: '江苏省',
  city: '苏州市',
  area: '姑苏区',
  address: '人民路100号',
}

describe('addresses', () => {
  it('lists the default first, even when newer addresses exist', async () => {
    const seeded = await addressesOf(demo)
    expect(seeded.length).toBeGreaterThan(1)
    expect(seeded[0].isDefault).toBe(1)
    await s.call('addressAdd', { ...fields, address: '新地址1号' }, demo)
    const after = await addressesOf(demo)
    expect(after[0].id).toBe(seeded[0].id)
    // The new address comes second: the default sorts ahead of it, the rest newest first. This
    // order applies before paging, so a page of one still holds the default.
    expect(after[1].address).toBe('新地址1号')
    // The checkout asks for the first four and takes the first.
    expect((await addressesOf(demo, 1))[0].id).toBe(seeded[0].id)
  })

  it('moves the default to the address set as default, keeping exactly one', async () => {
    const [, second] = await addressesOf(demo)
    // The address page sends the whole record back with isDefault 1.
    expect((await s.send('addressUpdate', { ...second, isDefault: 1 }, demo)).code).toBe(0)
    const list = await addressesOf(demo)
    expect(list[0].id).toBe(second.id)
    expect(list.filter((a) => a.isDefault === 1)).toHaveLength(1)
  })

  it('keeps exactly one default: a new address sent as the default takes it, the default sent with isDefault 0 keeps it', async () => {
    const added = (await s.call('addressAdd', { ...fields, isDefault: 1 }, demo)).data.id
    expect((await addressesOf(demo)).filter((a) => a.isDefault === 1).map((a) => a.id)).toEqual([added])
    const [current] = await addressesOf(demo)
    // This is the address just added. Clearing its flag is accepted with code 0 but has no effect,
    // since it would leave the member without a default; an update moves the flag by setting it on
    // another address.
    expect((await s.send('addressUpdate', { ...current, isDefault: 0 }, demo)).code).toBe(0)
    const list = await addressesOf(demo)
    expect(list[0]).toMatchObject({ id: added, isDefault: 1 })
    expect(list.filter((a) => a.isDefault === 1)).toHaveLength(1)
  })

  it("makes a member's first address the default and passes the default on when it is deleted", async () => {
    const first = (await s.call('addressAdd', fields, other)).data.id
    const second = (await s.call('addressAdd', { ...fields, address: '人民路200号' }, other)).data.id
    // Neither request sent isDefault: the first address got the flag for being the first, and the
    // second left it there.
    expect((await addressesOf(other)).map((a) => [a.id, a.isDefault])).toEqual([
      [first, 1],
      [second, 0],
    ])
    expect((await s.call('addressDel', { id: Number(first) }, other)).code).toBe(0)
    expect((await addressesOf(other)).map((a) => [a.id, a.isDefault])).toEqual([[second, 1]])
  })

  it("never shows, changes or deletes another member's address", async () => {
    const [mine] = await addressesOf(demo)
    expect(await addressesOf(other)).toEqual([])
    // The refusal reads as if the address did not exist, so it does not tell a stranger that the
    // id belongs to someone else.
    expect(await s.send('addressUpdate', { ...mine, linkman: '别人' }, other)).toMatchObject({ code: 403, msg: '收货地址不存在' })
    expect(await s.call('addressDel', { id: Number(mine.id) }, other)).toMatchObject({ code: 403, msg: '收货地址不存在' })
    expect((await addressesOf(demo))[0]).toEqual(mine)
  })

  // An empty receiver and one of spaces get different messages, so separate checks catch them. The
  // street address is one character past the limit of 100.
  it.each([
    ['a phone that is not a mobile number', { telephone: '12345' }, '手机号格式不正确'],
    ['no receiver', { linkman: '' }, '收货人不能为空'],
    ['a blank receiver', { linkman: '   ' }, '请输入收货人'],
    ['a street address of 101 characters', { address: '路'.repeat(101) }, '详细地址长度不能超过100位'],
  ])('refuses %s', async (_name, over, msg) => {
    expect(await s.call('addressAdd', { ...fields, ...over }, other)).toMatchObject({ msg })
    expect(await addressesOf(other)).toEqual([])
  })
})

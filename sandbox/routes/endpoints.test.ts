import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApiKey } from '../../src/utils/api/catalogue.ts'
import { placedOrder, sandbox, type TestSandbox } from '../testSupport.ts'

// The goods repository's detail record, reshaped per case before the route answers it.
const drift = vi.hoisted(() => ({ reshape: (record: Record<string, unknown>): unknown => record }))

vi.mock('../db/goods.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../db/goods.ts')>()
  return {
    ...real,
    goodsDetail: (...args: Parameters<typeof real.goodsDetail>) => drift.reshape(real.goodsDetail(...args)),
  }
})

let s: TestSandbox | undefined
afterEach(async () => {
  drift.reshape = (record) => record
  await s?.app.close()
  s = undefined
})

/** A sandbox whose log lines are kept. */
async function logged(opts: { checkReplies?: boolean } = {}) {
  const lines: Record<string, unknown>[] = []
  s = await sandbox({ ...opts, logger: { stream: { write: (line) => void lines.push(JSON.parse(line)) } } })
  return { s, lines }
}

describe('replies through the contract', () => {
  it.each([
    ['with the reply check', true],
    ['without it', false],
  ])('leave out a field the contract does not name, %s', async (_name, checkReplies) => {
    drift.reshape = (record) => ({ ...record, costFen: 9900, supplier: { phone: '13900000009' } })
    const { s } = await logged({ checkReplies })
    const reply = await s.call('goodsDt', { id: 1001 })
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({ id: 1001, goodsName: expect.any(String) })
    expect(reply.data).not.toHaveProperty('costFen')
    expect(reply.data).not.toHaveProperty('supplier')
  })

  it.each([
    ['a field of the wrong kind', (r: Record<string, unknown>) => ({ ...r, imageList: 'cover.png' }), '/imageList'],
    ['a wrong field deep inside', (r: Record<string, unknown>) => ({ ...r, imageList: [{ imgUrl: 7 }] }), '/imageList/0/imgUrl'],
    ['a required field missing', ({ id: _id, ...rest }: Record<string, unknown>) => rest, '/id'],
    ['no record at all', () => undefined, '/'],
  ])('fail on %s instead of answering it, and log where', async (_name, reshape, path) => {
    drift.reshape = reshape
    const { s, lines } = await logged()
    const reply = await s.call('goodsDt', { id: 1001 })
    expect(reply).toEqual({ code: 500, msg: expect.stringContaining(path), data: null })
    expect(lines).toContainEqual(expect.objectContaining({ key: 'goodsDt', path, msg: 'reply does not match its contract' }))
  })

  it('check every reply in test mode unless told otherwise; without the check the serialiser still refuses the drift', async () => {
    drift.reshape = (record) => ({ ...record, goodsName: 12345 })
    s = await sandbox()
    expect(await s.call('goodsDt', { id: 1001 })).toMatchObject({ code: 500, msg: expect.stringContaining('/goodsName') })
    await s.app.close()
    s = await sandbox({ checkReplies: false })
    expect(await s.call('goodsDt', { id: 1001 })).toEqual({ code: 500, msg: '服务器开小差了，请稍后再试', data: null })
  })
})

// The pay and withdrawal tests show a value of another JSON type refused before anything moves.
describe('requests through the contract', () => {
  it.each([
    ['recommend', { pageNum: 1, pageSize: 4, name: 123 }],
    ['categoryGs', { pageNum: 1, pageSize: 4, name: 123 }],
    ['liveGroup', { pageNum: 1, pageSize: 4, parentId: true }],
    ['searchGoods', { pageNum: 1, pageSize: 4, goodsName: '', categoryId: { a: 1 } }],
  ] as [ApiKey, Record<string, unknown>][])('reach %s without the fields the contract does not name', async (key, body) => {
    s = await sandbox()
    const { [Object.keys(body).at(-1) as string]: _stray, ...fitting } = body
    const reply = await s.send(key, body)
    expect(reply.code).toBe(0)
    expect(reply).toEqual(await s.send(key, fitting))
  })

  it('read an id in digits in a GET query as the number, and refuse any other text', async () => {
    s = await sandbox()
    const demo = await s.login()
    const addressId = await s.firstAddress(demo)
    const { orderId } = placedOrder(await s.pay('wxPay', { goodsId: 1001, goodsNum: 1, payType: 2, addressId }, demo))
    expect(await s.send('myOrderDt', { orderId: String(orderId) }, demo)).toMatchObject({ code: 0, data: { id: orderId } })
    for (const text of ['abc', '1.5', '', ' 1', '0x1', '1e3']) {
      expect(await s.send('myOrderDt', { orderId: text }, demo), text).toMatchObject({ code: 400 })
    }
  })
})

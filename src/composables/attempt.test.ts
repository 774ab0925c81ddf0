/*
 * Drives an attempt through a replaced key maker and checks which calls to `keyFor` share a key;
 * the real `randomKey` is tested apart. The counter makes keys predictable, so `k2` means that
 * exactly two attempts were opened.
 */
import { describe, expect, it } from 'vitest'
import { createAttempt, randomKey } from './attempt'

describe('money request attempts', () => {
  it('retries an unsettled attempt with its key, and starts a new one after a definite answer or for another request', () => {
    let n = 0
    const attempt = createAttempt(() => `k${++n}`)
    const order = { key: 'wxPay', body: { goodsId: 1, goodsNum: 1 } }
    expect(attempt.keyFor(order)).toBe('k1')
    // the reply was lost: the same tap again is the same attempt
    expect(attempt.keyFor({ key: 'wxPay', body: { goodsId: 1, goodsNum: 1 } })).toBe('k1')
    // the member changed the quantity: another request
    expect(attempt.keyFor({ key: 'wxPay', body: { goodsId: 1, goodsNum: 2 } })).toBe('k2')
    attempt.settle()
    expect(attempt.keyFor({ key: 'wxPay', body: { goodsId: 1, goodsNum: 2 } })).toBe('k3')
  })

  it('makes keys the server accepts and never repeats them', () => {
    const keys = new Set(Array.from({ length: 200 }, randomKey))
    expect(keys.size).toBe(200)
    // 16 bytes at two hex digits make 32; the padding keeps a byte such as 7 as `07`.
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/)
  })
})

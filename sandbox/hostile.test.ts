// The hostile-texts switch: replies and documents carry markup in their texts and
// script addresses in their links while it is on, and keep what the pages need.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HostileTexts, hostileAddresses, hostileMarkup } from './hostile.ts'
import { sandbox, type TestSandbox } from './testSupport.ts'

/**
 * Regex metacharacters in each markup are escaped so that it matches literally, and the `$` ties
 * it to the end of the text, where `rewrite` appends it. Any of the markups passes, because the
 * one used depends on how many probes came before.
 */
const probe = new RegExp(`(${hostileMarkup.map((m) => m.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`)
const isHostileAddress = (value: unknown) => (hostileAddresses as readonly unknown[]).includes(value)

describe('HostileTexts.rewrite', () => {
  it.each([
    // field, value, what becomes of it
    ['title', '新人指南', 'markup'],
    ['name', 'Lucky box', 'markup'],
    ['picUrl', 'https://img.example/banner.jpg', 'address'],
    ['headerImg', 'avatar.png', 'address'],
    ['params', '/config/zavelo/zvShopDownLoad/guide.html', 'address'],
    ['payUrl', 'https://cashier.example/pay?id=1', 'address'],
    ['payUrl', 'blindBoxPay', 'kept'],
    ['getUrl', 'index/live/group', 'kept'],
    ['path', '/pages/goods/goods', 'kept'],
    ['token', 'abc.def-123', 'kept'],
    ['orderNo', 'ZV2026123100001', 'kept'],
    ['createTime', '2026-12-31 08:00:00', 'kept'],
    ['price', '12.50', 'kept'],
    ['type', 'h5', 'kept'],
    ['msg', '', 'kept'],
  ])('%s %j: %s', (field, value, outcome) => {
    // The value is wrapped in a record because `rewrite` takes field names from the keys, and it
    // works without `on` being set. Kept rows have different reasons: `getUrl` and `path` are kept
    // by name before the value is looked at, `blindBoxPay` is a single word in a link field, and
    // `12.50` holds no letters.
    const out = new HostileTexts().rewrite({ [field]: value }) as Record<string, unknown>
    if (outcome === 'kept') expect(out[field]).toBe(value)
    if (outcome === 'address') expect(isHostileAddress(out[field])).toBe(true)
    if (outcome === 'markup') {
      expect(out[field]).toMatch(probe)
      expect(String(out[field]).startsWith(value)).toBe(true)
    }
  })

  it('goes through nested records and lists, leaving numbers and booleans alone, and counts its probes', () => {
    const hostile = new HostileTexts()
    const out = hostile.rewrite({ id: 7, on: true, list: [{ title: '甲', imgUrl: 'a.png' }, { title: '乙', price: 3 }] })
    expect(out).toMatchObject({ id: 7, on: true, list: [{}, { price: 3 }] })
    const [first, second] = (out as { list: Record<string, unknown>[] }).list
    expect(first.title).toMatch(probe)
    expect(isHostileAddress(first.imgUrl)).toBe(true)
    expect(second.title).toMatch(probe)
    // One counter serves markup and addresses alike: 甲 takes probe 0, a.png probe 1 and 乙 probe 2,
    // which leaves it at 3.
    expect(hostile.seeded).toBe(3)
  })
})

describe('the hostile switch of the test routes', () => {
  let s: TestSandbox
  beforeAll(async () => {
    s = await sandbox()
  })
  afterAll(async () => {
    await s.app.close()
  })
  const setHostile = (on: boolean) => s.app.inject({ method: 'POST', url: '/__sandbox/hostile', payload: { on } })

  it('makes API replies, refusals and documents hostile while on, and plain again once off', async () => {
    // Taken before the switch goes on, as the baseline for the ids, types and paths that must not
    // change.
    const plain = await s.send('recommend', { pageNum: 1, pageSize: 4 })
    const plainDoc = (await s.app.inject({ url: '/config/zavelo/indexApp.json' })).json()
    expect((await setHostile(true)).statusCode).toBe(200)
    try {
      const token = await s.login()
      expect(token).toMatch(/^[^<]+$/)
      const reply = (await s.send('recommend', { pageNum: 1, pageSize: 4 })) as typeof plain & { data: { list: Record<string, unknown>[] } }
      const [goods] = reply.data.list
      const [plainGoods] = (plain.data as { list: Record<string, unknown>[] }).list
      expect(goods.id).toBe(plainGoods.id)
      // Needs a first item whose name is more than one ASCII word, since a lone word counts as a
      // code and gets no markup.
      expect(goods.goodsName).toMatch(probe)
      expect(isHostileAddress(goods.goodsImage)).toBe(true)

      const wrong = await s.send('login', { mobile: '13800000000', password: 'wrong-password' })
      expect(wrong.code).not.toBe(0)
      expect(wrong.msg).toMatch(probe)

      const doc = (await s.app.inject({ url: '/config/zavelo/indexApp.json' })).json() as typeof plainDoc
      expect(doc.indexSlider[0].type).toBe(plainDoc.indexSlider[0].type)
      expect(doc.indexSlider[0].title).toMatch(probe)
      expect(isHostileAddress(doc.indexSlider[0].picUrl)).toBe(true)
      // The name `params` does not mark a link, so this one is replaced only because its value
      // looks like an address.
      expect(isHostileAddress(doc.indexSlider[0].params)).toBe(true)
      expect(doc.indexNav[0].path).toBe(plainDoc.indexNav[0].path)
      expect((await s.app.inject({ url: '/__sandbox/hostile' })).json().seeded).toBeGreaterThan(0)
    } finally {
      // A failed expectation throws, so the switch is put back here, or the app shared by this
      // block would keep rewriting.
      await setHostile(false)
    }
    // Full equality shows that only the outgoing copies were rewritten and the stored goods were
    // not.
    expect(await s.send('recommend', { pageNum: 1, pageSize: 4 })).toEqual(plain)
  })
})

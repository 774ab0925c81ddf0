/*
 * Reads the catalogue, search and home endpoints as a visitor: no call here carries a token. The
 * list helper asserts a successful reply and hands back one page, and allPages repeats it until a
 * page is empty, so tests can compare whole lists with each other and with the category tree.
 * Expectations rest mostly on relations between replies, and on a few fixed goods, categories and
 * groups that the sandbox's data must keep.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkedReply, sandbox, type TestSandbox } from '../testSupport.ts'
import type { Res } from '../../src/utils/api/contract/index.ts'
import type { GoodsCard } from '../../src/utils/api/contract/shop.ts'
import { indexApp } from '../stores/documents/indexApp.ts'

// Every test here only reads, so one sandbox serves them all.
let s: TestSandbox
beforeAll(async () => {
  s = await sandbox()
})
afterAll(async () => {
  await s.app.close()
})

type ListKey = 'recommend' | 'categoryGs' | 'vnGoods' | 'searchGoods' | 'groupPage'

/** One page of a list; the body is built up by the caller (allPages adds the paging). */
const list = async <K extends ListKey>(key: K, body: object): Promise<Res<K>['list']> => {
  const reply = checkedReply(key, await s.send(key, body))
  // The server's message is passed along so that a failing list shows why it was refused.
  expect(reply.code, reply.msg).toBe(0)
  return reply.data.list
}

/** Every page of a list, asked for until an empty page ends it. */
async function allPages(key: Exclude<ListKey, 'groupPage'>, body: object, pageSize = 50): Promise<GoodsCard[]> {
  const rows: GoodsCard[] = []
  // The bound stops a list that ignores pageNum from looping for ever. At 50 a page, 99 requests
  // cover up to 4950 goods.
  for (let pageNum = 1; pageNum < 100; pageNum++) {
    const page = await list(key, { ...body, pageNum, pageSize })
    // Only an empty page ends the walk; a short one is followed by one more request.
    if (page.length === 0) return rows
    rows.push(...page)
  }
  throw new Error('the list never ended')
}

describe('catalogue', () => {
  it('pages through more than 200 goods once each, without a login', async () => {
    const goods = await allPages('recommend', {})
    expect(goods.length).toBeGreaterThanOrEqual(200)
    // Goods repeated on two pages would make the set smaller than the list.
    expect(new Set(goods.map((g) => g.id)).size).toBe(goods.length)
    for (const g of goods) {
      expect(g.goodsName).toMatch(/\p{Script=Han}/u)
      expect(Number.isInteger(Math.round(Number(g.realPrice) * 100))).toBe(true)
      expect(Number(g.price)).toBeGreaterThanOrEqual(Number(g.realPrice))
    }
  })

  it('has every big category on the home strip, each with subcategories in the tree', async () => {
    const strip = (await s.call('indexBigCategory')).data
    const tree = (await s.call('category')).data
    // Ids are compared in order, so the strip and the tree must also agree on the sequence of the
    // categories.
    expect(tree.map((t) => t.id)).toEqual(strip.map((c) => c.id))
    expect(tree.every((t) => (t.childList?.length ?? 0) > 0)).toBe(true)
  })

  it('lists a big category across its subcategories, a subcategory alone, and everything for 0', async () => {
    const tree = (await s.call('category')).data
    const [first] = tree
    const childIds = new Set(first.childList?.map((c) => c.id))
    const byParent = await allPages('categoryGs', { parentId: first.id })
    // Equal sets work both ways: no goods come from outside the category, and each of its
    // subcategories has at least one.
    expect(new Set(byParent.map((g) => g.categoryId))).toEqual(childIds)

    const sub = first.childList?.[1].id
    const bySub = await allPages('categoryGs', { categoryId: sub })
    // every() holds for an empty list, so the length is checked first, here and in the tests
    // below.
    expect(bySub.length).toBeGreaterThan(0)
    expect(bySub.every((g) => g.categoryId === sub)).toBe(true)

    // parentId 0 reaches the goods query as a category of 0, which must not narrow the list.
    expect((await allPages('categoryGs', { parentId: 0 })).length).toBe((await allPages('recommend', {})).length)
    // The Varnel zone lists category 29 through the same address.
    const varnel = await list('vnGoods', { categoryId: 29, pageNum: 1, pageSize: 10 })
    expect(varnel.length).toBeGreaterThan(0)
    expect(varnel.every((g) => g.goodsName?.startsWith('Varnel'))).toBe(true)
  })
})

describe('goods detail', () => {
  it('splits pictures into carousel and detail pictures the picture store draws as goods', async () => {
    const { data } = await s.call('goodsDt', { id: 1001 })
    const carousel = (data.imageList ?? []).filter((i) => i.imgType === 1)
    const detail = (data.imageList ?? []).filter((i) => i.imgType !== 1)
    expect(carousel.length).toBeGreaterThan(0)
    expect(detail.length).toBeGreaterThan(0)
    // The cover shown in lists has to be the first carousel picture.
    expect(data.goodsImage).toBe(carousel[0].imgUrl)
    // The picture address from the reply is requested from the same app, which shows that it can
    // be fetched as given.
    const picture = await s.app.inject(String(detail[0].imgUrl))
    expect(picture.headers.etag).toContain('-goods-')
    expect(picture.body).toContain('data-icon="teacup-without-handle"')
    // The picture is drawn with an icon and must not carry the goods' name as text.
    expect(picture.body).not.toContain('西湖龙井')
    expect(data.descList?.every((line) => typeof line === 'string' && line.length > 0)).toBe(true)
    expect(data.specList?.length).toBeGreaterThan(0)
    // Each specification row is an object with a single key.
    expect(data.specList?.every((row) => Object.keys(row).length === 1)).toBe(true)
  })

  it('is the goods the home carousel opens', async () => {
    const banner = indexApp.indexSlider.find((b) => b.type === 'goods')
    // The banner holds its target in params, which becomes the goods id. Without a goods banner
    // the id would be NaN and the test fails.
    const { data } = await s.call('goodsDt', { id: Number(banner?.params) })
    expect(data.goodsName).toContain('龙井')
  })

  it.each([
    ['an unknown id', { id: 999_999 }, 403, '商品不存在或已下架'],
    ['no id', {}, 400, '编号不能为空'],
    ['an id that is not a number', { id: 'abc' }, 400, '编号格式不正确'],
  ])('refuses %s', async (_name, body, code, msg) => {
    // toEqual compares the whole envelope, so a refusal must carry null data and nothing else.
    // Code 400 is for an id that breaks the contract, 403 for a well-formed id with no goods
    // behind it.
    expect(await s.send('goodsDt', body)).toEqual({ code, msg, data: null })
  })
})

describe('search', () => {
  const prices = (rows: GoodsCard[]) => rows.map((g) => Number(g.realPrice))

  // 1 asks for low to high and 0 for high to low. 0 is falsy but still a choice, so it must not
  // fall back to recommendation order.
  it.each([
    [1, (a: number, b: number) => a - b],
    [0, (a: number, b: number) => b - a],
  ])('with sortNum %s keeps one price order across pages', async (sortNum, compare) => {
    const page1 = await list('searchGoods', { goodsName: '', sortNum, pageNum: 1, pageSize: 10 })
    const page2 = await list('searchGoods', { goodsName: '', sortNum, pageNum: 2, pageSize: 10 })
    const both = prices([...page1, ...page2])
    // The pages are joined before comparing, so the step from the tenth goods to the eleventh is
    // checked too. sort() works in place, hence the copy.
    expect(both).toEqual([...both].sort(compare))
    // Goods of equal price need a fixed order among themselves; otherwise one could appear on both
    // pages and leave fewer than 20 ids.
    expect(new Set([...page1, ...page2].map((g) => g.id)).size).toBe(20)
  })

  it('finds names containing the text, and takes "%" and "_" literally', async () => {
    const tea = await allPages('searchGoods', { goodsName: '龙井', sortNum: 1 })
    expect(tea.length).toBeGreaterThan(0)
    expect(tea.every((g) => g.goodsName?.includes('龙井'))).toBe(true)
    // As a LIKE wildcard "%" would match every name, and "_" in the next check any name of at
    // least one character. Taken literally, they find nothing.
    expect(await list('searchGoods', { goodsName: '%', sortNum: 1, pageNum: 1, pageSize: 10 })).toEqual([])
    expect(await list('searchGoods', { goodsName: '_', sortNum: 1, pageNum: 1, pageSize: 10 })).toEqual([])
  })

  it('ends with an empty page', async () => {
    // Page 50 at 10 a page starts after 490 matches. Running past the end is a successful reply
    // with no rows, which allPages relies on.
    expect(await list('searchGoods', { goodsName: '龙井', sortNum: 1, pageNum: 50, pageSize: 10 })).toEqual([])
  })
})

describe('home blocks', () => {
  it.each([15, 17])('lists the goods of group %s with their group counts', async (groupId) => {
    const goods = await list('groupPage', { groupId, pageNum: 1, pageSize: 10 })
    expect(goods.length).toBe(10)
    expect(goods.every((g) => g.groupId === groupId && Number(g.realPrice) > 0)).toBe(true)
    // In group 17 the people joined must stay below the number needed, so every group listed still
    // has room. A missing figure becomes NaN and fails the comparison.
    if (groupId === 17) expect(goods.every((g) => Number(g.minGroupCount) > Number(g.joinNumber))).toBe(true)
  })

  it('answers the winners ticker as members first, then what each won', async () => {
    const { data } = await s.call('specialToday')
    expect(data.length % 2).toBe(0)
    // The reply is one flat list: with 20 texts, 0 to 9 name the members and 10 to 19 the goods,
    // text 10 belonging to member 0.
    const half = data.length / 2
    expect(half).toBeGreaterThan(1)
    // The middle four digits of the phone number must be masked, as in "恭喜 138****0000".
    expect(data.slice(0, half).every((t) => /^恭喜 1\d{2}\*{4}\d{4}$/.test(t))).toBe(true)
    expect(data.slice(half).every((t) => t.startsWith('抢中 '))).toBe(true)
  })

  it('opens the wholesale market through "index/1"', async () => {
    // The address is written out because the appended number is not part of the key's own address.
    const res = await s.app.inject({ method: 'POST', url: '/app/api/v2/index/1', payload: {} })
    expect(res.json()).toMatchObject({ code: 0, data: { status: 1 } })
  })

  it('counts the people taking part in the two home groups', async () => {
    const { data } = await s.call('groupInfo')
    expect(data.brandNum).toBeGreaterThan(10_000)
    expect(data.goodProductNum).toBeGreaterThan(10_000)
  })
})

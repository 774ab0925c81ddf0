/*
 * Drives the cart page against a fake server that holds the records and really removes them, so a
 * reload after a removal shows what is left. Tests act on a row by its index on the screen, then
 * read the rows, the bottom bar, the recorded requests and the record handed to the checkout. The
 * choice and the counts set with the steppers live on the page and are not sent to the server, so
 * several tests check that they survive a reload or are dropped with their record.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'

const CART = 'pages/userInfo/shopCart/shopCart'
const below = [{ route: 'pages/userInfo/userInfo' }] as const

interface Row {
  id: number
  goodsName: string
  realPrice: number
  goodCount?: number
  goodsImage?: string
}

/**
 * `goodCount` is left out altogether when not given, which makes a record without a count; the
 * page counts it as 1.
 */
const row = (id: number, realPrice = 10, goodCount?: number): Row => ({
  id,
  goodsName: `商品${id}`,
  realPrice,
  goodsImage: `https://img.example/${id}.png`,
  ...(goodCount === undefined ? {} : { goodCount }),
})

/** A cart server: pages of `pageSize` from `rows`, removal takes the record out. */
function cartApi(rows: Row[]) {
  // A copy, so that removals do not change the array the test passed in.
  const cart = [...rows]
  return new FakeApi({
    shopList: ({ pageNum, pageSize }) => ({
      list: cart.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    }),
    shopRemove: ({ id }) => {
      const i = cart.findIndex((r) => r.id === id)
      // The guard matters for an unknown id: `splice(-1, 1)` would take out the last record.
      if (i >= 0) cart.splice(i, 1)
      return null
    },
  })
}

/**
 * `rows` serves only to build the default server. A test that brings its own `api` passes an empty
 * array, and the records come from that api.
 */
async function openCart(rows: Row[], api = cartApi(rows)) {
  return mountPage(CART, {}, { api, below })
}

const rowsOf = (m: MountedPage) => m.all('cart-row')
const bar = (m: MountedPage) => ({
  count: m.el('cart-chosen-count').text(),
  total: m.el('cart-total').text(),
  buyOn: m.el('cart-buy').classes().includes('cart__buy--on'),
})
const chosenRows = (m: MountedPage) =>
  m.all('cart-check').map((c) => c.attributes('aria-checked') === 'true')

/** Taps the control `id` of row i (each row has one of each). */
const tap = (m: MountedPage, i: number, id: string) => m.tap(id, i)

/** Taps "去结算"; gives the addresses it pushed. */
async function buy(m: MountedPage): Promise<string[]> {
  // The spy still calls through, so the checkout really opens and `handedDetail` can read it
  // afterwards. The calls are copied before the restore, which may clear them.
  const push = vi.spyOn(m.host, 'navigateTo')
  await m.tap('cart-buy')
  const pushed = push.mock.calls.map((c) => c[0])
  push.mockRestore()
  return pushed
}

/** The `detail` the checkout was opened with. */
async function handedDetail(m: MountedPage) {
  // the checkout is a lazy page: its chunk loads before it opens
  await vi.waitFor(() => expect(m.host.top?.route).toBe('pages/payOrder/payOrder'))
  return m.handedOn('detail')
}

/**
 * The same point is given in both lists, so the helper does not depend on which of them the page
 * reads.
 */
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
/**
 * There is no touchend: a row has to open on the move itself. The start point stays in force
 * afterwards, so a test can send a further move that is measured from it.
 */
async function swipe(m: MountedPage, i: number, from: [number, number], to: [number, number]) {
  const content = m.all('cart-content')[i]
  await content.trigger('touchstart', touch(...from))
  await content.trigger('touchmove', touch(...to))
}
const openRows = (m: MountedPage) =>
  m.all('cart-row').map((r) => r.classes().includes('zv-swipe--open'))

describe('shopping cart: list and bottom bar', () => {
  it('an empty cart shows no list; the bar reads 0 and "去结算" does nothing', async () => {
    const m = await openCart([])
    // An empty first page ends the loading: there is one request and no second try.
    expect(m.api.callsTo('shopList').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(m.el('cart-list').exists()).toBe(false)
    expect(m.el('cart-chosen').text()).toBe('已选择0件商品')
    expect(bar(m)).toEqual({ count: '0', total: '总价：¥0', buyOn: false })
    expect(await buy(m)).toEqual([])
  })

  it('pages on at the bottom, one request per reach-bottom, with the footer from the tenth record', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => row(i + 1))
    const m = await openCart(rows)
    expect(rowsOf(m)).toHaveLength(10)
    expect(m.el('list-footer').text()).toBe('———\u00a0\u00a0加载中\u00a0\u00a0———')
    // This signal is not awaited, so the next one arrives while page 2 is still loading. Both
    // together must give a single request for page 2.
    m.host.top?.ctx.call('reachBottom')
    await m.reachBottom()
    expect(rowsOf(m)).toHaveLength(12)
    // Page 2 brought only two of ten records, yet page 3 is still asked for. Its empty list is
    // what ends the paging, and the fourth reach-bottom sends nothing.
    await m.reachBottom()
    expect(m.api.callsTo('shopList').map((c) => c.body.pageNum)).toEqual([1, 2, 3])
    expect(m.el('list-footer').text()).toBe('———\u00a0\u00a0我也是有底线的\u00a0\u00a0———')
    await m.reachBottom()
    expect(m.api.callsTo('shopList')).toHaveLength(3)
  })

  it('shows nine records without a footer', async () => {
    const m = await openCart(Array.from({ length: 9 }, (_, i) => row(i + 1)))
    expect(m.el('list-footer').exists()).toBe(false)
  })

  it('one record is chosen at a time; the bar shows its count and total, without float residue', async () => {
    // Plain multiplication gives 19.9 * 3 = 59.699999999999996, so the expected 59.7 shows that
    // `totalYuan` leaves no such residue.
    const m = await openCart([row(1, 19.9, 3), row(2, 2.01, 7)])
    await tap(m, 0, 'cart-check')
    expect(chosenRows(m)).toEqual([true, false])
    expect(bar(m)).toEqual({ count: '3', total: '总价：¥59.7', buyOn: true })
    await tap(m, 1, 'cart-check')
    expect(chosenRows(m)).toEqual([false, true])
    expect(bar(m)).toEqual({ count: '7', total: '总价：¥14.07', buyOn: true })
  })
})

describe('shopping cart: steppers', () => {
  it('a record without a count shows 1; "+" makes it 2, "-" never goes below 1', async () => {
    const m = await openCart([row(1, 5)])
    const count = () => m.el('cart-count').text()
    const minusOff = () => m.el('cart-minus').classes().includes('cart__step--off')
    expect([count(), minusOff()]).toEqual(['1', true])
    await tap(m, 0, 'cart-plus')
    expect([count(), minusOff()]).toEqual(['2', false])
    // The first tap goes from 2 to 1; the second would give 0 and is held at 1 by `stepDown`.
    await tap(m, 0, 'cart-minus')
    await tap(m, 0, 'cart-minus')
    expect([count(), minusOff()]).toEqual(['1', true])
  })

  it('stepping the chosen row moves the bar; stepping another row changes only that row', async () => {
    const m = await openCart([row(1, 19.9), row(2, 3)])
    await tap(m, 0, 'cart-check')
    await tap(m, 0, 'cart-plus')
    // Two steps from the implied 1 make 3, and 3 times 19.9 is the 59.7 in the bar. The step on
    // the other row afterwards must leave both figures alone.
    await tap(m, 0, 'cart-plus')
    expect(bar(m)).toEqual({ count: '3', total: '总价：¥59.7', buyOn: true })
    await tap(m, 1, 'cart-plus')
    expect(m.all('cart-count')[1].text()).toBe('2')
    expect(chosenRows(m)).toEqual([true, false])
    expect(bar(m)).toEqual({ count: '3', total: '总价：¥59.7', buyOn: true })
    await buy(m)
    expect(await handedDetail(m)).toMatchObject({ id: 1, goodCount: 3, payType: 'haveNum' })
  })
})

describe('shopping cart: checkout', () => {
  it('hands the chosen record as it was loaded, with payType "haveNum" and no page-side flags', async () => {
    const m = await openCart([row(1, 9.9), row(2, 12.5, 4)])
    await tap(m, 1, 'cart-check')
    await buy(m)
    // The comparison is of the whole record, so an `isTouchMove` left on it by `checkoutDetail`
    // would fail here.
    expect(await handedDetail(m)).toEqual({ ...row(2, 12.5, 4), payType: 'haveNum' })
  })
})

describe('shopping cart: removing', () => {
  it('removes by id, says so and reloads from page 1', async () => {
    // Twelve records fill a page and start a second. Both are loaded before the removal, so the
    // return to page 1 can be told from a reload of the current page.
    const m = await openCart(Array.from({ length: 12 }, (_, i) => row(i + 1)))
    await m.reachBottom()
    await swipe(m, 2, [300, 100], [200, 110])
    await tap(m, 2, 'cart-delete')
    // Row index 2 holds the record with id 3, so the body shows that the id is sent and not the
    // position.
    expect(m.api.callsTo('shopRemove').map((c) => c.body)).toEqual([{ id: 3 }])
    expect(m.ui.toasts).toEqual([{ title: '移除成功', icon: 'success', duration: 1000 }])
    expect(m.api.callsTo('shopList').map((c) => c.body.pageNum)).toEqual([1, 2, 1])
    // Ten rows again: with 3 gone, 11 moves up into page 1, while 12 waits for the next page.
    expect(m.all('cart-name').map((n) => n.text())).toEqual(
      [1, 2, 4, 5, 6, 7, 8, 9, 10, 11].map((id) => `商品${id}`),
    )
  })

  it('ignores a second tap while the removal is under way', async () => {
    let answer!: () => void
    // This handler leaves the record in the cart and stays open until `answer` is called, so the
    // second tap comes during the removal. The two `shopList` calls are the opening and the one
    // reload.
    const api = cartApi([row(1), row(2)]).on('shopRemove', () => new Promise((resolve) => (answer = () => resolve(null))))
    const m = await openCart([], api)
    await swipe(m, 0, [300, 100], [200, 100])
    await tap(m, 0, 'cart-delete')
    await tap(m, 0, 'cart-delete')
    answer()
    await m.settle()
    expect(m.api.callsTo('shopRemove')).toHaveLength(1)
    expect(m.api.callsTo('shopList')).toHaveLength(2)
  })

  it('removing the chosen record clears the choice', async () => {
    const m = await openCart([row(1, 19.9, 3), row(2, 5)])
    await tap(m, 0, 'cart-check')
    await swipe(m, 0, [300, 100], [200, 100])
    await tap(m, 0, 'cart-delete')
    expect(rowsOf(m)).toHaveLength(1)
    // Record 2 now stands at index 0, where the chosen one was; it must not inherit the choice.
    expect(chosenRows(m)).toEqual([false])
    expect(bar(m)).toEqual({ count: '0', total: '总价：¥0', buyOn: false })
    expect(await buy(m)).toEqual([])
  })

  it('removing another record keeps the choice, and the counts set on the page', async () => {
    // The server's record 2 has no count, so the 3 seen after the reload can only come from the
    // page: `countsAfterRemoval` collects the counts by id and `cartRow` puts them back. The
    // choice likewise follows the id, as the row moves from index 1 to 0.
    const m = await openCart([row(1, 5), row(2, 19.9), row(3, 1)])
    await tap(m, 1, 'cart-check')
    await tap(m, 1, 'cart-plus')
    await tap(m, 1, 'cart-plus')
    await swipe(m, 0, [300, 100], [200, 100])
    await tap(m, 0, 'cart-delete')
    expect(m.all('cart-name').map((n) => n.text())).toEqual(['商品2', '商品3'])
    expect(chosenRows(m)).toEqual([true, false])
    expect(bar(m)).toEqual({ count: '3', total: '总价：¥59.7', buyOn: true })
    // the choice is the reloaded record: stepping it still moves the bar
    await tap(m, 0, 'cart-plus')
    expect(bar(m).count).toBe('4')
    await buy(m)
    expect(await handedDetail(m)).toMatchObject({ id: 2, goodCount: 4, payType: 'haveNum' })
  })

  it('keeps the list and the choice when the removal fails', async () => {
    const api = cartApi([row(1), row(2)]).on('shopRemove', () => FakeApi.reply(500, '移除失败'))
    const m = await openCart([], api)
    await tap(m, 0, 'cart-check')
    await swipe(m, 0, [300, 100], [200, 100])
    await tap(m, 0, 'cart-delete')
    expect(m.ui.open().map((d) => d.content)).toEqual(['移除失败'])
    expect(rowsOf(m)).toHaveLength(2)
    expect(chosenRows(m)).toEqual([true, false])
    // Only the opening request: a failed removal does not reload, so the rows and the choice are
    // left untouched.
    expect(m.api.callsTo('shopList')).toHaveLength(1)
  })
})

describe('shopping cart: swipe to delete', () => {
  // Moves from the start point (300, 100); 30 degrees is a rise of 57.7 over 100.
  it.each([
    ['straight left', [-100, 0], true],
    ['left, 29.7° down', [-100, 57], true],
    ['left, 29.7° up', [-100, -57], true],
    ['left, 30.1° down', [-100, 58], false],
    ['straight down (90°)', [0, 80], false],
    ['right', [100, 0], false],
    ['right, slightly up', [100, -20], false],
    ['no move at all', [0, 0], false],
  ] as const)('%s opens the row: %s', async (_what, [dx, dy], opens) => {
    const m = await openCart([row(1), row(2)])
    // The offsets in the table are added to the start point, so -100 and 57 end at (200, 157). The
    // swipe is on the second row, and the first has to stay closed in each case.
    await swipe(m, 1, [300, 100], [300 + dx, 100 + dy])
    expect(openRows(m)).toEqual([false, opens])
  })

  it('keeps one row open at a time; a touch start or a move back to the right closes it', async () => {
    const m = await openCart([row(1), row(2), row(3)])
    await swipe(m, 0, [300, 100], [220, 100])
    expect(openRows(m)).toEqual([true, false, false])
    // A drift of 5 over 80 is under 4 degrees, well inside the limit, so this swipe opens row 2
    // and thereby closes row 0.
    await swipe(m, 2, [300, 200], [220, 205])
    expect(openRows(m)).toEqual([false, false, true])
    // The touch is on the middle row while the last one is open: a touch start closes an open row
    // wherever it lands.
    await m.all('cart-content')[1].trigger('touchstart', touch(10, 10))
    expect(openRows(m)).toEqual([false, false, false])
    await swipe(m, 1, [300, 100], [220, 100])
    // No new touch start comes first, so this move is still measured from x = 300. Ending at 320
    // counts as a move to the right and closes the row.
    await m.all('cart-content')[1].trigger('touchmove', touch(320, 100))
    expect(openRows(m)).toEqual([false, false, false])
  })
})

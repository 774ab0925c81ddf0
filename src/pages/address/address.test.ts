/*
 * Runs the address list in the page host, first above the home page and then as the step in which
 * the checkout's address is chosen. Tapping a card's mark sends addressUpdate. On success the
 * plain list stays open and is read again, while the choice mode returns to the checkout. Replies
 * held back by the tests freeze the moment between request and answer, which shows that neither
 * the mark nor the page moves early.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { AddressRecord } from '@/utils/api/contract/shop'
import { addressBook } from './addressBook'

const LIST = 'pages/address/address'
const FORM = 'pages/address/addAddress/addAddress'
const CHECKOUT = 'pages/payOrder/payOrder'
const HOME = [{ route: 'pages/index/index' }] as const

const home: AddressRecord = { id: 1, linkman: '林晓雨', telephone: '13800000000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路478号', isDefault: 1 }
const office: AddressRecord = { id: 2, linkman: '林晓雨', telephone: '13800000000', province: '浙江省', city: '杭州市', area: '滨江区', address: '江南大道3850号', isDefault: 0 }

/**
 * One row per card: name, address line, text of the mark. Later checks take index 2 to see which
 * card is the default.
 */
const cards = (m: MountedPage) =>
  m.all('address-item').map((card) => [
    card.get('[data-testid=address-linkman]').text(),
    card.get('[data-testid=address-line]').text(),
    card.get('[data-testid=address-default]').text(),
  ])

/** A reply held back until the test lets it go. */
function held<T>(value: T) {
  // The promise executor runs at once, so release is set before held returns; the value arrives
  // only when the test calls it.
  let release!: () => void
  const reply = new Promise<T>((resolve) => (release = () => resolve(value)))
  return { reply, release }
}

describe('address list', () => {
  it('shows each address with its mark, the default first, at most five', async () => {
    // Six records, with the default in second place. The fake ignores pageSize and returns them
    // all, so the five cards show that the page itself cuts the list, and the cards keep the order
    // received.
    const many = [office, home, ...[3, 4, 5, 6].map((id) => ({ ...office, id, address: `${id}号` }))]
    const api = new FakeApi({ addressList: () => many })
    const m = await mountPage(LIST, {}, { api, below: HOME })
    expect(api.callsTo('addressList').map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 5 }])
    expect(cards(m)).toHaveLength(5)
    expect(cards(m).slice(0, 2)).toEqual([
      ['林晓雨', '浙江省 杭州市 滨江区 江南大道3850号', '设置为默认'],
      ['林晓雨', '浙江省 杭州市 西湖区 文三路478号', '默认'],
    ])
    expect(m.all('address-default').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'true', 'false', 'false', 'false'])
  })

  it('with no address says so', async () => {
    const m = await mountPage(LIST, {}, { api: new FakeApi({ addressList: () => [] }), below: HOME })
    expect(m.el('address-empty').text()).toBe('亲，您还没有收货列表')
    expect(m.all('address-item')).toEqual([])
  })

  it('sets a default with a copy of the record and moves the mark only with the server’s list', async () => {
    const book = addressBook([home, office])
    const answer = held({ id: 2 })
    // This handler changes nothing in the book, so the test ends by counting the readings of the
    // list (one on opening, one after the success) instead of looking for a moved mark.
    book.api.on('addressUpdate', () => answer.reply)
    const m = await mountPage(LIST, {}, { api: book.api, below: HOME })
    await m.tap('address-default', 1)
    await m.tap('address-default', 1)
    // Sent once, the whole record with isDefault 1; nothing moves before the answer.
    expect(book.api.callsTo('addressUpdate').map((c) => c.body)).toEqual([{ ...office, isDefault: 1 }])
    expect(cards(m).map((c) => c[2])).toEqual(['默认', '设置为默认'])

    answer.release()
    await m.settle()
    expect(m.toasts).toEqual(['设置成功'])
    expect(book.api.callsTo('addressList')).toHaveLength(2)
    expect(m.host.top?.route).toBe(LIST)
  })

  it.each([
    ['a refusal', () => FakeApi.reply(403, '收货地址不存在')],
    ['a lost reply', () => FakeApi.drop()],
  ])('after %s keeps the list as it was and stays, in the choice mode too', async (_name, failure) => {
    const api = new FakeApi({ addressList: () => [home, office], addressUpdate: failure })
    // In the choice mode a success would leave for the checkout below, so finding the list still
    // on top shows that a failed update does not count as a choice.
    const m = await mountPage(LIST, { type: 'select' }, { api, below: [...HOME, { route: CHECKOUT, query: { detail: '{"id":7}' } }] })
    await m.tap('address-default', 1)
    expect(cards(m).map((c) => c[2])).toEqual(['默认', '设置为默认'])
    expect(m.toasts).toEqual([])
    expect(m.host.top?.route).toBe(LIST)
    // The member may try again.
    await m.tap('address-default', 1)
    // A second tap is swallowed only while an update is under way; a failure ends that state, so
    // this tap sends a request of its own.
    expect(api.callsTo('addressUpdate')).toHaveLength(2)
  })

  it('shows the latest reading when an earlier one answers last', async () => {
    // Resolvers in the order of the requests: index 0 is the reading on opening, index 1 the one
    // made on coming back from the form.
    const replies: Array<(list: AddressRecord[]) => void> = []
    const api = new FakeApi({ addressList: () => new Promise((resolve) => replies.push(resolve)) })
    const m = await mountPage(LIST, {}, { api, below: HOME })
    await m.tap('address-add')
    await vi.waitFor(() => expect(m.host.top?.route).toBe(FORM))
    m.history.back()
    await m.settle()
    expect(replies).toHaveLength(2)
    replies[1]([home, office])
    await m.settle()
    // The older reading answers last with one address. Were the last arrival to win, the list
    // would drop from two cards to one.
    replies[0]([home])
    await m.settle()
    expect(m.all('address-item')).toHaveLength(2)
  })

  it('opens the form for a new address and for changing one, the record kept out of the address bar', async () => {
    const m = await mountPage(LIST, {}, { api: new FakeApi({ addressList: () => [home] }), below: HOME })
    await m.tap('address-add')
    // The form's chunk loads first.
    await vi.waitFor(() => expect(m.host.top).toMatchObject({ route: FORM, query: {} }))
    m.history.back()
    await m.settle()

    await m.tap('address-change')
    // The form was already opened above, so its chunk is loaded and no waitFor is needed.
    expect(m.host.top?.route).toBe(FORM)
    const { isDefault: _mark, ...fields } = home
    expect(m.handedOn('item')).toEqual(fields)
    // The address holds the route alone; the record is handed on through the history state, as the
    // form's P flag asks.
    expect(m.history.current().hash).toBe(`/${FORM}`)
  })
})

describe('choosing an address for the checkout', () => {
  it('makes it the default, goes back only once the server agreed, and the checkout shows it', async () => {
    const book = addressBook([home, office])
    book.api.on('goodsDt', () => ({ id: 7, goodsName: '山茶花洗护套装', realPrice: 39.9 }))
    const m = await mountPage(CHECKOUT, { detail: JSON.stringify({ id: 7, payType: 'haveNum' }) }, { api: book.api, below: HOME })
    // The checkout starts with the book's default and joins the parts without spaces, unlike the
    // list's line.
    expect(m.el('pay-address-line').text()).toBe('浙江省杭州市西湖区文三路478号')
    await m.tap('pay-address')
    await vi.waitFor(() => expect(m.host.top).toMatchObject({ route: LIST, query: { type: 'select' } }))

    const answer = held({ id: 2 })
    // Marks where the calls made so far end, so the slice below holds just those that follow the
    // tap. A lone addressUpdate means nothing is read again while the answer is held.
    const update = book.api.calls.length
    book.api.on('addressUpdate', (body) => {
      // The server changes the book at once; its reply is what is held.
      book.list().forEach((a) => (a.isDefault = a.id === body.id ? 1 : 0))
      return answer.reply
    })
    await m.tap('address-default', 1)
    expect(book.api.calls.slice(update).map((c) => c.key)).toEqual(['addressUpdate'])
    expect(m.host.top?.route).toBe(LIST)

    answer.release()
    await m.settle()
    expect(m.host.top?.route).toBe(CHECKOUT)
    // The tap made record 2 the default in the book, so the checkout now shows its address in
    // place of 文三路478号.
    expect(m.el('pay-address-line').text()).toBe('浙江省杭州市滨江区江南大道3850号')
  })
})

/*
 * Mounts the address form in the page host above the home page and the address list, and judges it
 * by its requests, toasts, dialogs and the page left on top. A save that succeeds ends on the
 * list, which then shows the new record because addressBook answers both pages from the same
 * records. A bare FakeApi takes its place where a reply has to be held back or refused. The last
 * group tests the functions that write and read the form's query, without a page.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { FakeApi } from '@/platform/testing/fakeServices'
import type { AddressRecord } from '@/utils/api/contract/shop'
import { addressBook } from '../addressBook'
import { addAddressUrl, readAddAddress } from './params'

const LIST = 'pages/address/address'
const FORM = 'pages/address/addAddress/addAddress'
/**
 * Oldest first: the list comes last, so it is the page on top once the form closes.
 */
const BELOW = [{ route: 'pages/index/index' }, { route: LIST }] as const

const office: AddressRecord = { id: 2, linkman: '林晓雨', telephone: '13800000000', province: '浙江省', city: '杭州市', area: '滨江区', address: '江南大道3850号', isDefault: 0 }

/**
 * The record travels as JSON text under a single `item` key, which is the form readAddAddress
 * parses.
 */
const item = (record: object) => ({ item: JSON.stringify(record) })
const value = (m: MountedPage, testid: string) => (m.el(testid).element as HTMLInputElement).value
const face = (m: MountedPage) => m.el('region-text').text()

async function fill(m: MountedPage, name: string, phone: string, detail: string) {
  await m.type('address-name', name)
  await m.type('address-phone', phone)
  await m.type('address-detail', detail)
}

/** Opens the region sheet, turns the province column to `province` and confirms. */
async function chooseProvince(m: MountedPage, province: string) {
  await m.tap('region-face')
  // Only the province column is turned; city and district follow it. From 浙江省—杭州市—余杭区, choosing
  // 江苏省 gives 江苏省—南京市—玄武区.
  const column = m.top().findAll('.van-picker-column')[0]
  const option = column.findAll('li').find((li) => li.text() === province)
  if (!option) throw new Error(`no ${province}`)
  await option.trigger('click')
  // The end of the wheel's scroll is fired by hand, so the column settles before the confirm
  // button is pressed, without waiting for an animation.
  await column.get('ul').trigger('transitionend')
  await m.top().get('.van-picker__confirm').trigger('click')
  await m.settle()
}

describe('new address', () => {
  it('starts at the default region, saves what was typed and chosen, and the list shows it', async () => {
    const book = addressBook([office])
    const m = await mountPage(FORM, {}, { api: book.api, below: BELOW })
    expect(m.el('titlebar-title').text()).toBe('新增收货地址')
    expect(face(m)).toBe('浙江省—杭州市—余杭区')

    await fill(m, '王子涵', '13700000002', '中山路1号')
    await chooseProvince(m, '江苏省')
    expect(face(m)).toBe('江苏省—南京市—玄武区')
    await m.tap('address-save')
    // A new record goes out with neither an id nor isDefault; an update carries the id as well.
    expect(book.api.callsTo('addressAdd').map((c) => c.body)).toEqual([
      { linkman: '王子涵', telephone: '13700000002', province: '江苏省', city: '南京市', area: '玄武区', address: '中山路1号' },
    ])
    expect(m.toasts).toEqual(['新增成功'])
    expect(m.host.top?.route).toBe(LIST)
    expect(m.all('address-line').map((l) => l.text())).toContain('江苏省 南京市 玄武区 中山路1号')
  })

  it('sends "保存" once while it is under way', async () => {
    // Set when the first addressAdd reaches the fake, so it can be called only after "保存" has been
    // tapped.
    let answer!: () => void
    const api = new FakeApi({ addressAdd: () => new Promise((resolve) => (answer = () => resolve({ id: 9 }))), addressList: () => [] })
    const m = await mountPage(FORM, {}, { api, below: BELOW })
    await fill(m, '王子涵', '13700000002', '中山路1号')
    await m.tap('address-save')
    // The first request is still open at this tap. The calls are counted after the answer, so a
    // second save that was merely queued would show too.
    await m.tap('address-save')
    answer()
    await m.settle()
    expect(api.callsTo('addressAdd')).toHaveLength(1)
  })

  it('shows the server’s refusal and keeps the input', async () => {
    const api = new FakeApi({ addressAdd: () => FakeApi.reply(400, '手机号格式不正确') })
    const m = await mountPage(FORM, {}, { api, below: BELOW })
    await fill(m, '王子涵', '12345', '中山路1号')
    await chooseProvince(m, '江苏省')
    await m.tap('address-save')
    // The dialog holds the server's own message. The short number 12345 gets as far as the
    // request, and the refusal keeps the form open.
    expect(m.ui.open().map((d) => d.content)).toEqual(['手机号格式不正确'])
    expect(m.host.top?.route).toBe(FORM)
    expect([value(m, 'address-name'), value(m, 'address-phone'), value(m, 'address-detail'), face(m)]).toEqual([
      '王子涵',
      '12345',
      '中山路1号',
      '江苏省—南京市—玄武区',
    ])
    expect(m.ui.toasts).toEqual([])
  })
})

describe('changing an address', () => {
  it('fills the form from the record and saves it under its id', async () => {
    const book = addressBook([office])
    const m = await mountPage(FORM, item(office), { api: book.api, below: BELOW })
    expect(m.el('titlebar-title').text()).toBe('修改收货地址')
    expect([value(m, 'address-name'), value(m, 'address-phone'), value(m, 'address-detail'), face(m)]).toEqual([
      '林晓雨',
      '13800000000',
      '江南大道3850号',
      '浙江省—杭州市—滨江区',
    ])
    // Typing replaces the whole text of the field, so the stored street is repeated in front of
    // the added floor.
    await m.type('address-detail', '江南大道3850号12楼')
    await m.tap('address-save')
    expect(book.api.callsTo('addressUpdate').map((c) => c.body)).toEqual([
      { id: 2, linkman: '林晓雨', telephone: '13800000000', province: '浙江省', city: '杭州市', area: '滨江区', address: '江南大道3850号12楼' },
    ])
    expect(m.toasts).toEqual(['修改成功'])
    expect(m.host.top?.route).toBe(LIST)
  })

  it('opens a region the table does not hold at its first names, showing the stored ones', async () => {
    // The face shows the record's own names even when the region table lacks them; only the sheet
    // falls back to the first entry of each column. 北京市 appears twice because province and city
    // share that name.
    const m = await mountPage(FORM, item({ ...office, province: '香港特别行政区', city: '九龙', area: '油尖旺区' }), { below: BELOW })
    expect(face(m)).toBe('香港特别行政区—九龙—油尖旺区')
    await m.tap('region-face')
    expect(m.top().findAll('.van-picker-column__item--selected').map((o) => o.text())).toEqual(['北京市', '北京市', '东城区'])
  })
})

describe('the form’s parameters', () => {
  it('hand on the address fields only', () => {
    const url = addAddressUrl({ ...office, remainJoinCount: 3 })
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    // remainJoinCount was added to the copy passed to addAddressUrl, not to office, so removing
    // isDefault leaves exactly the seven fields that the url carries.
    const { isDefault: _mark, ...fields } = office
    expect(JSON.parse(query.item)).toEqual(fields)
    expect(readAddAddress(query)).toEqual(fields)
  })

  // A null result means the form opens for a new address. Inside a usable record, bad values are
  // mended one by one: id '12' becomes 12, a numeric telephone becomes text, missing texts become
  // '' and id 'x' becomes undefined.
  it.each([
    ['no item', {}, null],
    ['an item that is not JSON', { item: '{"id":' }, null],
    ['a list', { item: '[1]' }, null],
    ['figures and an id as texts', item({ id: '12', telephone: 13800000000, linkman: '张三' }), { id: 12, linkman: '张三', telephone: '13800000000', province: '', city: '', area: '', address: '' }],
    ['no usable id', item({ id: 'x', linkman: '张三' }), { id: undefined, linkman: '张三', telephone: '', province: '', city: '', area: '', address: '' }],
  ])('read %s', (_name, query, read) => {
    expect(readAddAddress(query)).toEqual(read)
  })
})

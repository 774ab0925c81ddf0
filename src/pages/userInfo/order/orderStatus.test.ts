/*
 * Pins the display rules of the order pages as plain functions, without mounting a page. One table
 * sends the same status and delivery through the list label, the list buttons and the detail bar,
 * so a change to one that leaves the others behind shows up. The rest covers the violation label,
 * pay type names, the courier block and the address text.
 */
import { describe, expect, it } from 'vitest'
import { addressView, detailBar, detailLabel, hasCourier, listActions, payTypeLabel, statusLabel } from './orderStatus'

describe('what an order’s state shows', () => {
  // status, delivery → list label, list buttons, detail bar
  it.each([
    [0, 0, '待支付', ['payAgain'], { action: 'payAgain', text: '去支付' }],
    [1, 0, '已支付', ['reject'], { action: 'reject', text: '申请退货' }],
    [2, 0, '支付失败', [], null],
    [3, 0, '退货中', [], { text: '退货中' }],
    [4, 0, '已退货', [], { text: '已退货' }],
    [5, 0, '退货失败', [], { text: '退货失败' }],
    [6, 0, '', ['kdInfo', 'receiveGoods'], { action: 'receiveGoods', text: '确认收货' }],
    [6, 1, '', ['kdInfo', 'receiveGoods'], { action: 'receiveGoods', text: '确认收货' }],
    [6, 2, '已收货', ['kdInfo'], { text: '已收货' }],
    ['6', '2', '已收货', ['kdInfo'], { text: '已收货' }],
    [7, 0, '', [], null],
    [undefined, undefined, '', [], null],
  ])('status %j, delivery %j', (status, delivery, label, actions, bar) => {
    // The values '6' and '2' must act like 6 and 2, as both fields are turned into numbers before
    // they are compared.
    const order = { status, delivery } as { status?: number | string; delivery?: number | string }
    expect(statusLabel(order)).toBe(label)
    expect(listActions(order)).toEqual(actions)
    expect(detailBar(order)).toEqual(bar)
  })

  it('the detail page reads "已违规" for an order judged a violation, whatever its state', () => {
    expect(detailLabel({ status: 1, auditStatus: 3 })).toBe('已违规')
    // The audit verdict is tested before the state, so it wins even over a received order.
    expect(detailLabel({ status: 6, delivery: 2, auditStatus: '3' })).toBe('已违规')
    expect(detailLabel({ status: 1, auditStatus: 0 })).toBe('已支付')
  })

  it.each([
    [1, '微信'],
    ['2', '余额'],
    [3, '支付宝'],
    [9, ''],
    [null, ''],
  ])('pay type %j reads %j', (payType, label) => {
    expect(payTypeLabel(payType)).toBe(label)
  })
})

describe('courier and address', () => {
  it.each([
    [{ kdName: '顺丰速运', kdCode: null }, true],
    [{ kdName: '', kdCode: 'SF1' }, true],
    [{ kdName: '  ', kdCode: null }, false],
    [{}, false],
  ])('%j has a courier block: %s', (order, shown) => {
    // Blanks are trimmed before the test, so '  ' counts as no courier.
    expect(hasCourier(order)).toBe(shown)
  })

  it('shows the region separated by blanks, then the street, with stand-ins for what is missing', () => {
    expect(addressView({ linkman: '张三', telephone: '13800000000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 1 号' })).toEqual({
      linkman: '张三',
      telephone: '13800000000',
      line: '浙江省 杭州市 西湖区 文三路 1 号',
    })
    // The empty city and the null area are dropped before joining, so no double blank appears.
    expect(addressView({ province: '上海', city: '', area: null })).toEqual({ linkman: '暂无', telephone: '暂无', line: '上海 暂无详情' })
    expect(addressView(null)).toBeNull()
    expect(addressView(undefined)).toBeNull()
  })
})

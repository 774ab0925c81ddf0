/*
 * Checks the checkout's rules without mounting a page: `payBody` turns a goods record and the
 * member's choice into an endpoint with its body or into a refusal, and `amountFen` with
 * `amountText` give the figure. Each order case overlays small changes on one shared record and
 * choice, and states only how the result differs from the shared expected body.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '@/utils/api/contract/shop'
import { amountFen, amountText, BAD_PAY_KEY, payBody, PRICE_PENDING, type PayChoice } from './checkout'
import { NO_CHECKOUT, type Checkout } from './params'

const goods: Checkout = { ...NO_CHECKOUT, id: 7, goodsName: '山茶花洗护套装', realPrice: 39.9, payType: 'haveNum' }
const address: AddressRecord = { id: 31, linkman: '张三' }
// The server's price of the goods; the record's own 39.9 is what the sender saw.
const choice: PayChoice = { address, payType: 2, number: 3, joinCount: 1, remark: '放门口', price: 19.9 }
/**
 * The amount follows the choice's price, not the record's: 1990 fen × 3 pieces × 1 join = 5970
 * fen, sent as 59.7.
 */
const order = { payAmount: 59.7, payType: 2, goodsId: 7, goodsNum: 3, addressId: 31, remark: '放门口' }

describe('the order a checkout sends', () => {
  // Four joins give 1990 × 3 × 4 = 23880 fen, so 238.8. For MT, 1.5 × 3 gives a `payMt` of 4.5. A
  // mode that brings its own pay key also sends `autoJoinCount`, and that key wins over
  // `wxGroupPay` even in a room.
  it.each([
    ['a plain purchase', {}, {}, 'wxPay', {}],
    ['a popular-group room', { groupType: 3, startId: 0, groupId: 9 }, {}, 'wxGroupPay', { groupType: 3, startId: 0, groupId: 9 }],
    [
      'a room of a mode with its own pay key',
      { groupType: 1, startId: 5, groupId: 17, payUrl: 'goodiesPay' },
      {},
      'goodiesPay',
      { groupType: 1, startId: 5, groupId: 17, autoJoinCount: 1 },
    ],
    ['several joins at once', { payType: 'bairen', payUrl: 'redpacketPay' }, { joinCount: 4 }, 'redpacketPay', { autoJoinCount: 4, payAmount: 238.8 }],
    // The MT the member was shown goes with it: the server charges no other.
    ['MT through the MT way', { payType: 'mt', payUrl: 'wxPay' }, { payType: 4, mtPrice: 1.5 }, 'wxPay', { payType: 4, payMt: 4.5, autoJoinCount: 1 }],
    ['an address id sent as text', {}, { address: { id: '31' } }, 'wxPay', {}],
  ] as const)('for %s', (_what, detail: Partial<Checkout>, chosen: Partial<PayChoice>, key, extra) => {
    expect(payBody({ ...goods, ...detail }, { ...choice, ...chosen })).toEqual({ key, body: { ...order, ...extra } })
  })

  // The order of the checks decides which text is shown when several things are wrong. Zero joins
  // make an amount of 0, not NaN, so that case passes the price check and is stopped by the join
  // count.
  it.each([
    ['no address', {}, { address: false }, '请选择收获地址'],
    ['an address without a usable id', {}, { address: { id: 'x' } }, '请选择收获地址'],
    // The address is asked for before anything else is found wrong.
    ['no address and no goods', { id: undefined, payUrl: null }, { address: false }, '请选择收获地址'],
    ['no goods id', { id: undefined }, {}, '商品信息有误，请返回重试'],
    ['a pay key that pays no order', { payUrl: null }, {}, BAD_PAY_KEY],
    ['no joins for a mode that buys several', { payUrl: 'platoonPay' }, { joinCount: 0 }, '参团次数不能小于1'],
    ['before the server has told the price', {}, { price: undefined }, PRICE_PENDING],
    ['MT before the server has told the MT price', { payType: 'mt', payUrl: 'wxPay' }, { payType: 4, mtPrice: undefined }, PRICE_PENDING],
  ] as const)('refuses %s', (_what, detail: Partial<Checkout>, chosen: Partial<PayChoice>, refused) => {
    expect(payBody({ ...goods, ...detail }, { ...choice, ...chosen })).toEqual({ refused })
  })
})

describe('the amount a checkout shows and sends', () => {
  // Multiplying whole fen keeps the product exact: 2.01 yuan is 201 fen, and 201 × 7 = 1407.
  it.each([
    [2.01, 7, 1, 1407, '14.07'],
    [19.99, 7, 1, 13993, '139.93'],
    [19.9, 3, 4, 23880, '238.8'],
    [0.1, 3, 1, 30, '0.3'],
    [undefined, 1, 1, NaN, '--'],
  ])('%s × %i × %i joins', (price, number, joins, fen, text) => {
    // `toBe` compares with `Object.is`, so the NaN of an unknown price matches here.
    expect(amountFen(price, number, joins)).toBe(fen)
    expect(amountText(amountFen(price, number, joins))).toBe(text)
  })
})

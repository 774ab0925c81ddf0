/*
 * Follows market orders from the grab through proof and release to what comes next: resale, taking
 * the goods home or an appeal. `paidOrder` and `completedOrder` bring an order to the needed stage
 * through the real endpoints, `step` sends one further action, and `inTab` shows how a party sees
 * the result. Ledger rows, prices and lots are checked in the database directly. The whole file
 * shares one sandbox, so orders and clock changes persist, and each test makes its own lots and
 * orders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { payHeaders, sandboxOnFile, storedPicture, type TestSandbox } from '../testSupport.ts'
import { demoMember, marketSellers } from '../db/seed.ts'
import { insertMember, savePayee } from '../db/members.ts'
import { openSession } from '../db/sessions.ts'
import { creditJd, depositOf } from '../db/market.ts'
import { TAKE_SHIP_AFTER_MS, resaleFeeOf, resalePriceOf } from '../db/marketOrders.ts'
import type { MarketOrderType } from '../../src/utils/api/contract/marketOrders.ts'

/**
 * The actions whose request is nothing but an order id, which is why a single helper can send
 * them.
 */
type StepKey = 'pfSellerFinish' | 'pfSellOut' | 'pfTakeGoods' | 'pfOrderAppeal'

let s: TestSandbox
let db: Database.Database
let close: () => Promise<void>
let seller: string
let buyer: string

// `seller` is the market's bank-card seller and `buyer` the demo member; both stay logged in for
// the whole file.
beforeAll(async () => {
  ;({ s, db, close } = await sandboxOnFile('market-orders'))
  seller = await s.login(marketSellers.card.mobile, marketSellers.card.password)
  buyer = await s.login(demoMember.mobile, demoMember.password)
})
afterAll(() => close())

/**
 * Counts across the file, because mobiles and invite codes must not repeat in the shared database.
 * The first member gets 15700000001 and ZM0001.
 */
let members = 0
/** A new member with gold beans, receiving details when `payee`, and no address. */
function newMember(payee = false): string {
  members += 1
  const n = String(members).padStart(4, '0')
  const id = insertMember(db, { mobile: `1570000${n}`, passwordHash: 'x', nickName: `会员${n}`, headerImg: '', inviteNo: `ZM${n}`, inviterId: null, createdAt: s.clock.now() })
  // 500 beans cover the deposit of a grab and the later resale fee, so a member runs short only
  // where a test empties the balance.
  db.transaction(() => creditJd(db, id, 500_00, { type: 8, name: '余额转金豆', now: s.clock.now() }))()
  // Reselling requires receiving details, so a member who is to resell has to be made with `payee`
  // set.
  if (payee) savePayee(db, id, { realName: `会员${n}`, alipayAccount: `1570000${n}`, bank: '', bankAccount: '', linkphone: `1570000${n}`, defaultTrade: 3 }, s.clock.now())
  return openSession(db, s.clock, id).token
}

/**
 * Gives back the whole reply, so the message of a refusal can be compared. The caller's token
 * decides whether the step comes from the buyer, the seller or a stranger.
 */
const step = (key: StepKey, id: number, token: string, attempt?: string) => s.call(key, { id }, token, { headers: payHeaders(attempt) })
/**
 * Rounding is needed because a decimal times 100 can miss the whole number: 4.35 * 100 gives
 * 434.99999999999994.
 */
const jdCenti = async (token: string) => Math.round(Number((await s.api('myInfo', {}, token)).jdNum) * 100)
/**
 * Tab 1 holds bought orders, 2 sold ones, 3 goods taken home and 4 orders being resold. The first
 * 50 are fetched, and the shared buyer's orders add up over the file, so a test that creates many
 * more needs a larger page.
 */
const tab = async (token: string, orderType: MarketOrderType) => (await s.api('pfOrder', { pageNum: 1, pageSize: 50, orderType }, token)).list
/**
 * Undefined when the order is not on that tab; the tests use this to prove that an order has moved
 * elsewhere.
 */
const inTab = async (token: string, orderType: MarketOrderType, id: number) => (await tab(token, orderType)).find((o) => Number(o.id) === id)

let lots = 0
/** A new lot of the seller's in group 20 (the open session). */
async function openLotOf(sellerToken: string): Promise<{ grabId: number; goodsId: number }> {
  // The lot row needs the seller's database id, which is looked up here by the invite code from
  // the member's own profile.
  const { inviteNo } = await s.api('myInfo', {}, sellerToken)
  const sellerId = (db.prepare('SELECT id FROM members WHERE invite_no = ?').get(inviteNo) as { id: number }).id
  lots += 1
  // Inserted directly, so the test does not depend on the seeded lots. The price grows with the
  // counter, 321.11 yuan for the first lot and 322.22 for the second, so two lots never cost the
  // same.
  const lot = db
    .prepare('INSERT INTO market_lots (grab_no, goods_id, group_id, seller_id, price_fen, created_at) VALUES (?, 1, 20, ?, ?, ?)')
    .run(`PFT${lots}`, sellerId, 320_00 + lots * 111, s.clock.now())
  return { grabId: Number(lot.lastInsertRowid), goodsId: 1 }
}

/** The member grabs a lot (a new one of `seller`'s) in its open session and submits a stored proof; the order id. */
async function paidOrder(buyerToken: string, seller: string | { grabId: number; goodsId: number }, pay = true): Promise<number> {
  // Lots of group 20 can be grabbed only while session `xw` is open, so it is opened before every
  // grab.
  const res = await s.app.inject({ method: 'POST', url: '/__sandbox/market/session', payload: { type: 'xw', open: true } })
  expect(res.json()).toMatchObject({ open: true })
  // A string is a seller's token and gets a new lot; an object is an existing lot, which is how
  // the resale test grabs the relisted goods.
  const lot = typeof seller === 'string' ? await openLotOf(seller) : seller
  const order = await s.api('pfGrab', { goodsId: lot.goodsId, grabType: 1, grabId: lot.grabId }, buyerToken, { headers: payHeaders() })
  const id = Number(order.id)
  // With `pay` false the order stays reserved without a proof, at `grabStatus` 0.
  if (pay) {
    const proof = await storedPicture(s, buyerToken)
    expect((await s.call('pfGrabPay', { payUrl: proof, id, item: order }, buyerToken, { headers: payHeaders() })).code).toBe(0)
  }
  return id
}

async function completedOrder(buyerToken: string, sellerToken: string): Promise<number> {
  const id = await paidOrder(buyerToken, sellerToken)
  expect((await step('pfSellerFinish', id, sellerToken)).code).toBe(0)
  return id
}

describe('resale prices and fees', () => {
  it('rounds the price 3 % up and the fee of 1.5 % half up to whole hundredths', () => {
    // At 50 fen the price becomes 51.5 and rounds to 52, and the fee of 0.75 rounds to 1. At
    // 1234.57 yuan they are 127160.71 and 1851.855, giving 127161 and 1852. For 1 fen the fee
    // would be 0.015, yet 1 is expected: it does not vanish.
    const cases: [number, number, number][] = [
      // price fen, resale fen, fee centi
      [320_00, 329_60, 4_80],
      [50, 52, 1],
      [1, 1, 1],
      [1_234_57, 1_271_61, 18_52],
    ]
    for (const [price, resale, fee] of cases) expect([price, resalePriceOf(price), resaleFeeOf(price)]).toEqual([price, resale, fee])
  })
})

describe('an order from grab to release', () => {
  it('shows each party its side and refuses a release before the proof, by the buyer and twice', async () => {
    // Kept until after the release, where the balance must be back at exactly this figure.
    const beforeGrab = await jdCenti(buyer)
    const id = await paidOrder(buyer, seller, false)
    const lot = db.prepare('SELECT price_fen FROM market_orders WHERE id = ?').get(id) as { price_fen: number }
    expect(await jdCenti(buyer)).toBe(beforeGrab - depositOf(lot.price_fen))

    // The right person asks here, so the refusal names the missing proof; a stranger is told that
    // the order does not exist.
    expect((await step('pfSellerFinish', id, seller)).msg).toBe('买家尚未上传支付凭证，不能放行')
    expect(await inTab(buyer, 1, id)).toMatchObject({ grabStatus: 0, finished: 0, otherId: marketSellers.card.inviteNo, linkphone: marketSellers.card.mobile })
    // The buyer's list carries no receiving details; the seller's carries its own.
    expect(await inTab(buyer, 1, id)).not.toHaveProperty('account')
    // The account is one string: name, bank and number, joined by `p*f`.
    expect(await inTab(seller, 2, id)).toMatchObject({ grabStatus: 0, userId: demoMember.inviteNo, linkphone: demoMember.mobile, payType: 1, account: '周建国p*f中国工商银行p*f6222021001123456789' })
    // The detail does give the buyer the account to pay into, although the list leaves it out.
    expect(await s.api('pfOrderDetail', { id, orderType: 1 }, buyer)).toMatchObject({ account: '周建国p*f中国工商银行p*f6222021001123456789', otherId: marketSellers.card.inviteNo })

    const other = newMember()
    // The requests start as soon as the table is built and are awaited one by one below. Their
    // order does not matter, since each must be refused without changing the order. Even a party
    // to the order gets the stranger's answer when it asks in the other's role.
    const refusals: [string, Promise<{ msg: string }>][] = [
      ['a stranger’s detail', s.call('pfOrderDetail', { id, orderType: 1 }, other)],
      ['the buyer asking as seller', s.call('pfOrderDetail', { id, orderType: 2 }, buyer)],
      ['the seller asking as buyer', s.call('pfOrderDetail', { id, orderType: 1 }, seller)],
      ['a stranger’s release', step('pfSellerFinish', id, other)],
      ['the buyer’s release', step('pfSellerFinish', id, buyer)],
      ['the buyer’s appeal', step('pfOrderAppeal', id, buyer)],
      ['the seller’s resale', step('pfSellOut', id, seller)],
    ]
    for (const [what, reply] of refusals) expect((await reply).msg, what).toBe('订单不存在')
    expect((await step('pfSellOut', id, buyer)).msg).toBe('订单尚未完成，不能转售')
    expect((await step('pfTakeGoods', id, buyer)).msg).toBe('订单尚未完成，不能提货')

    const proof = await storedPicture(s, buyer)
    // The order's id alone is enough as `item`; the proof moves `grabStatus` from 0 to 1.
    expect((await s.call('pfGrabPay', { payUrl: proof, id, item: { id } }, buyer, { headers: payHeaders() })).code).toBe(0)
    expect(await inTab(seller, 2, id)).toMatchObject({ grabStatus: 1, payUrl: proof })
    expect((await step('pfSellerFinish', id, seller)).code).toBe(0)
    // The deposit is back with its ledger row.
    expect(await jdCenti(buyer)).toBe(beforeGrab)
    // Taking the deposit is booked under type 6 as well, so the positive sign singles out its
    // return.
    expect(db.prepare("SELECT COUNT(*) AS n FROM jd_records WHERE order_id = ? AND jd_type = 6 AND gain_centi > 0").get(id)).toEqual({ n: 1 })
    expect((await step('pfSellerFinish', id, seller)).msg).toBe('该订单已放行')
    expect(await inTab(seller, 2, id)).toMatchObject({ grabStatus: 2, finished: 1 })
    // The release finishes the order for the seller only. The buyer's side stays at 0, because the
    // goods still have to be resold or taken home.
    expect(await inTab(buyer, 1, id)).toMatchObject({ grabStatus: 2, finished: 0 })
  })
})

describe('reselling', () => {
  it('lists the goods again at +3 % for a 1.5 % fee, and closes the order once the resale is released', async () => {
    const id = await completedOrder(buyer, seller)
    const { price_fen: priceFen, lot_id: lotId } = db.prepare('SELECT price_fen, lot_id FROM market_orders WHERE id = ?').get(id) as { price_fen: number; lot_id: number }
    const before = await jdCenti(buyer)
    expect((await step('pfSellOut', id, buyer)).code).toBe(0)
    expect(await jdCenti(buyer)).toBe(before - resaleFeeOf(priceFen))
    // The order already has deposit rows, so the newest row is the one that this resale booked.
    expect(db.prepare('SELECT jd_type, name FROM jd_records WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(id)).toEqual({ jd_type: 5, name: '交易手续费' })
    // `resale_lot_id` on the order leads to the lot created for the resale.
    const lot = db.prepare('SELECT l.* FROM market_lots l JOIN market_orders o ON o.resale_lot_id = l.id WHERE o.id = ?').get(id) as { id: number; goods_id: number; group_id: number; price_fen: number; buyer_id: number | null }
    const original = db.prepare('SELECT goods_id, group_id FROM market_lots WHERE id = ?').get(lotId) as { goods_id: number; group_id: number }
    const reseller = db.prepare('SELECT id FROM members WHERE mobile = ?').get(demoMember.mobile) as { id: number }
    // The new lot keeps the goods and the group of the original, belongs to the former buyer and
    // has no buyer yet, so it can be grabbed like any other.
    expect(lot).toMatchObject({ ...original, seller_id: reseller.id, price_fen: resalePriceOf(priceFen), buyer_id: null })

    // Being resold: on tab 4 only, and neither resold again nor taken home.
    expect(await inTab(buyer, 4, id)).toMatchObject({ grabStatus: 2, finished: 0 })
    expect(await inTab(buyer, 1, id)).toBeUndefined()
    expect((await step('pfSellOut', id, buyer)).msg).toBe('该订单已在转售中')
    expect((await step('pfTakeGoods', id, buyer)).msg).toBe('该订单正在转售，不能提货')

    // A third member grabs the resale and pays; its release by the reseller closes the order.
    const third = newMember()
    const resale = await paidOrder(third, { grabId: lot.id, goodsId: lot.goods_id })
    // The roles have shifted: the resale stands among the orders the former buyer has sold, and
    // that member must release it.
    expect(await inTab(buyer, 2, resale)).toMatchObject({ grabStatus: 1, price: resalePriceOf(priceFen) / 100 })
    expect((await step('pfSellerFinish', resale, buyer)).code).toBe(0)
    expect(await inTab(buyer, 4, id)).toBeUndefined()
    // Releasing the second order also finishes the first, which returns from tab 4 to tab 1.
    expect(await inTab(buyer, 1, id)).toMatchObject({ finished: 1, grabTypeName: '转售完成' })
  })

  it('refuses a resale without receiving details or without the gold beans for the fee, and charges nothing', async () => {
    const noPayee = newMember()
    const id = await completedOrder(noPayee, seller)
    // Taken after the release, so the returned deposit is already included and only a wrongly
    // charged fee could change it.
    const before = await jdCenti(noPayee)
    expect((await step('pfSellOut', id, noPayee)).msg).toBe('请先设置收款方式，再进行转售')
    const poor = newMember(true)
    const poorOrder = await completedOrder(poor, seller)
    // Empties the balance in the database itself. `newMember` returns just a token, so the member
    // is found through the buyer of the order.
    db.prepare("UPDATE members SET jd_centi = 0 WHERE mobile = (SELECT mobile FROM members m JOIN market_orders o ON o.buyer_id = m.id WHERE o.id = ?)").run(poorOrder)
    expect((await step('pfSellOut', poorOrder, poor)).msg).toMatch(/^金豆不足：转售需支付手续费/)
    expect(await jdCenti(noPayee)).toBe(before)
    // `disposal` is 0 while an order is neither resold nor taken home, so both refusals left it
    // open to either choice.
    expect(db.prepare('SELECT COUNT(*) AS n FROM market_orders WHERE id IN (?, ?) AND disposal <> 0').get(id, poorOrder)).toEqual({ n: 0 })
  })
})

describe('taking goods home', () => {
  it('needs an address, ships later on the clock, and the goods are then neither resold nor taken again', async () => {
    // Made with receiving details, so that the refused resale further down is due to the goods
    // being taken and not to a missing account.
    const member = newMember(true)
    const id = await completedOrder(member, seller)
    expect((await step('pfTakeGoods', id, member)).msg).toBe('请先添加收货地址')
    expect(await inTab(member, 1, id)).toMatchObject({ finished: 0 })
    await s.api('addressAdd', { linkman: '孙悦', telephone: '15700009999', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 1 号', isDefault: 1 }, member)
    // The request names no address; it succeeds now that the member has saved one.
    expect((await step('pfTakeGoods', id, member)).code).toBe(0)
    expect(await inTab(member, 1, id)).toBeUndefined()
    expect(await inTab(member, 3, id)).toMatchObject({ finished: 1 })
    // Taking the goods moves the order to tab 3 at once, but `kdmc` is absent until the goods have
    // shipped.
    expect(await inTab(member, 3, id)).not.toHaveProperty('kdmc')
    expect((await step('pfTakeGoods', id, member)).msg).toBe('该订单已提货')
    expect((await step('pfSellOut', id, member)).msg).toBe('该订单已提货，不能转售')
    // Advancing by exactly the waiting time is enough: the boundary itself already counts as
    // shipped.
    s.clock.advance(TAKE_SHIP_AFTER_MS)
    expect(await s.api('pfOrderDetail', { id, orderType: 3 }, member)).toMatchObject({ kdmc: expect.any(String), kddh: expect.stringMatching(/^[A-Z]{2}\d{12}$/) })
  })
})

describe('appeals', () => {
  it('stop an unpaid or submitted order: no proof, no release, no second appeal; a released order is not appealed', async () => {
    const unpaid = await paidOrder(buyer, seller, false)
    expect((await step('pfOrderAppeal', unpaid, seller)).code).toBe(0)
    // `finished` 2 marks the appeal, and both parties see it although only the seller raised it.
    expect(await inTab(seller, 2, unpaid)).toMatchObject({ finished: 2, grabTypeName: '申诉中' })
    expect(await inTab(buyer, 1, unpaid)).toMatchObject({ finished: 2, grabTypeName: '申诉中' })
    const proof = await storedPicture(s, buyer)
    expect((await s.call('pfGrabPay', { payUrl: proof, id: unpaid, item: { id: unpaid } }, buyer, { headers: payHeaders() })).msg).toBe('订单申诉中，请等待平台处理')
    expect((await step('pfOrderAppeal', unpaid, seller)).msg).toBe('该订单已申诉')

    const submitted = await paidOrder(buyer, seller)
    expect((await step('pfOrderAppeal', submitted, seller)).code).toBe(0)
    // The appeal also binds the seller who made it: even with a proof on file the order can no
    // longer be released.
    expect((await step('pfSellerFinish', submitted, seller)).msg).toBe('订单申诉中，请等待平台处理')

    const released = await completedOrder(buyer, seller)
    expect((await step('pfOrderAppeal', released, seller)).msg).toBe('订单已完成，不能申诉')
  })
})

describe('twenty identical steps at once', () => {
  it('release once, return the deposit once, and resell once with one fee', async () => {
    const member = newMember(true)
    const id = await paidOrder(member, seller)
    // Twenty separate requests, not repeats of one attempt, so nineteen must be refused by the
    // state of the order.
    const releases = await Promise.all(Array.from({ length: 20 }, () => step('pfSellerFinish', id, seller)))
    expect(releases.filter((r) => r.code === 0)).toHaveLength(1)
    expect(new Set(releases.filter((r) => r.code !== 0).map((r) => r.msg))).toEqual(new Set(['该订单已放行']))
    // One positive type 6 row: the deposit came back once, however many releases arrived together.
    expect(db.prepare('SELECT COUNT(*) AS n FROM jd_records WHERE order_id = ? AND jd_type = 6 AND gain_centi > 0').get(id)).toEqual({ n: 1 })

    // The member has receiving details and beans, so nothing but the first resale stands in the
    // way of the others.
    const resales = await Promise.all(Array.from({ length: 20 }, () => step('pfSellOut', id, member)))
    expect(resales.filter((r) => r.code === 0)).toHaveLength(1)
    expect(db.prepare('SELECT COUNT(*) AS n FROM jd_records WHERE order_id = ? AND jd_type = 5').get(id)).toEqual({ n: 1 })
    // The resale lot's number is built from the order id, padded to six digits: order 42 gives
    // PFZ000042. One row with it means that the goods were listed again once, matching the single
    // type 5 fee.
    expect(db.prepare("SELECT COUNT(*) AS n FROM market_lots WHERE grab_no = ?").get(`PFZ${String(id).padStart(6, '0')}`)).toEqual({ n: 1 })
  })
})

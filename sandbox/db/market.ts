// The wholesale market: lots on sale in the four daily sessions, grabs and the
// market orders they create, payment proofs, and the gold-bean ledger.
//
// A lot is grabbed only while its session is open on the sandbox clock (the
// sessions run at fixed hours of the local day, src/utils/marketSessions.ts),
// never by its seller, and by one buyer only: the reservation is a conditional
// update of the lot, and the order's lot is unique, so however many grabs
// arrive at once one of them takes the lot and the others are refused. A grab
// puts down a deposit of gold beans (1 % of the price, at least one hundredth)
// with its ledger row; the buyer then pays the seller outside the app and
// submits a proof picture that the object storage holds.
import type { Db } from './connection.ts'
import { storedBy } from './storageObjects.ts'
import { refuse } from '../envelope.ts'
import { imageUrl } from '../paths.ts'
import { payee } from './members.ts'
import { sessionOfGroup, sessionOpen, sessionPhase, type MarketSession } from '../../src/utils/marketSessions.ts'
import type { GrabPayRequest, MarketGoodsDetail, MarketLot, MarketLotsRequest, PayInfo } from '../../src/utils/api/contract/market.ts'

/** Gold-bean ledger types (the flow page's filter). */
export const JdType = {
  opening: 0,
  transferIn: 3,
  fee: 5,
  deposit: 6,
  toBalance: 7,
  fromBalance: 8,
  transferOut: 11,
} as const

/** Where the object storage keeps the pictures it received. */
const STORAGE_PATH = '/oss/'

/**
 * Whether a proof's address is a picture below the object storage's path:
 * over https, or on the sandbox's own origin (which a test serves over plain http).
 */
export function isStoredProof(url: string, ownOrigin: string): boolean {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return false
  }
  if (address.protocol !== 'https:' && address.origin !== ownOrigin) return false
  return address.pathname.startsWith(STORAGE_PATH) && address.pathname.length > STORAGE_PATH.length && !address.search && !address.hash && !address.username
}

export const MarketOrderStatus = { awaitingPayment: 0, proofSubmitted: 1 } as const

interface LotRow {
  id: number
  grab_no: string
  goods_id: number
  group_id: number
  seller_id: number
  price_fen: number
  buyer_id: number | null
  created_at: number
  goods_name: string
  picture: string
  spec: string
  real_price_fen: number
}

/** A market order as stored (the columns the grab and the proof use). */
export interface OrderRow {
  id: number
  lot_id: number
  buyer_id: number
  seller_id: number
  price_fen: number
  deposit_centi: number
  status: number
  pay_url: string | null
  created_at: number
  paid_at: number | null
  appealed_at: number | null
}

const yuan = (fen: number): number => fen / 100

/** The deposit of a lot's price: 1 % in gold-bean hundredths (halves up), at least one. */
export const depositOf = (priceFen: number): number => Math.max(1, Math.round(priceFen / 100))

// ---- gold beans ----------------------------------------------------------------

export interface JdMove {
  type: number
  name: string
  now: number
  otherId?: number
  orderId?: number
}

function writeJdRecord(db: Db, memberId: number, gainCenti: number, move: JdMove): void {
  db.prepare('INSERT INTO jd_records (member_id, jd_type, name, gain_centi, other_id, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    memberId,
    move.type,
    move.name,
    gainCenti,
    move.otherId ?? null,
    move.orderId ?? null,
    move.now,
  )
}

/** Adds gold beans (hundredths) with their ledger row. Call inside a transaction. */
export function creditJd(db: Db, memberId: number, centi: number, move: JdMove): void {
  if (centi === 0) return
  db.prepare('UPDATE members SET jd_centi = jd_centi + ? WHERE id = ?').run(centi, memberId)
  writeJdRecord(db, memberId, centi, move)
}

/** Takes gold beans (hundredths) with their ledger row; refuses above what the member holds. Call inside a transaction. */
export function chargeJd(db: Db, memberId: number, centi: number, move: JdMove, refusal: string): void {
  if (centi === 0) return
  const result = db.prepare('UPDATE members SET jd_centi = jd_centi - ? WHERE id = ? AND jd_centi >= ?').run(centi, memberId, centi)
  if (result.changes !== 1) throw refuse(refusal)
  writeJdRecord(db, memberId, -centi, move)
}

/** Opens the ledger of every member whose gold beans have no ledger rows yet (the seed's balances). */
export function openJdLedgers(db: Db, now: number): void {
  db.prepare(
    `INSERT INTO jd_records (member_id, jd_type, name, gain_centi, created_at)
       SELECT id, ?, '期初余额', jd_centi, ? FROM members m
        WHERE jd_centi <> 0 AND NOT EXISTS (SELECT 1 FROM jd_records r WHERE r.member_id = m.id)`,
  ).run(JdType.opening, now)
}

// ---- lots ----------------------------------------------------------------------

const LOT_SELECT = `SELECT l.*, g.name AS goods_name, g.picture, g.spec, g.real_price_fen
  FROM market_lots l JOIN market_goods g ON g.id = l.goods_id`

const lotRecord = (row: LotRow): MarketLot => ({
  id: row.id,
  grabId: row.id,
  grabNo: row.grab_no,
  mt: yuan(row.price_fen),
  status: row.buyer_id === null ? 0 : 1,
  goods: { goodsName: row.goods_name, goodsImage: imageUrl(row.picture), realPrice: yuan(row.real_price_fen) },
})

/** A typed price bound in fen; null for none. Refuses a bound that is no amount. */
function boundFen(text: string | null): number | null {
  const typed = text?.trim() ?? ''
  if (typed === '') return null
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(typed)) throw refuse('价格区间须为金额')
  return Math.round(Number(typed) * 100)
}

/** A page of a session's lots, open and taken, by price (low to high) when sorted, else in listing order. */
export function lotPage(db: Db, req: MarketLotsRequest): { list: MarketLot[] } {
  const from = boundFen(req.mtFrom)
  const to = boundFen(req.mtTo)
  const rows = db
    .prepare(
      `${LOT_SELECT}
        WHERE l.group_id = @group AND (@from IS NULL OR l.price_fen >= @from) AND (@to IS NULL OR l.price_fen <= @to)
        ORDER BY ${req.sortNum ? 'l.price_fen ASC, l.id ASC' : 'l.id ASC'} LIMIT @limit OFFSET @offset`,
    )
    .all({ group: req.groupId, from, to, limit: req.pageSize, offset: (req.pageNum - 1) * req.pageSize }) as LotRow[]
  return { list: rows.map(lotRecord) }
}

function lotRow(db: Db, lotId: number): LotRow | undefined {
  return db.prepare(`${LOT_SELECT} WHERE l.id = ?`).get(lotId) as LotRow | undefined
}

/** The goods of a lot with its owner: carousel pictures (type 1) and detail pictures (type 2). */
export function lotGoods(db: Db, lotId: number): MarketGoodsDetail {
  const row = lotRow(db, lotId)
  if (!row) throw refuse('该批发商品不存在')
  const seller = db.prepare('SELECT invite_no, nick_name FROM members WHERE id = ?').get(row.seller_id) as { invite_no: string; nick_name: string }
  const base = row.picture.replace(/\.png$/, '')
  return {
    id: row.goods_id,
    goodsName: row.goods_name,
    inviteNo: seller.invite_no,
    ...(seller.nick_name ? { nick: seller.nick_name } : {}),
    imageList: [
      { imgUrl: imageUrl(row.picture), imgType: 1 },
      { imgUrl: imageUrl(`${base}-2.png`), imgType: 1 },
      { imgUrl: imageUrl(`${base}-detail-1.png`), imgType: 2 },
      { imgUrl: imageUrl(`${base}-detail-2.png`), imgType: 2 },
    ],
    specList: JSON.parse(row.spec) as Record<string, unknown>[],
  }
}

// ---- grabs and proofs ----------------------------------------------------------

/** The seller's receiving details for the order: the bank card, or the Alipay account with its receiving code. */
export function receivingDetails(db: Db, sellerId: number): Omit<PayInfo, 'id'> {
  const details = payee(db, sellerId)
  if (!details) throw refuse('卖家尚未设置收款方式，暂不能进货')
  const seller = db.prepare('SELECT mobile, invite_no FROM members WHERE id = ?').get(sellerId) as { mobile: string; invite_no: string }
  const card = Number(details.defaultTrade) === 1
  return {
    defaultTrade: details.defaultTrade,
    ...(details.realName ? { realName: details.realName } : {}),
    ...(card ? { bank: details.bank, bankAccount: details.bankAccount } : { alipayAccount: details.alipayAccount }),
    ...(!card && details.alipayAccount ? { alipayQrCode: imageUrl(`moneyPenny/qr/${seller.invite_no}.png`) } : {}),
    linkphone: details.linkphone || seller.mobile,
  }
}

/**
 * Reserves the lot `grabId` for the member and creates its market order,
 * taking the deposit. Refuses an unknown lot, goods that are not the lot's, a
 * grab outside the lot's session, the seller's own lot, a lot already taken
 * and a deposit above the member's gold beans; nothing changes then.
 */
export function grabLot(db: Db, memberId: number, req: { goodsId: number; grabType: number; grabId: number }, now: number): PayInfo {
  return db.transaction(() => {
    const lot = lotRow(db, req.grabId)
    if (!lot) throw refuse('该批发商品不存在')
    if (lot.goods_id !== req.goodsId) throw refuse('商品信息已变动，请刷新后重试')
    const session = sessionOfGroup(lot.group_id)
    if (!session || !sessionOpen(session, now)) throw refuse('当前不在该场次的批发时间内')
    if (lot.seller_id === memberId) throw refuse('不能批发自己的商品')
    if (lot.buyer_id !== null) throw refuse('已经被批发')
    const details = receivingDetails(db, lot.seller_id)
    const taken = db.prepare('UPDATE market_lots SET buyer_id = ? WHERE id = ? AND buyer_id IS NULL').run(memberId, lot.id)
    if (taken.changes !== 1) throw refuse('已经被批发')
    const deposit = depositOf(lot.price_fen)
    const orderId = Number(
      db
        .prepare('INSERT INTO market_orders (lot_id, buyer_id, seller_id, price_fen, deposit_centi, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(lot.id, memberId, lot.seller_id, lot.price_fen, deposit, now).lastInsertRowid,
    )
    chargeJd(db, memberId, deposit, { type: JdType.deposit, name: '批发保证金', now, otherId: lot.seller_id, orderId }, `金豆不足：进货需缴纳保证金${deposit / 100}金豆`)
    return { id: orderId, ...details }
  })()
}

/**
 * The buyer's payment proof for a market order: the picture uploaded with
 * this submission, else the one on file. Only the order's buyer, only while
 * it awaits the payment or the seller's check, and only a picture below the
 * object storage's path.
 */
export function submitProof(db: Db, memberId: number, req: GrabPayRequest, now: number, ownOrigin: string): null {
  const order = db.prepare('SELECT * FROM market_orders WHERE id = ?').get(req.id) as OrderRow | undefined
  if (!order || order.buyer_id !== memberId) throw refuse('订单不存在')
  if (order.status !== MarketOrderStatus.awaitingPayment && order.status !== MarketOrderStatus.proofSubmitted) throw refuse('该订单无需付款')
  if (order.appealed_at !== null) throw refuse('订单申诉中，请等待平台处理')
  // A proof is a picture the buyer stored in the object storage, nothing else.
  if (req.payUrl !== false && !(isStoredProof(req.payUrl, ownOrigin) && storedBy(db, new URL(req.payUrl).pathname, memberId))) {
    throw refuse('支付凭证无效，请重新上传')
  }
  const proof = req.payUrl === false ? order.pay_url : req.payUrl
  if (!proof) throw refuse('未上传支付凭证')
  db.prepare('UPDATE market_orders SET status = ?, pay_url = ?, paid_at = ? WHERE id = ?').run(MarketOrderStatus.proofSubmitted, proof, now, order.id)
  return null
}

// ---- the clock in test mode ----------------------------------------------------

/** How far to move the clock forward so that the session is open (`open`) or closed at `now`: 0 when it already is. */
export function shiftIntoSession(session: MarketSession, now: number, open: boolean): number {
  if (sessionOpen(session, now) === open) return 0
  // The next begin (or, in the session, its end), and a minute on.
  return sessionPhase(session, now).target - now + 60_000
}

// ---- demo data -----------------------------------------------------------------

const MARKET_GOODS = [
  { name: '西湖龙井礼盒 250g', picture: 'market/longjing.png', spec: [{ 规格: ['250g'] }], fen: 398_00 },
  { name: '五常大米 10kg', picture: 'market/rice.png', spec: [{ 规格: ['10kg'] }], fen: 168_00 },
  { name: '宁夏枸杞 500g', picture: 'market/goji.png', spec: [{ 规格: ['500g'] }], fen: 89_00 },
  { name: '云南普洱饼茶 357g', picture: 'market/puer.png', spec: [{ 规格: ['357g'] }], fen: 520_00 },
]

/** Lot prices of each session, in fen: every range of the price filter has lots. */
const LOT_PRICES = [320_00, 480_00, 650_00, 980_00, 1_250_00, 1_800_00, 2_600_00, 4_200_00, 5_600_00]

/** The market's goods, and lots of the sellers (round in turn) in every session. */
export function seedMarket(db: Db, now: number, sellerIds: readonly number[]): void {
  const goodsIds = MARKET_GOODS.map((g) =>
    Number(
      db
        .prepare('INSERT INTO market_goods (name, picture, spec, real_price_fen) VALUES (?, ?, ?, ?)')
        .run(g.name, g.picture, JSON.stringify(g.spec), g.fen).lastInsertRowid,
    ),
  )
  const insert = db.prepare('INSERT INTO market_lots (grab_no, goods_id, group_id, seller_id, price_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const groupId of [20, 21, 22, 23]) {
    LOT_PRICES.forEach((fen, i) => {
      insert.run(`PF${groupId}${String(i + 1).padStart(4, '0')}`, goodsIds[i % goodsIds.length], groupId, sellerIds[i % sellerIds.length], fen, now)
    })
  }
  openJdLedgers(db, now)
}

// Demo market orders of the demo member, one at each step, so every tab of
// the market orders has something to show: bought and unpaid, bought and
// completed, being resold (its new lot listed in the evening session), taken
// home and shipped, and a lot of the member's own sold with the proof in.
// Gold beans move as the steps move them, each with its ledger row.
import type { Db } from './connection.ts'
import { imageUrl } from '../paths.ts'
import { JdType, chargeJd, creditJd, depositOf } from './market.ts'
import { Disposal, resaleFeeOf, resalePriceOf, shippingAddress } from './marketOrders.ts'
import { deliveryAddress } from './addresses.ts'
import { courierFor } from './myOrders.ts'

/**
 * Writes lots, orders and gold-bean moves straight into the tables, dated backwards from one
 * `now`, so none of `grabLot`'s session or ownership checks run. Amounts still come from the
 * market's own functions, which keeps balances and ledger in step. Run it after `seedMarket`: that
 * supplies the goods and opens the ledgers, and `openJdLedgers` skips a member who already has
 * rows. Call it inside a transaction, since a charge that throws would otherwise leave the earlier
 * rows behind.
 */
const HOUR = 60 * 60 * 1000
/**
 * A lot's `group_id`, one of the 20 to 23 that `seedMarket` fills, not an hour of the day.
 */
const EVENING = 21

interface SeedOrder {
  seller: number
  buyer: number
  fen: number
  /**
   * 0 is unpaid, 1 has its proof in, 2 is also released, with the deposit returned.
   */
  status: 0 | 1 | 2
  disposal?: (typeof Disposal)[keyof typeof Disposal]
  /**
   * Later steps are dated up to one hour after the order, so a disposed order needs at least 1
   * here to stay out of the future.
   */
  hoursAgo: number
}

export function seedMarketOrders(db: Db, now: number, people: { member: number; card: number; alipay: number; buyer: number }): void {
  const goods = (db.prepare('SELECT id FROM market_goods ORDER BY id').all() as { id: number }[]).map((g) => g.id)
  const insertLot = db.prepare('INSERT INTO market_lots (grab_no, goods_id, group_id, seller_id, price_fen, buyer_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const orders: SeedOrder[] = [
    { seller: people.card, buyer: people.member, fen: 650_00, status: 0, hoursAgo: 1 },
    { seller: people.alipay, buyer: people.member, fen: 480_00, status: 2, hoursAgo: 26 },
    { seller: people.card, buyer: people.member, fen: 980_00, status: 2, disposal: Disposal.resold, hoursAgo: 50 },
    { seller: people.alipay, buyer: people.member, fen: 320_00, status: 2, disposal: Disposal.takenHome, hoursAgo: 74 },
    { seller: people.member, buyer: people.buyer, fen: 1_250_00, status: 1, hoursAgo: 2 },
  ]
  orders.forEach((o, i) => {
    const at = now - o.hoursAgo * HOUR
    // Wraps round: with four goods, the fifth order takes the first again.
    const goodsId = goods[i % goods.length]
    const lotId = Number(insertLot.run(`PFD${String(i + 1).padStart(4, '0')}`, goodsId, EVENING, o.seller, o.fen, o.buyer, at).lastInsertRowid)
    const deposit = depositOf(o.fen)
    const paid = o.status >= 1
    const released = o.status === 2
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO market_orders (lot_id, buyer_id, seller_id, price_fen, deposit_centi, status, pay_url, created_at, paid_at, released_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(lotId, o.buyer, o.seller, o.fen, deposit, o.status, paid ? imageUrl(`market/proof-${i + 1}.png`) : null, at, paid ? at + HOUR / 4 : null, released ? at + HOUR / 2 : null).lastInsertRowid,
    )
    // Follows the insert because the ledger row carries the order's id. Charges run in list order:
    // the member has 650 hundredths held when the third order takes 980, so needs at least 16.30
    // beans.
    chargeJd(db, o.buyer, deposit, { type: JdType.deposit, name: '批发保证金', now: at, otherId: o.seller, orderId }, '金豆不足')
    if (released) creditJd(db, o.buyer, deposit, { type: JdType.deposit, name: '保证金退还', now: at + HOUR / 2, otherId: o.seller, orderId })
    if (o.disposal === Disposal.resold) {
      // The buyer is now the seller, and the null buyer leaves this lot open to grabs.
      const resale = Number(insertLot.run(`PFZ${String(orderId).padStart(6, '0')}`, goodsId, EVENING, o.buyer, resalePriceOf(o.fen), null, at + HOUR).lastInsertRowid)
      db.prepare('UPDATE market_orders SET disposal = ?, resale_lot_id = ? WHERE id = ?').run(Disposal.resold, resale, orderId)
      chargeJd(db, o.buyer, resaleFeeOf(o.fen), { type: JdType.fee, name: '交易手续费', now: at + HOUR, orderId }, '金豆不足')
    }
    if (o.disposal === Disposal.takenHome) {
      const courier = courierFor(orderId)
      const shipTo = shippingAddress(db, o.buyer)
      db.prepare('UPDATE market_orders SET disposal = ?, taken_at = ?, ship_to = ?, kd_name = ?, kd_code = ? WHERE id = ?').run(
        Disposal.takenHome,
        at + HOUR,
        shipTo ? JSON.stringify(deliveryAddress(shipTo)) : null,
        courier.kdName,
        courier.kdCode,
        orderId,
      )
    }
  })
}

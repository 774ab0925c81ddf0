// Blind boxes and lucky bags.
//
//   blindBox       the boxes of a channel (13: the blind-box page)
//   blindBoxGoods  the goods a box may hold
//   blindBoxPay    buys a box from the balance at the server's price and draws its prize (money: once per attempt)
//   blindBoxRecord the member's boxes, newest first
//   blindBoxFetch  collects a box's prize, once
//   luckyBag       the member's waiting lucky bag, or null
//   fetchLuckyBag  opens it and credits its MT, once
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { boxesOf, boxGoods, boxRecords, buyBox, fetchBox, NO_BOX, NO_RECORD } from '../db/blindBoxes.ts'
import { luckyBagOf, openLuckyBag } from '../db/luckyBags.ts'

/** An id sent as a number or its text; refuses anything else with `message`. */
function idOf(value: number | string | undefined, message: string): number {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isInteger(n) || n < 1) throw refuse(message)
  return n
}

export function blindBoxRoutes(endpoints: Endpoints, { db, clock }: { db: Db; clock: Clock }): void {
  endpoints.open('blindBox', ({ body }) => boxesOf(db, body.groupId))
  endpoints.open('blindBoxGoods', ({ body }) => boxGoods(db, body.groupId))
  endpoints.money('blindBoxPay', ({ body, memberId }) =>
    buyBox(db, clock, memberId, {
      groupId: body.groupId === undefined ? undefined : idOf(body.groupId, NO_BOX),
      goodsId: idOf(body.goodsId, NO_BOX),
      payType: body.payType,
      payAmount: body.payAmount,
    }),
  )
  endpoints.member('blindBoxRecord', ({ body, memberId }) => ({
    list: boxRecords(db, memberId, { pageNum: body.pageNum, pageSize: body.pageSize ?? 10 }),
  }))
  endpoints.member('blindBoxFetch', ({ body, memberId }) => fetchBox(db, clock, memberId, idOf(body.id, NO_RECORD)))
  endpoints.member('luckyBag', ({ memberId }) => luckyBagOf(db, memberId))
  endpoints.member('fetchLuckyBag', ({ memberId }) => openLuckyBag(db, clock, memberId))
}

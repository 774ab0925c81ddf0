// The wallet's demo history: the red-packet ledger behind every seeded balance
// (so each member's balance is the sum of their ledger), the demo member's
// city partner and co-founder programmes with their income, and the
// platform's notices.
import type { Db } from './connection.ts'
import { addPartnerArea } from './members.ts'
import { PartnerType, TRANSFER_NAME, writePartnerRecord } from './partners.ts'
import { PacketRecordType, writePacketRecord } from './wallet.ts'
import { WITHDRAWAL_RECORD_TYPE, WithdrawalStatus } from './withdrawals.ts'
import { writeNotice, writePublicNotice } from './notices.ts'

const DAY = 24 * 60 * 60 * 1000
const HOUR = 60 * 60 * 1000

/**
 * One ledger row, dated relative to the seeding time, so the history keeps its age whenever the
 * seed runs.
 */
interface PastMove {
  type: number
  name: string
  /**
   * Signed: positive came into the balance, negative left it. The last two digits are fen, so
   * 1_260_00 is 1260 yuan and -59_90 takes out 59.90.
   */
  fen: number
  daysAgo: number
}

/**
 * Each member's past moves besides their withdrawals (which come from the
 * seeded withdrawal rows) and the rest: the oldest move, of `rest`'s type and
 * name, makes up what the balance holds beyond them.
 */
const packetHistory: Record<string, { rest: Omit<PastMove, 'fen'>; moves: PastMove[] }> = {
  ZV6666: {
    rest: { type: PacketRecordType.dividend, name: '红利分润', daysAgo: 400 },
    moves: [
      { type: PacketRecordType.reward, name: '新人红包', fen: 8_88, daysAgo: 419 },
      { type: PacketRecordType.distribution, name: '分销收入', fen: 1_260_00, daysAgo: 300 },
      { type: PacketRecordType.balancePayment, name: '余额支付', fen: -399_00, daysAgo: 200 },
      { type: PacketRecordType.reward, name: '拼团红包', fen: 5_00, daysAgo: 20 },
    ],
  },
  ZV8888: {
    rest: { type: PacketRecordType.dividend, name: '红利分润', daysAgo: 175 },
    moves: [
      { type: PacketRecordType.reward, name: '新人红包', fen: 8_88, daysAgo: 185 },
      { type: PacketRecordType.distribution, name: '分销收入', fen: 356_20, daysAgo: 160 },
      { type: PacketRecordType.balancePayment, name: '余额支付', fen: -99_00, daysAgo: 120 },
      { type: PacketRecordType.orderRefund, name: '订单返还', fen: 99_00, daysAgo: 118 },
      { type: PacketRecordType.cityPartnerIn, name: '城市代理转入', fen: 600_00, daysAgo: 100 },
      { type: PacketRecordType.groupRefund, name: '拼团返还', fen: 19_90, daysAgo: 60 },
      { type: PacketRecordType.unionPartnerIn, name: '联合创始转入', fen: 300_00, daysAgo: 35 },
      { type: PacketRecordType.reward, name: '拼团红包', fen: 2_00, daysAgo: 10 },
      { type: PacketRecordType.balancePayment, name: '余额支付', fen: -59_90, daysAgo: 5 },
    ],
  },
  ZV2046: {
    rest: { type: PacketRecordType.reward, name: '拼团红包', daysAgo: 6 },
    moves: [{ type: PacketRecordType.reward, name: '新人红包', fen: 8_88, daysAgo: 11 }],
  },
}

/** The demo member's programmes: two agency areas and a co-founder seat, their income and what was moved out. */
const partners = {
  city: [
    { area: '浙江省杭州市西湖区', areaCount: 1268 },
    { area: '浙江省杭州市滨江区', areaCount: 896 },
  ],
  union: [{ area: '华东大区', areaCount: 36 }],
}
const cityIncomeTypes = [
  { gainType: 30, name: '区域代理收入', fen: 186_40 },
  { gainType: 31, name: '代理推荐收入', fen: 58_00 },
  { gainType: 32, name: '商品代理收入', fen: 42_60 },
  { gainType: 33, name: '商品推荐收入', fen: 12_80 },
]

/**
 * Writes one member's ledger so that its rows add up to the stored balance, which is read here and
 * not changed. The member's withdrawals must already be in the database. Rows are inserted without
 * a look for earlier ones, so a second run would write the history twice.
 */
function seedPacketHistory(db: Db, memberId: number, inviteNo: string, now: number): void {
  const history = packetHistory[inviteNo]
  const { red_packet_fen: balance } = db.prepare('SELECT red_packet_fen FROM members WHERE id = ?').get(memberId) as {
    red_packet_fen: number
  }
  // An invite code without an entry in packetHistory has no moves, and passes the check below only
  // if its balance and withdrawals leave no rest.
  const moves: PastMove[] = [...(history?.moves ?? [])]
  const withdrawals = db.prepare('SELECT amount_fen, status, created_at FROM withdrawals WHERE member_id = ?').all(memberId) as {
    amount_fen: number
    status: number
    created_at: number
  }[]
  const at = (m: PastMove) => now - m.daysAgo * DAY
  for (const m of moves) writePacketRecord(db, memberId, m.type, m.name, m.fen, at(m))
  for (const w of withdrawals) {
    writePacketRecord(db, memberId, WITHDRAWAL_RECORD_TYPE, '提现', -w.amount_fen, w.created_at)
    // A failed withdrawal gets a second row that gives the money back two hours later, so the pair
    // cancels out in the ledger.
    if (w.status === WithdrawalStatus.failed) writePacketRecord(db, memberId, PacketRecordType.withdrawalRefund, '提现返还', w.amount_fen, w.created_at + 2 * HOUR)
  }
  // The sum must mirror the rows written above: a failed withdrawal counts 0 because of its refund
  // row, and one of any other status counts as money out, even if still under way.
  const moved = moves.reduce((sum, m) => sum + m.fen, 0) + withdrawals.reduce((sum, w) => sum - (w.status === WithdrawalStatus.failed ? 0 : w.amount_fen), 0)
  const rest = balance - moved
  // A negative rest means the listed moves exceed the balance, and a positive one without an entry
  // has no type or name to be written under. Both stop the seeding instead of leaving a ledger
  // that disagrees with the balance.
  if (rest < 0 || (rest > 0 && !history)) throw new Error(`the seeded history of ${inviteNo} does not add up to its balance`)
  // With a balance of 20.00 yuan, no withdrawals and the single 8.88 move of ZV2046, the rest is
  // 2000 - 888 = 1112 fen. A rest of zero writes no row.
  if (rest > 0 && history) writePacketRecord(db, memberId, history.rest.type, history.rest.name, rest, now - history.rest.daysAgo * DAY)
}

function seedPartners(db: Db, memberId: number, now: number): void {
  // The first area dates from 170 days ago and the second from 130, so the income below starts
  // after the first one was added.
  partners.city.forEach((area, i) => addPartnerArea(db, memberId, 'city', area, now - (170 - i * 40) * DAY))
  partners.union.forEach((area) => addPartnerArea(db, memberId, 'union', area, now - 170 * DAY))
  // City income every sixth day, the types in turn; 600 yuan moved out 100 days ago, as the red-packet ledger says.
  for (let i = 0; i < 26; i += 1) {
    // The index picks the type in turn and adds 37 fen per step: i = 5 gives type 31 with 5800 +
    // 185 = 5985 fen, 130 days ago. The last, i = 25, falls 10 days ago; from i = 27 on the dates
    // would lie in the future.
    const income = cityIncomeTypes[i % cityIncomeTypes.length]
    writePartnerRecord(db, memberId, PartnerType.city, { gainType: income.gainType, name: income.name, gainFen: income.fen + i * 37, at: now - (160 - i * 6) * DAY })
  }
  // The eleven incomes dated up to this day come to 906.95 yuan, enough to cover the 600.
  writePartnerRecord(db, memberId, PartnerType.city, { gainType: null, name: TRANSFER_NAME, gainFen: -600_00, at: now - 100 * DAY })
  for (const daysAgo of [165, 135, 105, 75, 45, 15]) {
    writePartnerRecord(db, memberId, PartnerType.union, { gainType: null, name: '联合创始分红', gainFen: 150_00, at: now - daysAgo * DAY })
  }
  // Five shares, 750 yuan, precede this transfer. Its amount and day match the co-founder row of
  // ZV8888 in packetHistory, so change the two together.
  writePartnerRecord(db, memberId, PartnerType.union, { gainType: null, name: TRANSFER_NAME, gainFen: -300_00, at: now - 35 * DAY })
}

function seedNotices(db: Db, demoId: number, now: number): void {
  writePublicNotice(
    db,
    { title: '平台公告', content: '欢迎来到Zavelo购！每日拼团、蜜糖任务与红包奖励持续进行中，参与前请先阅读各活动规则。' },
    now - 90 * DAY,
  )
  writePublicNotice(
    db,
    { title: '安全提醒', content: '平台工作人员不会以任何理由索要您的登录密码、短信验证码或交易密码，请谨防诈骗。' },
    now - 30 * DAY,
  )
  writePublicNotice(db, { title: '系统维护', content: '本周四凌晨02:00至04:00进行系统维护，期间提现与充值暂停处理，敬请谅解。' }, now - 3 * DAY)
  // Goes to the demo member alone, unlike the public notices above. The amount is fixed text and
  // has to follow the seeded withdrawal of 472.30 yuan if that changes.
  writeNotice(db, demoId, { title: '提现到账', content: '您申请的提现472.30元已到账，请注意查收。' }, now - 30 * DAY + 2 * HOUR)
}

/** Writes the wallet's demo history for the seeded members (by invite code). */
export function seedWallet(db: Db, now: number, ids: ReadonlyMap<string, number>, demoInviteNo: string): void {
  for (const [inviteNo, id] of ids) seedPacketHistory(db, id, inviteNo, now)
  const demo = ids.get(demoInviteNo)
  // Without the demo member the ledgers are still written, but the programmes and all notices,
  // public ones included, are skipped.
  if (demo === undefined) return
  seedPartners(db, demo, now)
  seedNotices(db, demo, now)
}

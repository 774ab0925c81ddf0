// Demo data written into an empty database on first start.
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { hashPassword } from './passwords.ts'
import { insertMember, savePayee, type MemberPayee, type NewMember } from './members.ts'
import { imageUrl } from '../paths.ts'
import { seedShop } from './shopSeed.ts'
import { seedPopularGroups } from './popularSeed.ts'
import { seedGroupChannels } from './groupChannels.ts'
import { seedBlindBoxes } from './blindBoxSeed.ts'
import { seedMtChannel } from './channelLists.ts'
import { seedQueueClock } from './queueClock.ts'
import { mtTeamHashes, seedMtCentre } from './mtSeed.ts'
import { saveBinding } from './wechat.ts'
import { insertWithdrawal, WithdrawalStatus } from './withdrawals.ts'
import { seedWallet } from './walletSeed.ts'
import { seedMarket } from './market.ts'
import { seedMarketOrders } from './marketOrderSeed.ts'
import { seedGoldBeanStore } from './goldBeanStore.ts'
import { seedMarketFollowers } from './marketTeam.ts'
import { seedGoldBeans, tradePasswordMember } from './goldBeans.ts'

/** The member a visitor signs in with; printed at start-up and in the README. */
export const demoMember = {
  mobile: '13800000000',
  password: 'demo123456',
  inviteNo: 'ZV8888',
} as const

/**
 * The spread in seed() passes what remains of this record to insertMember, so the omitted
 * NewMember fields are the ones computed while seeding: the hash, the inviter's row id and the
 * creation time. The amounts of the listed members satisfy incomeFen = redPacketFen + outcashFen;
 * for the demo member 128850 + 227230 = 356080. Change them together.
 */
interface SeedMember extends Omit<NewMember, 'passwordHash' | 'inviterId' | 'createdAt'> {
  password: string
  /**
   * Invite code of the inviter, not a row id, because ids exist only once the rows are inserted;
   * null means nobody invited the member.
   */
  invitedBy: string | null
  /**
   * Relative to the clock at seeding, so the demo data has the same age whenever the database is
   * first filled.
   */
  joinedDaysAgo: number
  payee?: MemberPayee
  /** Past withdrawals to the payee's bank card; the paid ones add up to outcashFen. */
  withdrawals?: { amountFen: number; daysAgo: number; status: number }[]
}

/**
 * One day in milliseconds, the unit of the clock value these ages are subtracted from.
 */
const DAY = 24 * 60 * 60 * 1000

/** The members whose lots are on sale in the market's sessions. */
export const marketSellers = {
  card: { mobile: '13600000003', password: 'zhou2024zv', inviteNo: 'ZV3003' },
  alipay: { mobile: '13600000004', password: 'zhao2024zv', inviteNo: 'ZV3004' },
} as const

// Listed inviter first: each member's inviter is inserted before the member.
const members: SeedMember[] = [
  {
    mobile: '13900000001',
    password: 'chen2024zv',
    nickName: '陈可欣',
    headerImg: imageUrl('avatar/ZV6666.png'),
    inviteNo: 'ZV6666',
    invitedBy: null,
    vipLevel: 2,
    distributionLevel: 4,
    pfLevel: 3,
    userType: 2,
    redPacketFen: 5_620_00,
    incomeFen: 18_930_40,
    outcashFen: 13_310_40,
    mtCenti: 3_260_00,
    jdCenti: 8_800_00,
    joinedDaysAgo: 420,
  },
  {
    mobile: demoMember.mobile,
    password: demoMember.password,
    nickName: '林晓雨',
    headerImg: imageUrl(`avatar/${demoMember.inviteNo}.png`),
    inviteNo: demoMember.inviteNo,
    invitedBy: 'ZV6666',
    vipLevel: 1,
    distributionLevel: 2,
    pfLevel: 1,
    userType: 1,
    redPacketFen: 1_288_50,
    incomeFen: 3_560_80,
    outcashFen: 2_272_30,
    mtCenti: 865_50,
    jdCenti: 1_200_00,
    joinedDaysAgo: 186,
    payee: {
      realName: '林晓雨',
      alipayAccount: 'linxiaoyu@example.com',
      bank: '招商银行',
      bankAccount: '6225880212345673',
      linkphone: demoMember.mobile,
      defaultTrade: 1,
    },
    withdrawals: [
      { amountFen: 1_000_00, daysAgo: 150, status: WithdrawalStatus.paid },
      { amountFen: 800_00, daysAgo: 90, status: WithdrawalStatus.paid },
      { amountFen: 200_00, daysAgo: 41, status: WithdrawalStatus.failed },
      { amountFen: 472_30, daysAgo: 30, status: WithdrawalStatus.paid },
    ],
  },
  {
    mobile: '13700000002',
    password: 'wang2024zv',
    nickName: '王子涵',
    headerImg: imageUrl('avatar/ZV2046.png'),
    inviteNo: 'ZV2046',
    invitedBy: demoMember.inviteNo,
    vipLevel: -1,
    distributionLevel: 0,
    pfLevel: -1,
    userType: 1,
    redPacketFen: 36_80,
    incomeFen: 36_80,
    outcashFen: 0,
    mtCenti: 120_00,
    jdCenti: 0,
    joinedDaysAgo: 12,
  },
  // The market's sellers: one is paid by bank card, the other by Alipay.
  {
    mobile: marketSellers.card.mobile,
    password: marketSellers.card.password,
    nickName: '周建国',
    headerImg: imageUrl('avatar/ZV3003.png'),
    inviteNo: marketSellers.card.inviteNo,
    invitedBy: null,
    vipLevel: 1,
    distributionLevel: 1,
    pfLevel: 2,
    userType: 1,
    redPacketFen: 0,
    incomeFen: 0,
    outcashFen: 0,
    mtCenti: 0,
    jdCenti: 2_000_00,
    joinedDaysAgo: 90,
    payee: {
      realName: '周建国',
      alipayAccount: '',
      bank: '中国工商银行',
      bankAccount: '6222021001123456789',
      linkphone: marketSellers.card.mobile,
      defaultTrade: 1,
    },
  },
  {
    mobile: marketSellers.alipay.mobile,
    password: marketSellers.alipay.password,
    nickName: '赵婷',
    headerImg: imageUrl('avatar/ZV3004.png'),
    inviteNo: marketSellers.alipay.inviteNo,
    invitedBy: null,
    vipLevel: 1,
    distributionLevel: 1,
    pfLevel: 2,
    userType: 2,
    redPacketFen: 0,
    incomeFen: 0,
    outcashFen: 0,
    mtCenti: 0,
    jdCenti: 1_500_00,
    joinedDaysAgo: 60,
    payee: {
      realName: '赵婷',
      alipayAccount: marketSellers.alipay.mobile,
      bank: '',
      bankAccount: '',
      linkphone: marketSellers.alipay.mobile,
      defaultTrade: 3,
    },
  },
]

// WeChat bindings by invite code. The demo member is bound, so it can pay at once;
// 王子涵 (13700000002) and every newly registered member are not, so their first
// payment asks them to bind WeChat (800042).
export const unboundMember = { mobile: '13700000002', password: 'wang2024zv' } as const
/**
 * Entries are joined to members by invite code. One whose code matches no member is skipped
 * without an error.
 */
const wechatBindings: { inviteNo: string; openid: string }[] = [
  { inviteNo: 'ZV6666', openid: 'oZvSeed6666chenkexin000000000' },
  { inviteNo: demoMember.inviteNo, openid: 'oZvSeed8888linxiaoyu00000000' },
]

/**
 * Does all asynchronous hashing first, then writes everything in one synchronous transaction.
 * Members go in before the rest, because the later steps look up their row ids by invite code.
 */
export async function seed(db: Db, clock: Clock): Promise<void> {
  const now = clock.now()
  // Promise.all keeps the input order, so hashed[i] belongs to members[i]. The hashes must be
  // ready here because the transaction callback is synchronous and cannot await.
  const hashed = await Promise.all(members.map((m) => hashPassword(m.password)))
  const teamHashes = await mtTeamHashes()
  const tradePwdHash = await hashPassword(tradePasswordMember.tradePwd)
  // One transaction for all steps: if any of them throws, the whole seed rolls back and no
  // half-filled database is left behind.
  db.transaction(() => {
    // Invite code to row id, filled by the member loop and read by the steps after it.
    const ids = new Map<string, number>()
    members.forEach((m, i) => {
      // Takes out the fields that are not member columns, so that row holds only what insertMember
      // expects; the plain password is dropped here.
      const { password: _password, invitedBy, joinedDaysAgo, payee, withdrawals, ...row } = m
      const createdAt = now - joinedDaysAgo * DAY
      // The inviter's id comes from the members inserted so far. A code that is unknown or listed
      // further down falls back to null, so a wrong order loses the link silently instead of
      // failing.
      const id = insertMember(db, {
        ...row,
        passwordHash: hashed[i],
        inviterId: invitedBy === null ? null : (ids.get(invitedBy) ?? null),
        createdAt,
      })
      ids.set(m.inviteNo, id)
      if (payee) savePayee(db, id, payee, createdAt)
      // A member without past withdrawals simply adds none.
      for (const w of withdrawals ?? []) {
        const account = payee?.bankAccount ?? ''
        // The demo member's paid rows come to 100000 + 80000 + 47230 = 227230 fen, which equals
        // its outcashFen; the failed 20000 is left out of that sum.
        insertWithdrawal(db, id, { amountFen: w.amountFen, channel: 1, account, status: w.status, createdAt: now - w.daysAgo * DAY })
      }
    })
    // With an undefined id the catalogue and groups are still written, and only the demo member's
    // addresses and red packets are skipped.
    seedShop(db, now, ids.get(demoMember.inviteNo))
    seedPopularGroups(db, now)
    seedGroupChannels(db, now)
    seedMtChannel(db)
    seedGoldBeanStore(db)
    seedQueueClock(db, now)
    seedBlindBoxes(db, now, ids.get(demoMember.inviteNo))
    seedMtCentre(db, now, ids, teamHashes)
    seedWallet(db, now, ids, demoMember.inviteNo)
    // A seller absent from the member list is filtered out, so the market receives only real ids,
    // the card seller's first.
    seedMarket(db, now, [ids.get(marketSellers.card.inviteNo), ids.get(marketSellers.alipay.inviteNo)].filter((id) => id !== undefined))
    // The names on the left match the codes by position, so both lists must keep the same order.
    // The buyer is the member who invited the demo member.
    const [member, card, alipay, buyer] = [demoMember.inviteNo, marketSellers.card.inviteNo, marketSellers.alipay.inviteNo, 'ZV6666'].map((code) => ids.get(code))
    // The orders need all four parties; if one is missing, none are written.
    if (member !== undefined && card !== undefined && alipay !== undefined && buyer !== undefined) seedMarketOrders(db, now, { member, card, alipay, buyer })
    seedMarketFollowers(db, now, ids)
    seedGoldBeans(db, now, ids, demoMember.inviteNo, tradePwdHash)
    for (const { inviteNo, openid } of wechatBindings) {
      // The map holds only ids, so the nickname and avatar for the binding are taken from the
      // member list.
      const m = members.find((x) => x.inviteNo === inviteNo)
      const id = ids.get(inviteNo)
      if (m && id !== undefined) saveBinding(db, id, { openid, nickName: m.nickName, avatarUrl: m.headerImg }, now)
    }
  })()
}

// Members: rows, creation and the profile record the app shows (UserProfile).
import { randomInt } from 'node:crypto'
import type { Db } from './connection.ts'
import type { PartnerArea, UserProfile } from '../../src/utils/api/contract/user.ts'
import { PayoutChannel, type PayeeRecord } from '../../src/utils/api/contract/withdrawals.ts'

/**
 * The shape that SELECT * on members is cast to; the cast checks nothing at run time. Later
 * migrations add auth_status, trade_pwd_failures and trade_pwd_locked_until, which the query
 * returns but this type leaves out, so code that needs them must declare them itself.
 */
export interface MemberRow {
  id: number
  /**
   * Unique in the table, so findMemberByMobile can match one row at most.
   */
  mobile: string
  /**
   * Stays on the server side: memberProfile picks its fields one by one and leaves this out.
   */
  password_hash: string
  nick_name: string
  header_img: string
  /**
   * Held trimmed and in upper case, because insertMember normalises it; findMemberByInviteNo
   * relies on that for its exact match.
   */
  invite_no: string
  /**
   * Null for a member who joined without an inviter; otherwise the id of another members row.
   */
  inviter_id: number | null
  /**
   * Defaults to -1, both in insertMember and in the column, so 0 is a value of its own and not the
   * same as unset.
   */
  vip_level: number
  distribution_level: number
  pf_level: number
  user_type: number
  /**
   * Whole fen, with a CHECK in the table that refuses a value below 0, so an update that would
   * overdraw the balance fails instead of storing a negative figure.
   */
  red_packet_fen: number
  income_fen: number
  outcash_fen: number
  /**
   * Hundredths of an MT, never negative by the column's CHECK: 250 here is shown as 2.5.
   */
  mt_centi: number
  /**
   * Gold beans in hundredths, never negative by the column's CHECK; jd_records holds the moves
   * that explain this balance.
   */
  jd_centi: number
  /**
   * Null until a trade password is set. The profile turns this into the yes-or-no hasTradePwd, so
   * the hash itself is not sent.
   */
  trade_pwd_hash: string | null
  created_at: number
}

/**
 * What insertMember takes. The optional fields have defaults there; leave a key out to get its
 * default, since a key that is present with the value undefined still replaces the default when
 * the objects are spread.
 */
export interface NewMember {
  /**
   * A number that another member already holds makes the insert throw on the UNIQUE column.
   */
  mobile: string
  passwordHash: string
  nickName: string
  headerImg: string
  /**
   * Any case and outer spaces are accepted, as the insert normalises it; two codes that differ
   * only in those count as the same one and the second insert throws.
   */
  inviteNo: string
  inviterId: number | null
  vipLevel?: number
  distributionLevel?: number
  pfLevel?: number
  userType?: number
  /**
   * The balances here are in the stored units: fen for this and the next two, hundredths for
   * mtCenti and jdCenti. For 12.50 yuan pass 1250.
   */
  redPacketFen?: number
  incomeFen?: number
  outcashFen?: number
  mtCenti?: number
  /**
   * insertMember writes the members row alone, so an opening amount here or in mtCenti gets no
   * jd_records or mt_records row from it.
   */
  jdCenti?: number
  createdAt: number
}

/** The sandbox's withdrawal settings record (userAuth): every field present. */
export type MemberPayee = NonNullable<ReturnType<typeof payee>>

/** The sandbox's profile of `myInfo` and `userInfo`: money in yuan, MT and gold beans as numbers. */
export type MemberProfile = NonNullable<ReturnType<typeof memberProfile>>

/**
 * Used on both the write and the lookup side, which is what lets a typed " zv3101 " find the
 * stored "ZV3101". Changing it would leave codes already stored under the old form unfound.
 */
export const normaliseInviteNo = (text: string): string => text.trim().toUpperCase()

/**
 * An exact match on the text as given: nothing is trimmed here, so the caller must pass the number
 * in the form it was stored in.
 */
export function findMemberByMobile(db: Db, mobile: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as MemberRow | undefined
}

/**
 * Returns the whole row, password hashes included; use memberProfile for anything that goes to the
 * app.
 */
export function findMemberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined
}

/**
 * Normalises the text before the query, so callers can pass what a person typed. An empty or
 * unknown code gives undefined unless a member holds that very code.
 */
export function findMemberByInviteNo(db: Db, inviteNo: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE invite_no = ?').get(normaliseInviteNo(inviteNo)) as
    | MemberRow
    | undefined
}

/** A fresh invite code "ZV" + six digits that no member holds yet. */
export function newInviteNo(db: Db): string {
  // Tries random codes until one is free. The upper bound of randomInt is exclusive, so the number
  // runs from 0 to 999999 and padding keeps the length fixed: 42 becomes "ZV000042". The code is
  // not reserved by this check; the UNIQUE invite_no column is what refuses a duplicate if another
  // insert takes it first.
  for (;;) {
    const candidate = `ZV${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!findMemberByInviteNo(db, candidate)) return candidate
  }
}

/**
 * Adds one member and returns the new id. A duplicate mobile or invite code, or a negative
 * balance, breaks a table constraint and throws, so no row is added.
 */
export function insertMember(db: Db, m: NewMember): number {
  // The order of the object's parts matters: defaults come first, the caller's fields replace
  // them, and inviteNo comes last so that the normalised code wins over the raw one in m. Moved
  // above the spread, it would be overwritten and a lower-case code would be stored that lookups
  // cannot find.
  const result = db
    .prepare(
      `INSERT INTO members (mobile, password_hash, nick_name, header_img, invite_no, inviter_id,
         vip_level, distribution_level, pf_level, user_type,
         red_packet_fen, income_fen, outcash_fen, mt_centi, jd_centi, created_at)
       VALUES (@mobile, @passwordHash, @nickName, @headerImg, @inviteNo, @inviterId,
         @vipLevel, @distributionLevel, @pfLevel, @userType,
         @redPacketFen, @incomeFen, @outcashFen, @mtCenti, @jdCenti, @createdAt)`,
    )
    .run({
      vipLevel: -1,
      distributionLevel: 0,
      pfLevel: -1,
      userType: 1,
      redPacketFen: 0,
      incomeFen: 0,
      outcashFen: 0,
      mtCenti: 0,
      jdCenti: 0,
      ...m,
      inviteNo: normaliseInviteNo(m.inviteNo),
    })
  // Number() gives callers a plain number even where the driver reports the row id as a bigint.
  return Number(result.lastInsertRowid)
}

/**
 * Writes the member's withdrawal settings. `payoutChannel` is where withdrawals
 * go (PayoutChannel: the bank card, or the Alipay account); by default the bank
 * card when there is one.
 */
export function savePayee(
  db: Db,
  memberId: number,
  payee: MemberPayee,
  now: number,
  payoutChannel: number = payee.bankAccount !== '' ? PayoutChannel.bank : PayoutChannel.alipay,
): void {
  // member_id is the primary key, so a first save inserts and a later one takes the conflict
  // branch and replaces every setting. There is no partial save: a caller changing one field must
  // pass the others as they stand. payee() does not return the payout channel, so saving back a
  // record read from it without naming a channel derives the channel again: with both a card and
  // an Alipay account on file, that gives the bank card.
  db.prepare(
    `INSERT INTO member_payees (member_id, real_name, alipay_account, bank, bank_account, linkphone, default_trade, payout_channel, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(member_id) DO UPDATE SET real_name = excluded.real_name, alipay_account = excluded.alipay_account,
       bank = excluded.bank, bank_account = excluded.bank_account, linkphone = excluded.linkphone,
       default_trade = excluded.default_trade, payout_channel = excluded.payout_channel, updated_at = excluded.updated_at`,
  ).run(
    memberId,
    payee.realName,
    payee.alipayAccount,
    payee.bank,
    payee.bankAccount,
    payee.linkphone,
    payee.defaultTrade,
    payoutChannel,
    now,
  )
}

/** A partner programme's entry of the profile: an agency area and the figure shown beside it. */
export interface NewPartnerArea {
  /**
   * One piece of text for the whole area; since migration 17 the table has no separate province,
   * city or district columns.
   */
  area: string
  areaCount: number
}

/**
 * Each call adds a row, and the table has no unique rule on the area, so adding the same area
 * twice lists it twice. kind must be one of the two values the table's CHECK allows, and now
 * becomes the entry's createTime in the profile.
 */
export function addPartnerArea(db: Db, memberId: number, kind: 'city' | 'union', entry: NewPartnerArea, now: number): void {
  db.prepare('INSERT INTO partner_areas (member_id, kind, area, area_count, created_at) VALUES (?, ?, ?, ?, ?)').run(
    memberId,
    kind,
    entry.area,
    entry.areaCount,
    now,
  )
}

/** Local date-time text "YYYY-MM-DD HH:mm:ss", the form the app shows as sent. */
export function formatTime(ms: number): string {
  // The getters below read the time zone of the running process, so the same ms gives different
  // text on machines set to different zones.
  const d = new Date(ms)
  // Pads to two digits, so 7 becomes "07"; this keeps the text at a fixed width, and for
  // four-digit years it sorts in time order.
  const two = (n: number) => String(n).padStart(2, '0')
  // getMonth() counts from 0, hence the + 1: January comes out as "01".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * For display only: 1999 fen becomes 19.99. The result is a floating-point number, so sums belong
 * on the fen side, before this division.
 */
const yuan = (fen: number): number => fen / 100
/**
 * The same division as yuan, kept apart because MT and gold beans are not money: 150 becomes 1.5.
 */
const hundredths = (centi: number): number => centi / 100

/**
 * Lists one programme's areas in the order they were added; a member with none gets an empty list,
 * not null, so the profile's lists can always be walked.
 */
function partnerAreas(db: Db, memberId: number, kind: 'city' | 'union'): PartnerArea[] {
  const rows = db
    .prepare('SELECT area, area_count, created_at FROM partner_areas WHERE member_id = ? AND kind = ? ORDER BY id')
    .all(memberId, kind) as { area: string; area_count: number; created_at: number }[]
  return rows.map((r) => ({ area: r.area, createTime: formatTime(r.created_at), areaCount: r.area_count }))
}

/** The member's withdrawal settings as the profile gives them; null when none were saved. */
export function payee(db: Db, memberId: number) {
  // member_id is the table's primary key, so there is one row at most. The cast names just the
  // columns used below; payout_channel is in the row too but is not passed on.
  const row = db.prepare('SELECT * FROM member_payees WHERE member_id = ?').get(memberId) as
    | {
        real_name: string
        alipay_account: string
        bank: string
        bank_account: string
        linkphone: string
        /**
         * Passed through as the app sent it. It is separate from payout_channel, which decides
         * where withdrawals go.
         */
        default_trade: number
      }
    | undefined
  // Callers use this null as the test for "has no receiving details": resellOrder refuses to list
  // goods on it. Only a missing row counts, so a saved record whose fields are all empty strings
  // still passes as present.
  if (!row) return null
  // satisfies checks the object against PayeeRecord but keeps its own narrower type, in which
  // every field is present; MemberPayee is derived from that type, and so is what savePayee
  // demands.
  return {
    realName: row.real_name,
    alipayAccount: row.alipay_account,
    bank: row.bank,
    bankAccount: row.bank_account,
    linkphone: row.linkphone,
    defaultTrade: row.default_trade,
  } satisfies PayeeRecord
}

/**
 * Builds the profile from the member's row, the inviter's row, the payee record and the two area
 * lists, each read by its own query. The return type is inferred on purpose of MemberProfile,
 * which is taken from it, so a field added here appears in that type as well.
 */
export function memberProfile(db: Db, id: number) {
  const m = findMemberById(db, id)
  // An unknown id ends here with undefined, before any of the other queries run.
  if (!m) return undefined
  // Skips the query for a member without an inviter. Both that case and an inviter row that is not
  // found end as an empty inviterNo, so the app gets text either way.
  const inviter = m.inviter_id === null ? undefined : findMemberById(db, m.inviter_id)
  // Fields are named one by one so that hashes and other internal columns stay out of the reply.
  // nickName and loginName carry the same stored name, and amounts leave their stored units here:
  // 1250 in red_packet_fen goes out as 12.5.
  return {
    id: m.id,
    mobile: m.mobile,
    nickName: m.nick_name,
    loginName: m.nick_name,
    headerImg: m.header_img,
    inviteNo: m.invite_no,
    inviterNo: inviter?.invite_no ?? '',
    vipLevel: m.vip_level,
    distributionLevel: m.distribution_level,
    pfLevel: m.pf_level,
    userType: m.user_type,
    redPacketNum: yuan(m.red_packet_fen),
    income: yuan(m.income_fen),
    outcash: yuan(m.outcash_fen),
    mt: hundredths(m.mt_centi),
    jdNum: hundredths(m.jd_centi),
    hasTradePwd: m.trade_pwd_hash !== null,
    userAuth: payee(db, m.id),
    cityPartnerList: partnerAreas(db, m.id, 'city'),
    unionPartnerList: partnerAreas(db, m.id, 'union'),
    createTime: formatTime(m.created_at),
  } satisfies UserProfile
}

/**
 * Stores the text as given. An id that matches no member changes no row and raises no error.
 */
export function setHeaderImg(db: Db, memberId: number, headerImg: string): void {
  db.prepare('UPDATE members SET header_img = ? WHERE id = ?').run(headerImg, memberId)
}

/**
 * The member's invitation: the invite code and the address a friend opens to
 * join (the home page with the code as `rmd`, which registration then offers).
 */
export function invitationOf(db: Db, memberId: number, origin: string): { inviteCode: string; inviteUrl: string } | null {
  // Reads the code from the database on each call, so the address carries the code the member
  // holds now.
  const m = findMemberById(db, memberId)
  // One null covers both an unknown member and a member whose code is empty, since an address
  // without a code would invite nobody.
  if (!m || m.invite_no === '') return null
  // The code sits after the "#", in the part a browser keeps to itself and does not send in the
  // page request, so only the app's own script can read rmd. Encoding keeps a code with characters
  // such as "&" or "#" from cutting the value short.
  const link = `/#/pages/index/index?rmd=${encodeURIComponent(m.invite_no)}`
  // The link starts with a slash, so origin must come without one at its end, or the address would
  // hold two in a row.
  return { inviteCode: m.invite_no, inviteUrl: origin + link }
}

// The trade password: a second password of the member that gold-bean transfers
// carry. It is kept only as a salted scrypt hash (passwords.ts). Wrong passwords
// are counted in a row: after TRADE_PWD_MAX_FAILURES the member's transfers are
// locked for TRADE_PWD_LOCK_MS on the sandbox clock; a right one clears the
// count, and setting the password again (with an SMS code) lifts a lock.
import type { Db } from './connection.ts'
import { hashPassword, verifyPasswordSync } from './passwords.ts'
import { consumeCode } from './smsCodes.ts'
import type { Clock } from '../clock.ts'
import { ApiError, Code, refuse } from '../envelope.ts'
import { SmsPurpose } from '../../src/utils/api/contract/account.ts'

export const TRADE_PWD_MIN_LENGTH = 6
/** The transfer dialog takes at most 10 characters, so a longer password could never be typed there. */
export const TRADE_PWD_MAX_LENGTH = 10
export const TRADE_PWD_MAX_FAILURES = 5
export const TRADE_PWD_LOCK_MS = 30 * 60 * 1000

const LENGTH_REFUSAL = `交易密码须为${TRADE_PWD_MIN_LENGTH}至${TRADE_PWD_MAX_LENGTH}位，且不以空格开头或结尾`

/** Whether a typed trade password has a length the member can use. */
export const tradePasswordFits = (password: string): boolean =>
  password.length >= TRADE_PWD_MIN_LENGTH && password.length <= TRADE_PWD_MAX_LENGTH && password.trim() === password

/** Stores the member's new trade password (its hash) and clears any count of wrong ones. */
export async function setTradePassword(db: Db, memberId: number, password: string): Promise<void> {
  if (!tradePasswordFits(password)) throw refuse(LENGTH_REFUSAL)
  const hash = await hashPassword(password)
  const updated = db
    .prepare('UPDATE members SET trade_pwd_hash = ?, trade_pwd_failures = 0, trade_pwd_locked_until = NULL WHERE id = ?')
    .run(hash, memberId)
  if (updated.changes !== 1) throw refuse('账户不存在')
}

interface TradePasswordRow {
  trade_pwd_hash: string | null
  trade_pwd_failures: number
  trade_pwd_locked_until: number | null
}

const minutesLeft = (until: number, now: number): number => Math.max(1, Math.ceil((until - now) / 60_000))

/**
 * Checks a typed trade password, synchronously (it runs ahead of a money
 * request's transaction, so a wrong password is counted even though the
 * request is refused). Refuses with the server's message when none is set,
 * while locked, and when it is wrong.
 */
export function checkTradePassword(db: Db, memberId: number, typed: string, now: number): void {
  const row = db.prepare('SELECT trade_pwd_hash, trade_pwd_failures, trade_pwd_locked_until FROM members WHERE id = ?').get(memberId) as
    | TradePasswordRow
    | undefined
  if (!row) throw refuse('账户不存在')
  if (row.trade_pwd_hash === null) throw refuse('请先设置交易密码')
  if (row.trade_pwd_locked_until !== null && row.trade_pwd_locked_until > now) {
    throw new ApiError(Code.tooMany, `交易密码错误次数过多，请${minutesLeft(row.trade_pwd_locked_until, now)}分钟后再试`)
  }
  if (typed === '') throw refuse('请输入交易密码')
  if (verifyPasswordSync(typed, row.trade_pwd_hash)) {
    if (row.trade_pwd_failures !== 0 || row.trade_pwd_locked_until !== null) {
      db.prepare('UPDATE members SET trade_pwd_failures = 0, trade_pwd_locked_until = NULL WHERE id = ?').run(memberId)
    }
    return
  }
  const failures = row.trade_pwd_failures + 1
  if (failures >= TRADE_PWD_MAX_FAILURES) {
    db.prepare('UPDATE members SET trade_pwd_failures = 0, trade_pwd_locked_until = ? WHERE id = ?').run(now + TRADE_PWD_LOCK_MS, memberId)
    throw new ApiError(Code.tooMany, `交易密码错误次数过多，请${minutesLeft(now + TRADE_PWD_LOCK_MS, now)}分钟后再试`)
  }
  db.prepare('UPDATE members SET trade_pwd_failures = ? WHERE id = ?').run(failures, memberId)
  throw refuse(`交易密码错误，还可输入${TRADE_PWD_MAX_FAILURES - failures}次`)
}

/**
 * Sets the trade password from the page: the password twice as typed and the
 * SMS code (type 2) sent to the member's own mobile. The passwords are checked
 * before the code, so a typing mistake does not use the code up.
 */
export async function saveTradePassword(
  db: Db,
  clock: Clock,
  memberId: number,
  req: { tradePwd: string; reTradePwd: string; code: string },
): Promise<null> {
  if (req.tradePwd === '') throw refuse('请输入交易密码')
  if (req.tradePwd !== req.reTradePwd) throw refuse('两次输入的交易密码不一致')
  if (!tradePasswordFits(req.tradePwd)) throw refuse(LENGTH_REFUSAL)
  if (req.code.trim() === '') throw refuse('请输入验证码')
  const member = db.prepare('SELECT mobile FROM members WHERE id = ?').get(memberId) as { mobile: string } | undefined
  if (!member) throw refuse('账户不存在')
  consumeCode(db, clock, member.mobile, SmsPurpose.login, req.code)
  await setTradePassword(db, memberId, req.tradePwd)
  return null
}

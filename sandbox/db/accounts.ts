// Account rules: SMS codes, sign-in by password or code, registration by invitation,
// password change, logout. Password sign-ins and code requests go through the
// limits of signInLimits.ts (by phone, and by phone and client address together).
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { hashPassword, verifyPassword } from './passwords.ts'
import {
  findMemberByInviteNo,
  findMemberByMobile,
  formatTime,
  insertMember,
  memberProfile,
  newInviteNo,
  type MemberProfile,
} from './members.ts'
import { consumeCode, issueCode, CODE_TTL_MS, RESEND_INTERVAL_MS } from './smsCodes.ts'
import { openSession, revokeOtherSessions, revokeSession } from './sessions.ts'
import { settleRecharges } from './recharges.ts'
import { imageUrl } from '../paths.ts'
import type { SignInLimits } from '../signInLimits.ts'
import { SmsPurpose, type CodeSent, type LoginReply, type PasswordChange, type Registration } from '../../src/utils/api/contract/account.ts'
import type { Res } from '../../src/utils/api/contract/index.ts'

export interface AccountContext {
  db: Db
  clock: Clock
  /** Hands a code to the SMS gateway (in the sandbox: the log). */
  deliverSms(mobile: string, code: string): void
  limits: SignInLimits
}

/** A login: the token and when it stops working. */
export type LoginResult = ReturnType<typeof startSession>

export function sendCode(ctx: AccountContext, mobile: string, type: number, address: string): CodeSent {
  ctx.limits.codeRequest(address)
  const member = findMemberByMobile(ctx.db, mobile)
  if (type === SmsPurpose.register && member) throw refuse('该手机号已注册，请直接登录')
  if (type === SmsPurpose.login && !member) throw refuse('该手机号尚未注册')
  const { code } = issueCode(ctx.db, ctx.clock, mobile, type)
  ctx.deliverSms(mobile, code)
  return { mobile, type, expireSeconds: CODE_TTL_MS / 1000, resendSeconds: RESEND_INTERVAL_MS / 1000 }
}

function startSession(ctx: AccountContext, memberId: number) {
  const { token, expiresAt } = openSession(ctx.db, ctx.clock, memberId)
  return { token, expireTime: formatTime(expiresAt) } satisfies LoginReply
}

export async function loginByPassword(
  ctx: AccountContext,
  mobile: string,
  password: string,
  address: string,
): Promise<LoginResult> {
  const attempt = ctx.limits.beginPassword(mobile, address)
  const member = findMemberByMobile(ctx.db, mobile)
  // Same answer for an unknown number and a wrong password: no probing for members.
  if (!member || !(await verifyPassword(password, member.password_hash))) throw refuse('手机号或密码错误')
  attempt.succeeded()
  return startSession(ctx, member.id)
}

/**
 * Signs in by SMS code. Wrong passwords do not hold it up: guesses at a code are
 * bounded by the code's own guess limit and the limits on asking for codes.
 */
export function loginByCode(ctx: AccountContext, mobile: string, code: string): LoginResult {
  const member = findMemberByMobile(ctx.db, mobile)
  if (!member) throw refuse('该手机号尚未注册')
  consumeCode(ctx.db, ctx.clock, mobile, SmsPurpose.login, code)
  ctx.limits.signedIn(mobile)
  return startSession(ctx, member.id)
}

export async function register(ctx: AccountContext, input: Registration): Promise<Res<'register'>> {
  if (input.password !== input.repassword) throw refuse('两次输入的密码不一致')
  if (findMemberByMobile(ctx.db, input.mobile)) throw refuse('该手机号已注册，请直接登录')
  const inviter = findMemberByInviteNo(ctx.db, input.inviteNo)
  if (!inviter) throw refuse('邀请码不存在，请核对后重新输入')
  // The code is used up only once everything else is known to be acceptable.
  consumeCode(ctx.db, ctx.clock, input.mobile, SmsPurpose.register, input.code)
  const passwordHash = await hashPassword(input.password)
  const inviteNo = newInviteNo(ctx.db)
  try {
    const id = insertMember(ctx.db, {
      mobile: input.mobile,
      passwordHash,
      nickName: `Zavelo用户${input.mobile.slice(-4)}`,
      headerImg: imageUrl(`avatar/${inviteNo}.png`),
      inviteNo,
      inviterId: inviter.id,
      createdAt: ctx.clock.now(),
    })
    return { id, mobile: input.mobile, inviteNo }
  } catch (err) {
    // Two registrations of one number racing each other: the second meets the UNIQUE index.
    if (err instanceof Error && /UNIQUE/.test(err.message)) throw refuse('该手机号已注册，请直接登录')
    throw err
  }
}

/**
 * Stores the new password and ends the member's other logins; the one that made
 * the change goes on. The client sends the new password twice (`oldPassword` is
 * the first entry, `newPassword` the confirmation); the session names the member.
 */
export async function changePassword(
  ctx: AccountContext,
  memberId: number,
  token: string,
  input: PasswordChange,
): Promise<null> {
  if (input.oldPassword !== input.newPassword) throw refuse('两次输入的密码不一致')
  const passwordHash = await hashPassword(input.newPassword)
  ctx.db.transaction(() => {
    const updated = ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, memberId)
    if (updated.changes === 0) throw refuse('账户不存在')
    revokeOtherSessions(ctx.db, ctx.clock, memberId, token)
  })()
  return null
}

export function logout(ctx: AccountContext, token: string): void {
  revokeSession(ctx.db, ctx.clock, token)
}

export function profileOf(ctx: AccountContext, memberId: number): MemberProfile {
  // The balance shown includes every recharge whose review is due.
  settleRecharges(ctx.db, ctx.clock.now())
  const profile = memberProfile(ctx.db, memberId)
  if (!profile) throw refuse('账户不存在')
  return profile
}

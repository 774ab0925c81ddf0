// WeChat accounts: the one-time login codes the WeChat service issues, the
// profile it reports for each WeChat account, and members' bindings to them.
//
// A WeChat account is named by its openid. The browser's stand-in WeChat client
// identifies itself by a device id of its own; its openid is derived from that
// id, so the same browser is always the same WeChat account.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './connection.ts'
import type { Clock } from '../clock.ts'
import { refuse } from '../envelope.ts'
import { imageUrl } from '../paths.ts'
import type { BindRequest, BindResult } from '../../src/utils/api/contract/account.ts'

/** A login code is good for five minutes, once. */
export const WECHAT_CODE_TTL_MS = 5 * 60 * 1000
const DAY = 24 * 60 * 60 * 1000

const sha256 = (text: string): Buffer => createHash('sha256').update(text).digest()
const hashCode = (code: string): string => sha256(`wechat-code:${code}`).toString('hex')

export function openidOf(deviceId: string): string {
  return 'o' + sha256(`wechat-device:${deviceId}`).toString('base64url').slice(0, 27)
}

const nickNames = [
  '晴天小满',
  '山间听风',
  '橘子汽水',
  '一只慢羊',
  '云朵收集者',
  '南方有嘉木',
  '阿琳不吃辣',
  '夏日柠檬茶',
  '星河长明',
  '小鹿乱撞',
  '木子李',
  '海边的猫',
] as const

export interface WechatProfile {
  nickName: string
  avatarUrl: string
}

/**
 * Where the WeChat service's avatars live. The sandbox's stand-in serves them
 * from the picture store; a member's avatar is taken from there only.
 */
export const WECHAT_AVATAR_BASE = imageUrl('avatar/wx-')

/** The nickname and avatar a WeChat account shows; the same for the same account every time. */
export function wechatProfile(openid: string): WechatProfile {
  const digest = sha256(`wechat-profile:${openid}`)
  return {
    nickName: nickNames[digest.readUInt32BE(0) % nickNames.length],
    avatarUrl: `${WECHAT_AVATAR_BASE}${digest.toString('hex').slice(0, 10)}.png`,
  }
}

/** Issues a one-time login code for a WeChat account. */
export function issueLoginCode(db: Db, clock: Clock, openid: string): { code: string; expiresIn: number } {
  const now = clock.now()
  const code = randomBytes(16).toString('hex')
  db.prepare('DELETE FROM wechat_codes WHERE expires_at < ?').run(now - DAY)
  db.prepare('INSERT INTO wechat_codes (code_hash, openid, issued_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashCode(code),
    openid,
    now,
    now + WECHAT_CODE_TTL_MS,
  )
  return { code, expiresIn: WECHAT_CODE_TTL_MS / 1000 }
}

/** Uses up a login code and gives its WeChat account; refuses unknown, used and expired codes. */
export function consumeLoginCode(db: Db, clock: Clock, code: string): string {
  const now = clock.now()
  const row = db.prepare('SELECT openid, expires_at, used_at FROM wechat_codes WHERE code_hash = ?').get(hashCode(code)) as
    | { openid: string; expires_at: number; used_at: number | null }
    | undefined
  if (!row || row.used_at !== null) throw refuse('微信授权已失效，请重新授权')
  if (row.expires_at <= now) throw refuse('微信授权已过期，请重新授权')
  db.prepare('UPDATE wechat_codes SET used_at = ? WHERE code_hash = ?').run(now, hashCode(code))
  return row.openid
}

export interface WechatBinding {
  openid: string
  nickName: string
  avatarUrl: string
}

/** Binds a member to a WeChat account (replacing an earlier binding of the member). */
export function saveBinding(db: Db, memberId: number, binding: WechatBinding, now: number): void {
  db.prepare(
    `INSERT INTO wechat_bindings (member_id, openid, nick_name, avatar_url, bound_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(member_id) DO UPDATE SET openid = excluded.openid, nick_name = excluded.nick_name,
       avatar_url = excluded.avatar_url, bound_at = excluded.bound_at`,
  ).run(memberId, binding.openid, binding.nickName, binding.avatarUrl, now)
}

export function isWechatBound(db: Db, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM wechat_bindings WHERE member_id = ?').get(memberId) !== undefined
}

/** An avatar of the WeChat service: a picture file right below its avatar base, nothing else. */
const isWechatAvatar = (text: string): boolean =>
  text.startsWith(WECHAT_AVATAR_BASE) && /^[A-Za-z0-9_-]{1,64}\.(png|jpe?g)$/.test(text.slice(WECHAT_AVATAR_BASE.length))

/**
 * `wxBind`: binds the member to the WeChat account of a login code the WeChat
 * service issued, and takes over the granted nickname and avatar as the
 * member's own. The code is used up even when the binding is refused.
 */
export function bindWechat(db: Db, clock: Clock, memberId: number, req: BindRequest): BindResult {
  const headerImg = req.headerImg.trim()
  const loginName = req.loginName.trim()
  if (headerImg !== '' && !isWechatAvatar(headerImg)) throw refuse('头像地址不正确')
  const openid = consumeLoginCode(db, clock, req.code.trim())
  const holder = db.prepare('SELECT member_id FROM wechat_bindings WHERE openid = ?').get(openid) as
    | { member_id: number }
    | undefined
  if (holder && holder.member_id !== memberId) throw refuse('该微信已绑定其他账号')
  const now = clock.now()
  return db.transaction(() => {
    const member = db.prepare('SELECT nick_name, header_img FROM members WHERE id = ?').get(memberId) as {
      nick_name: string
      header_img: string
    }
    const nickName = loginName || member.nick_name
    const avatar = headerImg || member.header_img
    saveBinding(db, memberId, { openid, nickName, avatarUrl: avatar }, now)
    db.prepare('UPDATE members SET nick_name = ?, header_img = ? WHERE id = ?').run(nickName, avatar, memberId)
    return { nickName, headerImg: avatar }
  })()
}

// WeChat binding: `code` is a login code of the WeChat service (/wechat/login),
// `headerImg` and `loginName` the profile the member granted (the avatar only
// from the WeChat service's picture host); the reply is the member's profile
// after binding. Pay endpoints answer 800042 for a member without a binding
// (isWechatBound).
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'
import { bindWechat } from '../db/wechat.ts'

export function wechatRoutes(endpoints: Endpoints, ctx: { db: Db; clock: Clock }): void {
  endpoints.member('wxBind', ({ body, memberId }) => bindWechat(ctx.db, ctx.clock, memberId, body))
}

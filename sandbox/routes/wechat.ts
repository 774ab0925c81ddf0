// WeChat binding. Request fields (JSON body) and reply (`data`):
//
//   wxBind  {code, headerImg, loginName}   code: a login code of the WeChat service (/wechat/login),
//                                          headerImg and loginName: the profile the member granted
//           → {nickName, headerImg}: the member's profile after binding
//
// Pay endpoints answer 800042 for a member without a binding (isWechatBound).
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/database.ts'
import type { Clock } from '../clock.ts'
import { bindWechat, type BindRequest } from '../db/wechat.ts'

export function wechatRoutes(endpoints: Endpoints, ctx: { db: Db; clock: Clock }): void {
  endpoints.member<BindRequest>(
    'wxBind',
    {
      body: {
        type: 'object',
        required: ['code', 'headerImg', 'loginName'],
        properties: {
          code: { type: 'string', minLength: 1, maxLength: 128 },
          headerImg: { type: 'string', maxLength: 500 },
          loginName: { type: 'string', maxLength: 64 },
        },
      },
    },
    ({ body, memberId }) => bindWechat(ctx.db, ctx.clock, memberId, body),
  )
}

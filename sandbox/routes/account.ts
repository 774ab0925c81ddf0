// Account endpoints. The SMS code itself goes by SMS only, never into a reply;
// a password change ends the member's other logins, and logging out ends the
// token it was sent with. Password sign-ins are slowed by phone and client
// address, and code requests limited by address (signInLimits.ts).
import type { Endpoints } from './endpoints.ts'
import {
  changePassword,
  loginByCode,
  loginByPassword,
  logout,
  profileOf,
  register,
  sendCode,
  type AccountContext,
} from '../db/accounts.ts'

export function accountRoutes(endpoints: Endpoints, ctx: AccountContext): void {
  endpoints.open('registerCode', ({ body, request }) => sendCode(ctx, body.mobile, body.type, request.ip))

  endpoints.open('login', ({ body, request }) => loginByPassword(ctx, body.mobile, body.password, request.ip))

  endpoints.open('codeLogin', ({ body }) => loginByCode(ctx, body.mobile, body.code))

  endpoints.open('register', ({ body }) => register(ctx, body))

  endpoints.member('updatePwd', ({ body, memberId, token }) => changePassword(ctx, memberId, token, body))

  endpoints.member('loginOut', ({ token }) => {
    logout(ctx, token)
    return null
  })

  endpoints.member('myInfo', ({ memberId }) => profileOf(ctx, memberId))

  endpoints.member('userInfo', ({ memberId }) => profileOf(ctx, memberId))
}

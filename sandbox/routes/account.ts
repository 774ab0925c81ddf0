// Account endpoints. Request fields (JSON bodies) and replies (`data`):
//
//   registerCode  {mobile, type}          type 1 registration, 2 login and trade password,
//                                         3 payee phone of the withdrawal settings
//                 → {mobile, type, expireSeconds, resendSeconds}; the code itself goes by SMS only
//   login         {mobile, password}      → {token, expireTime}
//   codeLogin     {mobile, code}          → {token, expireTime}
//   register      {mobile, code, password, repassword, inviteNo}
//                                         → {id, mobile, inviteNo} (the new member's own invite code)
//   updatePwd     {oldPassword, newPassword}  both the new password (entry and confirmation)
//                                         → null; the member's other logins end
//   loginOut      no fields               → null; the token stops working
//   myInfo        POST, no fields         → UserProfile
//   userInfo      GET                     → UserProfile
import type { Endpoints } from './endpoints.ts'
import { codeField, mobileField, passwordField } from './schemas.ts'
import {
  changePassword,
  loginByCode,
  loginByPassword,
  logout,
  profileOf,
  register,
  sendCode,
  type AccountContext,
  type PasswordChange,
  type Registration,
} from '../db/accounts.ts'
import { SmsPurpose } from '../db/smsCodes.ts'

const object = (required: string[], properties: Record<string, object>) => ({
  body: { type: 'object', required, properties },
})

/** A password a member chooses: at registration and when changing it. */
const newPasswordField = { type: 'string', minLength: 6, maxLength: 12 } as const

export function accountRoutes(endpoints: Endpoints, ctx: AccountContext): void {
  endpoints.open<{ mobile: string; type: number }>(
    'registerCode',
    object(['mobile', 'type'], {
      mobile: mobileField,
      type: { type: 'integer', enum: Object.values(SmsPurpose) },
    }),
    ({ body }) => sendCode(ctx, body.mobile, body.type),
  )

  endpoints.open<{ mobile: string; password: string }>(
    'login',
    object(['mobile', 'password'], { mobile: mobileField, password: passwordField }),
    ({ body }) => loginByPassword(ctx, body.mobile, body.password),
  )

  endpoints.open<{ mobile: string; code: string }>(
    'codeLogin',
    object(['mobile', 'code'], { mobile: mobileField, code: codeField }),
    ({ body }) => loginByCode(ctx, body.mobile, body.code),
  )

  endpoints.open<Registration>(
    'register',
    object(['mobile', 'code', 'password', 'repassword', 'inviteNo'], {
      mobile: mobileField,
      code: codeField,
      password: newPasswordField,
      repassword: { type: 'string', minLength: 1, maxLength: 12 },
      inviteNo: { type: 'string', minLength: 1, maxLength: 30 },
    }),
    ({ body }) => register(ctx, body),
  )

  endpoints.member<PasswordChange>(
    'updatePwd',
    object(['oldPassword', 'newPassword'], { oldPassword: newPasswordField, newPassword: newPasswordField }),
    ({ body, memberId, token }) => changePassword(ctx, memberId, token, body),
  )

  endpoints.member('loginOut', undefined, ({ token }) => {
    logout(ctx, token)
    return null
  })

  endpoints.member('myInfo', undefined, ({ memberId }) => profileOf(ctx, memberId))

  endpoints.member('userInfo', undefined, ({ memberId }) => profileOf(ctx, memberId))
}

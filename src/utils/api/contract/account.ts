// Signing in and up, codes, passwords, logging out and the WeChat binding.
import { Type, type Static } from 'typebox'
import { IntegerChoice, Mobile, NewPassword, NoFields, Nothing, Password, SmsCode, endpoint } from './common'

/** Purposes of an SMS code: registration, login and trade password, payee phone of the withdrawal settings. */
export const SmsPurpose = { register: 1, login: 2, payee: 3 } as const

export const LoginReply = Type.Object({
  token: Type.Optional(Type.String()),
  expireTime: Type.Optional(Type.String()),
})
export type LoginReply = Static<typeof LoginReply>

export const CodeSent = Type.Object({
  mobile: Type.String(),
  type: Type.Integer(),
  /** Seconds the code stays valid. */
  expireSeconds: Type.Optional(Type.Integer()),
  /** Seconds before another code may be asked for. */
  resendSeconds: Type.Optional(Type.Integer()),
})
export type CodeSent = Static<typeof CodeSent>

export const Registration = Type.Object({
  mobile: Mobile,
  code: SmsCode,
  password: NewPassword,
  repassword: Type.String({ minLength: 1, maxLength: 12 }),
  inviteNo: Type.String({ minLength: 1, maxLength: 30 }),
})
export type Registration = Static<typeof Registration>

/** The password change sends the new password twice: entry, then confirmation. */
export const PasswordChange = Type.Object({ oldPassword: NewPassword, newPassword: NewPassword })
export type PasswordChange = Static<typeof PasswordChange>

export const BindRequest = Type.Object({
  /** A login code of the WeChat service. */
  code: Type.String({ minLength: 1, maxLength: 128 }),
  /** The avatar and nickname the member granted. */
  headerImg: Type.String({ maxLength: 500 }),
  loginName: Type.String({ maxLength: 64 }),
})
export type BindRequest = Static<typeof BindRequest>

export const BindResult = Type.Object({ nickName: Type.String(), headerImg: Type.String() })
export type BindResult = Static<typeof BindResult>

export const account = {
  registerCode: endpoint(
    Type.Object({ mobile: Mobile, type: IntegerChoice([SmsPurpose.register, SmsPurpose.login, SmsPurpose.payee]) }),
    CodeSent,
  ),
  login: endpoint(Type.Object({ mobile: Mobile, password: Password }), LoginReply),
  codeLogin: endpoint(Type.Object({ mobile: Mobile, code: SmsCode }), LoginReply),
  register: endpoint(
    Registration,
    Type.Object({ id: Type.Integer(), mobile: Type.String(), inviteNo: Type.Optional(Type.String()) }),
  ),
  updatePwd: endpoint(PasswordChange, Nothing),
  loginOut: endpoint(NoFields, Nothing),
  wxBind: endpoint(BindRequest, BindResult),
}

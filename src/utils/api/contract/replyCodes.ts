// The reply codes with a meaning of their own, beside 0 (success) and the
// failure codes whose message the app simply shows. The request layer, the
// upload reader and the sandbox all read them from here. Plain values, no
// schema code: the client imports this module itself (the single constants,
// which the build folds into the code that compares them).

/** Success: the reply's `data` is the result. */
export const OK_CODE = 0
/** The login is over: the app asks the member to sign in again. */
export const LOGIN_EXPIRED_CODE = 777777
/** The account must be bound to WeChat first: the checkout runs the binding, then pays again. */
export const WECHAT_UNBOUND_CODE = 800042
/** The other code for the same answer: bind WeChat first. */
export const WECHAT_BINDING_ASKED_CODE = 900016

/** The same codes by name. */
export const ReplyCode = {
  ok: OK_CODE,
  loginExpired: LOGIN_EXPIRED_CODE,
  wechatUnbound: WECHAT_UNBOUND_CODE,
  wechatBindingAsked: WECHAT_BINDING_ASKED_CODE,
} as const

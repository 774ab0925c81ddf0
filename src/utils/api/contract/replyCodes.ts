// The reply codes with a meaning of their own, beside 0 (success) and the
// failure codes whose message the app simply shows. The request layer, the
// upload reader and the sandbox all read them from here. Plain values, no
// schema code: the client imports this module itself.
export const ReplyCode = {
  ok: 0,
  /** The login is over: the app asks the member to sign in again. */
  loginExpired: 777777,
  /** The account must be bound to WeChat first: the checkout runs the binding, then pays again. */
  wechatUnbound: 800042,
  /** The other code for the same answer: bind WeChat first. */
  wechatBindingAsked: 900016,
} as const

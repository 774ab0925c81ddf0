// The reply envelope of every API endpoint: {code, msg, data}. Failures travel
// in the envelope with HTTP 200; the client looks at `code` only.

import type { Envelope } from '../src/utils/api/contract/common.ts'
import { ReplyCode } from '../src/utils/api/contract/replyCodes.ts'

export type { Envelope }

export const Code = {
  ok: ReplyCode.ok,
  invalid: 400,
  refused: 403,
  notFound: 404,
  unsupported: 415,
  tooLarge: 413,
  /** A repeat of a money request (same Idempotency-Key) whose endpoint or body differs from the first. */
  unprocessable: 422,
  tooMany: 429,
  server: 500,
  notOpen: 501,
  loginExpired: ReplyCode.loginExpired,
  /** The account must be bound to WeChat first (the checkout then runs the binding). */
  wechatUnbound: ReplyCode.wechatUnbound,
} as const

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: Code.ok, msg, data }
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

/** A refusal that the member should read: answered as an envelope with this code and message. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const refuse = (msg: string): ApiError => new ApiError(Code.refused, msg)

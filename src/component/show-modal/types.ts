// The forms of the centred dialog and what it reports.
import type { WechatProfile } from '@/platform/types'

/** "ipt": an amount to withdraw; "shouquan": a message and a WeChat profile request. */
export type ShowModalType = 'ipt' | 'shouquan'

/** "确定": the amount as typed ("ipt") or the granted profile ("shouquan"). */
export type ShowModalEvent = { detail: string | WechatProfile }

/** "取消" of the "ipt" form, sent as `myClose`. */
export type ShowModalCloseEvent = { detail: 'close' }

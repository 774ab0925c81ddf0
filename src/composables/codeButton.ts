// The "获取验证码" button of the login and registration pages. The page keeps
// `yzmState` (the button may be pressed) and `yzmMsg` (its label, the seconds
// left while the cooldown runs) in its own state record; this drives them.
//
// A press sets the label to 60 and locks the button before the request goes
// out, so a second quick tap sends nothing. The countdown starts when the
// reply arrives; a failed request frees the button at once (the request layer
// has shown why). The cooldown keeps running while another page covers this
// one; when the page itself goes away its timer goes with it.
import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '../platform'
import { api } from '../utils/api/catalogue'
import { postRequst } from '../utils/api/request'

export const CODE_BUTTON_TEXT = '获取验证码'
export const COOLDOWN_SECONDS = 60

/** `type` of `registerCode`: what the code is for. */
export const CodePurpose = { register: 1, login: 2 } as const
export type CodePurposeValue = (typeof CodePurpose)[keyof typeof CodePurpose]

/** The platform's own toast length, for the toast that names no duration. */
const PLATFORM_TOAST_MS = 1500
const EMPTY_MOBILE_TEXT = '手机号不能为空'

export interface CodeButtonState {
  yzmState: boolean
  yzmMsg: string | number
}

export interface CodeButtonOptions {
  /** The mobile number typed on the page, read at the moment of the press. */
  mobile: () => string
  type: CodePurposeValue
}

export interface CodeButton {
  /** The button's handler. */
  getInviteCode(): void
  /** Stops the cooldown and frees the button. */
  reset(): void
}

export function useCodeButton(state: CodeButtonState, options: CodeButtonOptions): CodeButton {
  let ticker: ReturnType<typeof setInterval> | null = null
  let gone = false

  function stopTicker(): void {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  function reset(): void {
    stopTicker()
    state.yzmState = true
    state.yzmMsg = CODE_BUTTON_TEXT
  }

  function startCooldown(): void {
    stopTicker()
    // Counted against the clock, so a tick the browser delays (a background tab)
    // does not stretch the cooldown.
    const endsAt = Date.now() + COOLDOWN_SECONDS * 1000
    state.yzmMsg = COOLDOWN_SECONDS
    ticker = setInterval(() => {
      const left = Math.ceil((endsAt - Date.now()) / 1000)
      if (left <= 0) reset()
      else state.yzmMsg = left
    }, 1000)
  }

  function getInviteCode(): void {
    const mobile = options.mobile()
    if (!mobile) {
      platform().ui.toast(EMPTY_MOBILE_TEXT, 'loading', PLATFORM_TOAST_MS)
      return
    }
    if (!state.yzmState) return
    state.yzmMsg = COOLDOWN_SECONDS
    state.yzmState = false
    postRequst(api.registerCode, { mobile, type: options.type }).then(
      () => {
        if (!gone) startCooldown()
      },
      () => {
        if (!gone) reset()
      },
    )
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      stopTicker()
    })
  }

  return { getInviteCode, reset }
}

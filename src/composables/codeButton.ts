// The "获取验证码" button of the login, registration, bank-card and trade-password pages. The button owns
// its state: `ready` (it may be pressed) and `text` (its label, or the seconds
// left while the cooldown runs); the page only shows them.
//
// A press sets the label to 60 and locks the button before the request goes
// out, so a second quick tap sends nothing. The countdown starts when the
// reply arrives; a failed request frees the button at once (the request layer
// has shown why). The cooldown keeps running while another page covers this
// one; when the page itself goes away its timer goes with it. A page may have
// a press during the cooldown answered with a toast, and the loading indicator
// up while the request is on its way.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { platform } from '@/platform'
import { hideLoading, showError, showLoading } from '@/app'
import { post } from '@/utils/api/request'
import type { Req } from '@/utils/api/contract'

export const CODE_BUTTON_TEXT = '获取验证码'
export const COOLDOWN_SECONDS = 60

/** What a code is for: `type` of `registerCode`. */
export type CodePurposeValue = Req<'registerCode'>['type']
export const CodePurpose = { register: 1, login: 2, tradePassword: 2, payee: 3 } as const satisfies Record<string, CodePurposeValue>

/** The platform's own toast length, for the toast that names no duration. */
const PLATFORM_TOAST_MS = 1500
const EMPTY_MOBILE_TEXT = '手机号不能为空'

export interface CodeButtonOptions {
  /**
   * The mobile number, read at the moment of the press: typed on the page ("" is
   * answered with a toast), or taken from the stored profile (null when none is
   * stored: the press does nothing).
   */
  mobile: () => string | null
  type: CodePurposeValue
  /** The toast for a press while the button is locked; without it such a press does nothing. */
  lockedText?: string
  /** The loading indicator's text while the request is on its way; none when left out. */
  loading?: string
}

export interface CodeButton {
  /** The label: "获取验证码", or the seconds left of the cooldown. */
  readonly text: string | number
  /** The button may be pressed. */
  readonly ready: boolean
  /** The button is locked (a request under way or the cooldown running). */
  readonly disabled: boolean
  /** The button's handler. */
  getInviteCode(): void
  /** Stops the cooldown and frees the button. */
  reset(): void
}

export function useCodeButton(options: CodeButtonOptions): CodeButton {
  const state = reactive({ ready: true, text: CODE_BUTTON_TEXT as string | number })
  let ticker: ReturnType<typeof setInterval> | null = null
  let gone = false

  function stopTicker(): void {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  function reset(): void {
    stopTicker()
    state.ready = true
    state.text = CODE_BUTTON_TEXT
  }

  function startCooldown(): void {
    stopTicker()
    // Counted against the clock, so a tick the browser delays (a background tab)
    // does not stretch the cooldown.
    const endsAt = Date.now() + COOLDOWN_SECONDS * 1000
    state.text = COOLDOWN_SECONDS
    ticker = setInterval(() => {
      const left = Math.ceil((endsAt - Date.now()) / 1000)
      if (left <= 0) reset()
      else state.text = left
    }, 1000)
  }

  function getInviteCode(): void {
    const mobile = options.mobile()
    if (mobile === null) return
    if (!mobile) {
      platform().ui.toast(EMPTY_MOBILE_TEXT, 'loading', PLATFORM_TOAST_MS)
      return
    }
    if (!state.ready) {
      if (options.lockedText) showError(options.lockedText)
      return
    }
    state.text = COOLDOWN_SECONDS
    state.ready = false
    if (options.loading) showLoading(options.loading)
    post('registerCode', { mobile, type: options.type })
      .then(
        () => {
          if (!gone) startCooldown()
        },
        () => {
          if (!gone) reset()
        },
      )
      .finally(() => {
        if (options.loading) hideLoading()
      })
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      stopTicker()
    })
  }

  return {
    get text() {
      return state.text
    },
    get ready() {
      return state.ready
    },
    get disabled() {
      return !state.ready
    },
    getInviteCode,
    reset,
  }
}

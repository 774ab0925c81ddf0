// The application globals every page uses: the picture base, toasts, the
// loading indicator, the modal dialog, guarded navigation, WeChat Pay, the
// invite-code and share conventions, scrolling to the top, the clipboard, phone
// calls, image compression and countdown arithmetic. They keep no state and
// reach the phone only through platform().
import { platform } from './platform'
import { ImageBase } from './config'
import { encodeQueryValue } from './platform/queryCodec'
import type { Query, WxPayRecord } from './platform/types'
import { Deferred } from './utils/api/deferred'

export { Deferred } from './utils/api/deferred'

const NOTICE_TITLE = '温馨提醒'
const CONFIRM_TEXT = '确定'
const LOADING_TEXT = '拼命加载中'
const DEFAULT_SHARE_TITLE = 'Zavelo购-娱乐电商'
const TOAST_MS = 1000

export function imgUrl(): string {
  return ImageBase
}

export function showSuccess(text: string): void {
  platform().ui.toast(text, 'success', TOAST_MS)
}

/** The app's error toast: the text with the spinner icon. */
export function showError(text: string): void {
  platform().ui.toast(text, 'loading', TOAST_MS)
}

export function showLoading(text?: string): void {
  platform().ui.showLoading(text || LOADING_TEXT)
}

export function hideLoading(): void {
  platform().ui.hideLoading()
}

/** The reason of a showModal that the member cancelled. */
export interface ModalCancel {
  cancel: true
}

/**
 * Opens a modal dialog. Succeeds when the member confirms, fails (quietly) when
 * they cancel, so callers chain their action on success and attach nothing else.
 * An empty or false title shows "温馨提醒"; a true `hideCancel` leaves one button.
 */
export function showModal(
  title: string | false | null | undefined,
  content: string,
  hideCancel?: boolean,
  confirmText?: string,
): Deferred<void> {
  return new Deferred<void>((resolve, fail) => {
    platform()
      .ui.modal({
        title: title || NOTICE_TITLE,
        content,
        showCancel: hideCancel !== true,
        confirmText: confirmText || CONFIRM_TEXT,
      })
      .then(
        (confirmed) => (confirmed ? resolve() : fail({ cancel: true } satisfies ModalCancel)),
        () => fail({ cancel: true } satisfies ModalCancel),
      )
  })
}

export function setNgtbTt(text: string): void {
  platform().titleBar.setTitle(text)
}

/** Pushes the page at `url`; an empty address shows "没有url" and goes nowhere. */
export function navigateTo(url: string | null | undefined): void {
  if (!url) {
    showError('没有url')
    return
  }
  // The page host shows the error of an address it refuses.
  platform()
    .router.navigateTo(url)
    .catch(() => undefined)
}

/** Replaces the current page with the one at `url`; an empty address shows "没有url". */
export function redirectTo(url: string | null | undefined): void {
  if (!url) {
    showError('没有url')
    return
  }
  platform()
    .router.redirectTo(url)
    .catch(() => undefined)
}

/** The fields of a pay endpoint's reply that WeChat Pay needs. */
export type WxPayParams = Pick<WxPayRecord, 'timeStamp' | 'nonceStr' | 'package' | 'paySign'>

/**
 * Pays through WeChat Pay with exactly the server's four values and sign type
 * "MD5". Succeeds with the platform's report, fails with its failure report;
 * shows nothing.
 */
export function wxPay(record: WxPayParams): Deferred<{ errMsg: string }> {
  return new Deferred<{ errMsg: string }>((resolve, fail) => {
    platform()
      .payment.wxPay({
        timeStamp: record.timeStamp,
        nonceStr: record.nonceStr,
        package: record.package,
        paySign: record.paySign,
        signType: 'MD5',
      })
      .then(resolve, fail)
  })
}

/** Stores a non-empty `rmd` of a page's query as the inviter's code; the last one received wins. */
export function setRmd(query: object | null | undefined): void {
  const rmd = (query as { rmd?: unknown } | null | undefined)?.rmd
  if (rmd === undefined || rmd === null || rmd === '') return
  platform().storage.set('rmd', String(rmd))
}

export interface ShareRecord {
  title: string
  path: string
}

/**
 * The share record of the page on top of the stack: its route with the
 * sharer's invite code as `rmd` and the page's own `info` text, titled by the
 * `title` of that info. Nothing when no page is open.
 */
export function sharePage(): ShareRecord | undefined {
  const p = platform()
  const stack = p.router.stack()
  const top = stack[stack.length - 1]
  if (!top) return undefined
  const route = top.route.replace(/^\/+/, '')
  const info = infoText(top.query)
  const inviteNo = storedInviteNo()
  // "&&" leaves an empty pair between the two parameters. Both values go
  // through the address codec, so an "&" or "#" in the info cannot cut the link.
  const path = `${route}?rmd=${encodeQueryValue(inviteNo)}&&info=${encodeQueryValue(info)}`
  return { title: shareTitleOf(info), path }
}

function infoText(query: Query | undefined): string {
  const info = query?.info
  return typeof info === 'string' ? info : ''
}

/** The member's own invite code from the stored profile ("userInfo"); "" when none is stored. */
export function storedInviteNo(): string {
  const profile = parseJsonObject(platform().storage.get('userInfo'))
  const inviteNo = profile?.inviteNo
  return typeof inviteNo === 'string' || typeof inviteNo === 'number' ? String(inviteNo) : ''
}

function shareTitleOf(info: string): string {
  const title = parseJsonObject(info)?.title
  if (typeof title === 'string' && title !== '') return title
  if (typeof title === 'number') return String(title)
  return DEFAULT_SHARE_TITLE
}

function parseJsonObject(text: string): Record<string, unknown> | null {
  if (text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** Scrolls the current page to the top, or says why it cannot. */
export function goTop(): void {
  if (platform().page.scrollTo(0)) return
  showModal('提示', '当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。')
}

/** Puts the value on the clipboard as text and says "复制成功". */
export function setCopy(value: unknown): void {
  const p = platform()
  p.device
    .setClipboard(toText(value))
    .then(() => p.ui.toast('复制成功', 'success', TOAST_MS))
    // The clipboard refused (no permission): nothing was copied, nothing to say.
    .catch(() => undefined)
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

/** Calls the number; its outcome is not looked at. An empty number shows "无效手机号". */
export function callMobile(phoneNumber: string | number | null | undefined): void {
  if (phoneNumber === undefined || phoneNumber === null || phoneNumber === '') {
    showError('无效手机号')
    return
  }
  platform()
    .device.makePhoneCall(String(phoneNumber))
    .catch(() => undefined)
}

/**
 * Compresses the picture at quality 80. Succeeds with a one-element list of
 * the new path, or of the incoming one when it cannot be compressed; never fails.
 */
export function compressImage(path: string): Deferred<string[]> {
  return new Deferred<string[]>((resolve) => {
    let pending: Promise<string>
    try {
      pending = platform().device.compressImage(path, 80)
    } catch {
      resolve([path])
      return
    }
    pending.then(
      (compressed) => resolve([typeof compressed === 'string' && compressed !== '' ? compressed : path]),
      () => resolve([path]),
    )
  })
}

const DATE_TIME = /^\s*(\d{1,4})[/-](\d{1,2})[/-](\d{1,2})(?:[\sT]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/**
 * Milliseconds of a local date-time "Y/M/D H:M:S" ("-" separators, leading
 * zeros and a missing time or seconds are accepted), or null when the text is
 * no such date-time.
 */
export function parseLocalDateTime(text: string): number | null {
  const m = DATE_TIME.exec(String(text))
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)))
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null
  const date = new Date(2000, month - 1, day, hour, minute, second)
  date.setFullYear(year)
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null // e.g. 2/30
  return date.getTime()
}

/**
 * How long remains until the local date-time `text`, as [days, hours, minutes,
 * seconds], each truncated toward zero and negative for a past time. Less than
 * a second after it, all four are 0. An unreadable text gives [0, 0, 0, 0].
 */
export function getTimeLeft(text: string, now: number = Date.now()): [number, number, number, number] {
  const time = parseLocalDateTime(text)
  if (time === null) return [0, 0, 0, 0]
  const d = time - now
  // `%` keeps the sign of d; `|| 0` turns -0 into 0.
  return [
    Math.trunc(d / 86400000) || 0,
    Math.trunc((d % 86400000) / 3600000) || 0,
    Math.trunc((d % 3600000) / 60000) || 0,
    Math.trunc((d % 60000) / 1000) || 0,
  ]
}

/** The application object: every global helper in one record. */
export const appGlobals = {
  imgUrl,
  showSuccess,
  showError,
  showLoading,
  hideLoading,
  showModal,
  setNgtbTt,
  navigateTo,
  redirectTo,
  wxPay,
  setRmd,
  sharePage,
  goTop,
  setCopy,
  callMobile,
  compressImage,
  getTimeLeft,
} as const

export type AppGlobals = typeof appGlobals

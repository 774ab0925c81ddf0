// The phone's services in the app's terms: WeChat Pay, the clipboard, phone
// calls and image compression. None of them throws; each says what the member
// needs to hear and nothing more.
import { platform } from '@/platform'
import type { WxPayRecord } from '@/platform/types'
import { Deferred } from '@/utils/api/deferred'
import { showError, TOAST_MS } from './dialogs'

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

// The reply of a picture upload. The request layer hands it over as raw text
// (an upload's reply is not unwrapped there), so it is read here as an
// envelope: only code 0 is a success; a failure shows the server's message, or
// a clear one of ours when the reply says nothing readable.
import { LOGIN_EXPIRED_CODE, OK_CODE } from '@/utils/api/contract/replyCodes'

export type UploadOutcome =
  | { ok: true; url: string }
  | { ok: false; loginExpired: true }
  | { ok: false; loginExpired: false; message: string }

const UNREADABLE = '上传失败：服务器返回了无法识别的数据'
const FAILED = '上传失败，请稍后再试'

export function readUploadReply(text: string): UploadOutcome {
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    return { ok: false, loginExpired: false, message: UNREADABLE }
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return { ok: false, loginExpired: false, message: UNREADABLE }
  const { code, msg, data } = reply as { code?: unknown; msg?: unknown; data?: unknown }
  if (typeof code !== 'number' || !Number.isFinite(code)) return { ok: false, loginExpired: false, message: UNREADABLE }
  if (code === OK_CODE) return { ok: true, url: typeof data === 'string' ? data : '' }
  if (code === LOGIN_EXPIRED_CODE) return { ok: false, loginExpired: true }
  return { ok: false, loginExpired: false, message: typeof msg === 'string' && msg.trim() !== '' ? msg : FAILED }
}

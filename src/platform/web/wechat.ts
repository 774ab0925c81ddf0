// WeChat sign-in in the browser, against the WeChat service at WechatBase (the
// sandbox plays it). The browser stands in for the phone's WeChat client: it
// keeps a device id of its own (its "WeChat account" on this browser), asks the
// service for one-time login codes, and shows the consent prompt itself before
// it fetches the member's WeChat nickname and avatar. Nothing of the app's
// (no login token, no storage value) is sent to this service.
import { ImageBase, NetworkTimeout, WechatBase } from '@/config'
import type { Http, HttpResponse, Wechat, WechatProfile } from '../types'
import { openOverlay } from '../host/overlays'

export const AUTH_DENY = 'getUserProfile:fail auth deny'
const DEVICE_KEY = 'wechat.deviceId'

export interface WechatOptions {
  base?: string
  /** Where the device id is kept; the browser's localStorage by default. */
  store?: Pick<globalThis.Storage, 'getItem' | 'setItem'> | null
  document?: Document
}

export function createWebWechat(http: Http, options: WechatOptions = {}): Wechat {
  const base = options.base ?? WechatBase
  const doc = options.document ?? document
  const device = deviceIdKeeper(options.store === undefined ? browserStore() : options.store)
  let prompting = false

  async function call<T>(name: string, action: string): Promise<T> {
    let res: HttpResponse
    try {
      res = await http.request({
        url: base + name,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        data: { deviceId: device() },
        timeout: NetworkTimeout,
      })
    } catch {
      throw { errMsg: `${action}:fail network error` }
    }
    const { status } = res
    let reply: unknown
    try {
      reply = JSON.parse(res.body)
    } catch {
      reply = null
    }
    if (status !== 200 || typeof reply !== 'object' || reply === null) {
      const message = (reply as { errmsg?: unknown } | null)?.errmsg
      const reason = typeof message === 'string' ? message : status !== 200 ? `status ${status}` : 'bad reply'
      throw { errMsg: `${action}:fail ${reason}` }
    }
    return reply as T
  }

  return {
    async login() {
      const reply = await call<{ code?: unknown }>('login', 'login')
      if (typeof reply.code !== 'string' || reply.code === '') throw { errMsg: 'login:fail no code' }
      return { code: reply.code }
    },

    async getUserProfile(): Promise<WechatProfile> {
      // One prompt at a time: a second tap while it is up is not a second consent.
      if (prompting) throw { errMsg: 'getUserProfile:fail prompt already shown' }
      prompting = true
      let allowed: boolean
      try {
        allowed = await askConsent(doc)
      } finally {
        prompting = false
      }
      if (!allowed) throw { errMsg: AUTH_DENY }
      const reply = await call<{ avatarUrl?: unknown; nickName?: unknown }>('userProfile', 'getUserProfile')
      if (typeof reply.nickName !== 'string' || typeof reply.avatarUrl !== 'string') {
        throw { errMsg: 'getUserProfile:fail bad reply' }
      }
      return { avatarUrl: reply.avatarUrl, nickName: reply.nickName }
    },
  }
}

function browserStore(): Pick<globalThis.Storage, 'getItem' | 'setItem'> | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

/** The browser's WeChat device id: made once, kept where the browser lets us, else for this run. */
function deviceIdKeeper(store: Pick<globalThis.Storage, 'getItem' | 'setItem'> | null): () => string {
  let id = ''
  return () => {
    if (id) return id
    try {
      id = store?.getItem(DEVICE_KEY) ?? ''
    } catch {
      id = ''
    }
    if (!/^[A-Za-z0-9_-]{16,64}$/.test(id)) {
      id = randomId()
      try {
        store?.setItem(DEVICE_KEY, id)
      } catch {
        // Kept in memory only: a new "WeChat account" on the next visit.
      }
    }
    return id
  }
}

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The consent sheet: "Zavelo购 申请获取你的昵称、头像" with 拒绝 / 允许.
 * Resolves true on 允许; false on 拒绝 or when the member goes back.
 */
export function askConsent(doc: Document): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const overlay = el(doc, 'div', {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      background: 'rgba(0, 0, 0, 0.5)',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
      alignItems: 'center',
    })
    overlay.dataset.testid = 'wechat-consent'
    const sheet = el(doc, 'div', {
      width: '100%',
      maxWidth: '480px',
      boxSizing: 'border-box',
      background: '#fff',
      borderRadius: '12px 12px 0 0',
      padding: '20px 20px calc(20px + env(safe-area-inset-bottom))',
      color: '#222',
      outline: 'none',
      fontFamily: 'inherit',
    })
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.tabIndex = -1

    const head = el(doc, 'div', { display: 'flex', alignItems: 'center', gap: '8px', fontSize: '15px', fontWeight: '600' })
    const logo = el(doc, 'img', { width: '24px', height: '24px', borderRadius: '4px', flex: 'none' }) as HTMLImageElement
    logo.src = `${ImageBase}zavelo.jpg`
    logo.alt = ''
    const title = el(doc, 'span', {})
    title.id = 'wechat-consent-title'
    title.textContent = 'Zavelo购 申请获取你的昵称、头像'
    head.append(logo, title)
    sheet.setAttribute('aria-labelledby', title.id)

    const note = el(doc, 'p', { margin: '10px 0 20px', fontSize: '13px', color: '#888', lineHeight: '1.5' })
    note.textContent = '你的微信昵称和头像将用于绑定 Zavelo购 账号'

    const row = el(doc, 'div', { display: 'flex', gap: '12px', justifyContent: 'center' })
    const button = (text: string, testid: string, colors: Partial<CSSStyleDeclaration>) => {
      const b = el(doc, 'button', {
        flex: '1',
        maxWidth: '160px',
        height: '42px',
        border: '0',
        borderRadius: '6px',
        fontSize: '16px',
        fontWeight: '600',
        ...colors,
      }) as HTMLButtonElement
      b.type = 'button'
      b.textContent = text
      b.dataset.testid = testid
      return b
    }
    const deny = button('拒绝', 'wechat-consent-deny', { background: '#f2f2f2', color: '#07c160' })
    const allow = button('允许', 'wechat-consent-allow', { background: '#07c160', color: '#fff' })
    row.append(deny, allow)
    sheet.append(head, note, row)
    overlay.append(sheet)

    const finish = (answer: boolean) => {
      leave()
      overlay.remove()
      resolve(answer)
    }
    deny.addEventListener('click', () => finish(false))
    allow.addEventListener('click', () => finish(true))
    // The back key is 拒绝 (the page host gives it to the topmost overlay).
    const leave = openOverlay(() => finish(false))
    doc.body.append(overlay)
    sheet.focus()
  })
}

function el(doc: Document, tag: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const node = doc.createElement(tag)
  Object.assign(node.style, style)
  return node
}

// WeChat sign-in in the browser. Typed now; the browser version arrives with
// the pages that bind an account. Until then both steps fail with a clear report.
import type { Wechat } from '../types'

export function createWebWechat(): Wechat {
  return {
    login: () => Promise.reject({ errMsg: '微信登录暂不可用' }),
    getUserProfile: () => Promise.reject({ errMsg: '微信授权暂不可用' }),
  }
}

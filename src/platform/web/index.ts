// The browser's services. The router, tab bar, title bar and page scroll come
// from the page host (../host).
import type { Http, Payment, Platform, Wechat } from '../types'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createWebHttp } from './http'
import { createWebDevice } from './device'
import { createWebMedia } from './media'
import { createWebRuntime } from './runtime'

export type WebServices = Pick<Platform, 'storage' | 'ui' | 'http' | 'device' | 'media' | 'payment' | 'wechat' | 'app'>

export function createWebServices(): WebServices {
  const http = createWebHttp()
  return {
    storage: createWebStorage(),
    ui: createWebUi(),
    http,
    device: createWebDevice(),
    media: createWebMedia(),
    payment: lazyPayment(http),
    wechat: lazyWechat(http),
    app: createWebRuntime(),
  }
}

// The cashier sheet and the WeChat consent sheet are not needed for the first
// view: each module loads when its service is first asked for something.

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => (loading ??= load().catch((error: unknown) => {
    loading = null
    throw error
  }))
}

function lazyPayment(http: Http): Payment {
  const impl = once(async () => (await import('./payment')).createWebPayment(http))
  return {
    wxPay: async (record) => (await impl()).wxPay(record),
    alipay: async (orderStr) => (await impl()).alipay(orderStr),
  }
}

function lazyWechat(http: Http): Wechat {
  const impl = once(async () => (await import('./wechat')).createWebWechat(http))
  return {
    login: async () => (await impl()).login(),
    getUserProfile: async () => (await impl()).getUserProfile(),
  }
}

// The browser's services. The router, tab bar, title bar and page scroll come
// from the page host (../host).
import type { AppRuntime, Http, Payment, Platform, Wechat } from '../types'
import { VersionName } from '@/config'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createWebHttp } from './http'
import { createWebDevice } from './device'
import { createWebMedia } from './media'
import { once } from './once'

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
    app: lazyRuntime(),
  }
}

// The cashier sheet, the WeChat consent sheet and the app runtime (but its
// version) are not needed for the first view: each module loads when its
// service is first asked for something.

function lazyPayment(http: Http): Payment {
  const impl = once(() => import('./payment').then((m) => m.createWebPayment(http)))
  return {
    wxPay: async (record) => (await impl()).wxPay(record),
    alipay: async (orderStr) => (await impl()).alipay(orderStr),
  }
}

function lazyWechat(http: Http): Wechat {
  const impl = once(() => import('./wechat').then((m) => m.createWebWechat(http)))
  return {
    login: async () => (await impl()).login(),
    getUserProfile: async () => (await impl()).getUserProfile(),
  }
}

function lazyRuntime(): AppRuntime {
  const impl = once(() => import('./runtime').then((m) => m.createWebRuntime()))
  return {
    version: () => VersionName,
    properties: async () => (await impl()).properties(),
    install: async (filePath) => (await impl()).install(filePath),
    // A restart waits for a history step taken with it to land (runtime.ts); loading first only delays it.
    restart: () => void impl().then((runtime) => runtime.restart()),
    openStore: () => void impl().then((runtime) => runtime.openStore()),
  }
}

// The browser's services. The router, tab bar, title bar and page scroll come
// from the page host (../host).
import type { Platform } from '../types'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createWebHttp } from './http'
import { createWebDevice } from './device'
import { createWebMedia } from './media'
import { createWebPayment } from './payment'
import { createWebWechat } from './wechat'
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
    payment: createWebPayment(),
    wechat: createWebWechat(http),
    app: createWebRuntime(),
  }
}

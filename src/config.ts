// Build settings. Every address defaults to the sandbox on the page's own origin;
// a build for the operator's servers sets the VITE_* variables (see README).

import { CONFIG_BASE_DEFAULT, millisSetting, setting } from './settings'

/** The API server; every endpoint path is appended to it. Ends in "/app/api/v2/". */
export const ApiBase = setting(import.meta.env.VITE_API_BASE, '/app/api/v2/')
/** The configuration store: remote documents, web pages and the app package lie below "zavelo/". */
export const ConfigBase = setting(import.meta.env.VITE_CONFIG_BASE, CONFIG_BASE_DEFAULT)
/** The picture store for static pictures. Ends in "zaveloWxApp/wxAppShopImg/". */
export const ImageBase = setting(import.meta.env.VITE_IMAGE_BASE, '/img/zaveloWxApp/wxAppShopImg/')
/** The video store; the advert videos lie at its root. */
export const AdvertBase = setting(import.meta.env.VITE_ADVERT_BASE, '/video/')
/** The picture shown with shared links. */
export const ShareImage = setting(import.meta.env.VITE_SHARE_IMAGE, '/img/static/zavelo.jpg')
/** Shown in place of a goods picture that fails to load. */
export const PlaceholderImage = setting(import.meta.env.VITE_PLACEHOLDER_IMAGE, `${ImageBase}placeholder.png`)

/** The operator named in the user service agreement: company, website, contact e-mail. */
export const OperatorName = setting(import.meta.env.VITE_OPERATOR_NAME, '泽维洛（杭州）网络科技有限公司')
export const OperatorSite = setting(import.meta.env.VITE_OPERATOR_SITE, 'https://www.zavelo.example')
export const OperatorEmail = setting(import.meta.env.VITE_OPERATOR_EMAIL, 'service@zavelo.example')

/**
 * Hosts besides ConfigBase's whose pages the web page may show (comma-separated,
 * e.g. "h5.zavelo.example,act.zavelo.example"). ConfigBase's own host is always allowed.
 */
export const WebViewHosts: readonly string[] = setting(import.meta.env.VITE_WEBVIEW_HOSTS, '')
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter((h) => h !== '')

/** The WeChat sign-in service the browser build talks to; the sandbox plays it. */
export const WechatBase = setting(import.meta.env.VITE_WECHAT_BASE, '/wechat/')

/** The payment cashier the browser build pays through (WeChat Pay and Alipay); the sandbox plays it. */
export const CashierBase = setting(import.meta.env.VITE_CASHIER_BASE, '/cashier/')

/** The app's display name, version name and version code. */
export const AppName = 'Zavelo购'
export const VersionName = '1.85'
export const VersionCode = 1085

/**
 * Time-out of every HTTP request, upload and download, in milliseconds: 60 s
 * unless the build sets VITE_NETWORK_TIMEOUT (the journeys' build shortens it).
 */
export const NetworkTimeout = millisSetting(import.meta.env.VITE_NETWORK_TIMEOUT, 60000)

/**
 * Time-out of a payment request, in milliseconds: past it the member is told
 * the outcome is being confirmed (a retry of the same attempt cannot charge twice).
 */
export const PayTimeout = 15000

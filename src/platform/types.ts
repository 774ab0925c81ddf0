// Everything the app needs from the phone, behind interfaces. `web/` implements
// them for the browser, `testing/` with fakes; a native shell can supply its own.

/** A page's query: texts by key, already decoded. */
export type Query = Record<string, string>

export interface StackEntry {
  /** Route without leading slash, e.g. "pages/goods/goods". */
  route: string
  query: Query
}

export interface Router {
  /** Push a page. `url` is "/pages/x/x?key=value…" or relative to the current route. */
  navigateTo(url: string): Promise<void>
  /** Replace the current page. */
  redirectTo(url: string): Promise<void>
  /** Go back `delta` pages (default 1). */
  navigateBack(delta?: number): void
  /** Switch to a tab page, closing every pushed page. */
  switchTab(url: string): Promise<void>
  /** The live pages, bottom first. */
  stack(): StackEntry[]
  /** A key of the page on top, the same while that page lives (0: none); a dialog given it stays with that page. */
  pageKey(): number
}

export interface TabBar {
  show(): void
  hide(): void
}

export interface TitleBar {
  setTitle(text: string): void
  setColors(frontColor: string, backgroundColor: string): void
}

/** Page scroll of the page on top of the stack. */
export interface PageScroll {
  /** Scroll to `top` px; returns false where the host cannot scroll pages. */
  scrollTo(top: number, duration?: number): boolean
  stopPullDownRefresh(): void
  /** Size and position of an element of the current page, or null when it is not laid out. */
  measure(selector: string): Rect | null
}

export interface Rect {
  top: number
  left: number
  width: number
  height: number
}

/** Key-value storage of texts that survives restarts; a missing key reads as "". */
export interface Storage {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
}

export interface ModalOptions {
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText?: string
  /** Colour of the confirm button's text, e.g. "#EE8F57"; the theme's accent when absent. */
  confirmColor?: string
  /**
   * The page it belongs to (its `Router.pageKey()`), the page on top when left
   * out: shown only while that page is on top, and answered as not confirmed,
   * unseen, once that page has gone.
   */
  page?: number
}

export type ToastIcon = 'success' | 'loading' | 'none'

export interface Ui {
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  toast(title: string, icon: ToastIcon, duration: number): void
  /** The loading indicator blocks touches while shown. */
  showLoading(text: string): void
  hideLoading(): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** JSON body for POST; query parameters for GET. */
  data?: unknown
  timeout: number
}

export interface HttpResponse {
  status: number
  /** The raw reply body. */
  body: string
  /** The reply's headers by lower-case name, where the caller needs them (an upload's `location`). */
  headers?: Readonly<Record<string, string>>
}

export interface UploadRequest {
  url: string
  /** A local file path (in the browser, a blob: or data: address). */
  filePath: string
  name: string
  /** The file name the form gives the file; the platform's own when absent. */
  fileName?: string
  /** Form fields sent before the file, in this order. */
  fields?: ReadonlyArray<readonly [name: string, value: string]>
  headers: Record<string, string>
  timeout: number
}

export interface DownloadRequest {
  url: string
  timeout: number
  onProgress?: (progress: { percent: number; received: number; total: number }) => void
}

export interface DownloadResult {
  status: number
  /** Local path of the downloaded file. */
  filePath: string
  /** Bytes received. */
  size: number
}

/** Rejection of a request that did not complete (no connection, time-out, refused). */
export class NetworkError extends Error {
  constructor(message = 'request failed') {
    super(message)
    this.name = 'NetworkError'
  }
}

export interface Http {
  /** Resolves with any reply the server gave; rejects with NetworkError when none arrived. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(req: DownloadRequest): Promise<DownloadResult>
  /** "wifi", "4g", …, "none", "unknown". */
  networkType(): Promise<string>
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'devtools' | 'web'
  windowWidth: number
  windowHeight: number
}

export interface Device {
  setClipboard(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>
  chooseImage(options: { count: number }): Promise<string[]>
  previewImage(urls: string[], current?: string): void
  /** Resolves with the new local path; rejects when the image cannot be compressed. */
  compressImage(path: string, quality: number): Promise<string>
  /** The picture at a local path (picked or compressed) as its bytes and type; rejects when it cannot be read. */
  readImage(path: string): Promise<Blob>
  systemInfo(): SystemInfo
  /**
   * Offers the address to the system's share sheet (within the member's tap):
   * "shared" once handed on, "cancelled" when the member closed the sheet,
   * "unavailable" where there is no share sheet (or it refused).
   */
  share(content: { title: string; url: string }): Promise<ShareOutcome>
}

export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable'

/**
 * How a play request ended: playing with sound, playing muted because the
 * browser refused sound without a tap, or not playing (refused, interrupted by
 * a pause, or no such player).
 */
export type PlayStart = 'sound' | 'muted' | 'none'

export interface VideoPlayer {
  /** Plays with sound, or muted where sound is refused; never rejects. */
  play(): Promise<PlayStart>
  pause(): void
  stop(): void
  /** Turns the sound on (within the member's tap). */
  unmute(): void
  /** Stops the player and lets go of its media: its element is about to go. */
  release(): void
}

export interface AudioPlayer {
  play(src: string): void
  pause(): void
  destroy(): void
}

export interface Media {
  /** The player of the <video> element with this id in the current page. */
  video(id: string): VideoPlayer
  audio(): AudioPlayer
}

export interface WxPayRecord {
  timeStamp: string
  nonceStr: string
  package: string
  paySign: string
  signType: 'MD5'
}

export interface PayFailure {
  errMsg: string
}

export interface Payment {
  /** Resolves with the success report, rejects with a PayFailure. */
  wxPay(record: WxPayRecord): Promise<{ errMsg: string }>
  alipay(orderStr: string): Promise<{ errMsg: string }>
}

export interface WechatProfile {
  avatarUrl: string
  nickName: string
}

export interface Wechat {
  /** A one-time login code for the server to bind the account with; rejects with {errMsg} when none is issued. */
  login(): Promise<{ code: string }>
  /** The profile the member grants in a prompt; rejects with {errMsg: "getUserProfile:fail auth deny"} when refused. */
  getUserProfile(): Promise<WechatProfile>
}

/** What the running app reports about itself. */
export interface AppProperties {
  /** Display name, e.g. "Zavelo购". */
  name: string
  /** Version name, e.g. "1.85". */
  version: string
  /** Version code, e.g. 1085. */
  versionCode: number
}

export interface AppRuntime {
  /** Version name of the running app, e.g. "1.85". */
  version(): string
  /** Name, version name and version code of the running app. */
  properties(): Promise<AppProperties>
  /**
   * Installs a package that `Http.download` returned (by its `filePath`), even
   * when its version is not newer. Rejects when the platform refuses it.
   */
  install(filePath: string): Promise<void>
  /** Restarts the app on its entry page. */
  restart(): void
  openStore(): void
}

export interface Platform {
  router: Router
  tabBar: TabBar
  titleBar: TitleBar
  page: PageScroll
  storage: Storage
  ui: Ui
  http: Http
  device: Device
  media: Media
  payment: Payment
  wechat: Wechat
  app: AppRuntime
}

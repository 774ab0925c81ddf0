// Recording fakes of the phone's services for tests. Each keeps what the app
// asked of it in plain fields, so a test asserts what the member saw and what
// was sent; the http service routes every request to a FakeApi.
import { AppName, VersionCode, VersionName } from '@/config'
import type {
  AppProperties,
  AppRuntime,
  AudioPlayer,
  Device,
  DownloadRequest,
  DownloadResult,
  Http,
  HttpRequest,
  HttpResponse,
  Media,
  ModalOptions,
  PayFailure,
  PlayStart,
  Payment,
  ShareOutcome,
  Storage,
  SystemInfo,
  ToastIcon,
  Ui,
  UploadRequest,
  VideoPlayer,
  Wechat,
  WechatProfile,
  WxPayRecord,
} from '../types'
import { FakeApi } from './fakeApi'

export { FakeApi } from './fakeApi'
export type { Answer, BodyOf, CallTo, DataOf, FakeCall, Handler, Handlers, NetworkState } from './fakeApi'

export class FakeStorage implements Storage {
  readonly data = new Map<string, string>()

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v)
  }

  get(key: string): string {
    return this.data.get(key) ?? ''
  }

  set(key: string, value: string): void {
    this.data.set(key, String(value))
  }

  remove(key: string): void {
    this.data.delete(key)
  }
}

export interface FakeModal extends ModalOptions {
  /** null while open; true once confirmed, false once cancelled. */
  answer: boolean | null
  confirm(): void
  cancel(): void
}

export interface FakeToast {
  title: string
  icon: ToastIcon
  duration: number
}

export class FakeUi implements Ui {
  /** Every modal opened, in order. */
  readonly modals: FakeModal[] = []
  readonly toasts: FakeToast[] = []
  /** Text of the loading indicator while shown, else null. */
  loading: string | null = null
  /** Every text the loading indicator was shown with. */
  readonly loadings: string[] = []

  modal(options: ModalOptions): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const answer = (value: boolean): void => {
        if (modal.answer !== null) throw new Error(`modal "${modal.content}" was already answered`)
        if (!value && !modal.showCancel) throw new Error(`modal "${modal.content}" has no cancel button`)
        modal.answer = value
        resolve(value)
      }
      const modal: FakeModal = {
        ...options,
        answer: null,
        confirm: () => answer(true),
        cancel: () => answer(false),
      }
      this.modals.push(modal)
    })
  }

  /** Modals not answered yet. */
  open(): FakeModal[] {
    return this.modals.filter((m) => m.answer === null)
  }

  toast(title: string, icon: ToastIcon, duration: number): void {
    this.toasts.push({ title, icon, duration })
  }

  showLoading(text: string): void {
    this.loading = text
    this.loadings.push(text)
  }

  hideLoading(): void {
    this.loading = null
  }
}

export class FakeHttp implements Http {
  constructor(readonly api: FakeApi) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    return this.api.request(req)
  }

  upload(req: UploadRequest): Promise<HttpResponse> {
    return this.api.upload(req)
  }

  download(req: DownloadRequest): Promise<DownloadResult> {
    return this.api.download(req)
  }

  networkType(): Promise<string> {
    return this.api.networkType()
  }
}

export class FakeDevice implements Device {
  clipboard = ''
  /** When set, writing the clipboard fails. */
  clipboardFails = false
  readonly phoneCalls: string[] = []
  /** What the next image picks return (a cancelled pick: []). */
  picked: string[] = ['blob:fake/picked-1']
  readonly previews: { urls: string[]; current?: string }[] = []
  readonly compressions: { path: string; quality: number }[] = []
  /** When set, compression fails. */
  compressFails = false
  info: SystemInfo = { platform: 'web', windowWidth: 375, windowHeight: 812 }

  async setClipboard(text: string): Promise<void> {
    if (this.clipboardFails) throw new Error('clipboard refused')
    this.clipboard = text
  }

  async makePhoneCall(phoneNumber: string): Promise<void> {
    this.phoneCalls.push(phoneNumber)
  }

  async chooseImage(options: { count: number }): Promise<string[]> {
    return this.picked.slice(0, options.count)
  }

  previewImage(urls: string[], current?: string): void {
    this.previews.push({ urls, current })
  }

  async compressImage(path: string, quality: number): Promise<string> {
    this.compressions.push({ path, quality })
    if (this.compressFails) throw new Error('cannot compress')
    return `${path}#compressed-${quality}`
  }

  /** The pictures at local paths; a path not listed reads as a small JPEG. */
  readonly images = new Map<string, Blob>()
  /** When set, reading a picture fails. */
  readFails = false

  async readImage(path: string): Promise<Blob> {
    if (this.readFails) throw new Error(`cannot read ${path}`)
    return this.images.get(path) ?? new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' })
  }

  systemInfo(): SystemInfo {
    return { ...this.info }
  }

  /** What the share sheet answers; "unavailable": there is none. */
  shareOutcome: ShareOutcome = 'unavailable'
  readonly shared: { title: string; url: string }[] = []

  async share(content: { title: string; url: string }): Promise<ShareOutcome> {
    if (this.shareOutcome !== 'unavailable') this.shared.push(content)
    return this.shareOutcome
  }
}

export type PlayerState = 'playing' | 'paused' | 'stopped' | 'released'

export class FakeMedia implements Media {
  /** State of each video player by element id. */
  readonly videos = new Map<string, PlayerState>()
  /** Ids of the video players playing without sound. */
  readonly muted = new Set<string>()
  /** What the browser allows a play request: sound, only muted playback, or nothing. */
  autoplay: PlayStart = 'sound'
  /** Every audio source played, and the state of the audio player. */
  readonly audioPlays: string[] = []
  audioState: PlayerState | 'destroyed' = 'stopped'

  video(id: string): VideoPlayer {
    return {
      play: () => {
        const start = this.autoplay
        if (start !== 'none') this.videos.set(id, 'playing')
        if (start === 'muted') this.muted.add(id)
        else this.muted.delete(id)
        return Promise.resolve(start)
      },
      pause: () => void this.videos.set(id, 'paused'),
      stop: () => void this.videos.set(id, 'stopped'),
      unmute: () => void this.muted.delete(id),
      release: () => {
        this.videos.set(id, 'released')
        this.muted.delete(id)
      },
    }
  }

  audio(): AudioPlayer {
    return {
      play: (src) => {
        this.audioPlays.push(src)
        this.audioState = 'playing'
      },
      pause: () => void (this.audioState = 'paused'),
      destroy: () => void (this.audioState = 'destroyed'),
    }
  }
}

export class FakePayment implements Payment {
  readonly wxPays: WxPayRecord[] = []
  readonly alipays: string[] = []
  /** When set, payments fail with it (e.g. { errMsg: 'requestPayment:fail cancel' }). */
  failure: PayFailure | null = null

  async wxPay(record: WxPayRecord): Promise<{ errMsg: string }> {
    this.wxPays.push({ ...record })
    if (this.failure) throw this.failure
    return { errMsg: 'requestPayment:ok' }
  }

  async alipay(orderStr: string): Promise<{ errMsg: string }> {
    this.alipays.push(orderStr)
    if (this.failure) throw this.failure
    return { errMsg: 'requestPayment:ok' }
  }
}

export class FakeWechat implements Wechat {
  code = 'fake-wx-code'
  /** The profile the member grants; null: they refuse. */
  profile: WechatProfile | null = { avatarUrl: 'https://example.test/avatar.png', nickName: '微信用户' }

  async login(): Promise<{ code: string }> {
    return { code: this.code }
  }

  async getUserProfile(): Promise<WechatProfile> {
    if (!this.profile) throw { errMsg: 'getUserProfile:fail auth deny' }
    return { ...this.profile }
  }
}

export class FakeApp implements AppRuntime {
  appName: string = AppName
  versionName: string = VersionName
  versionCode: number = VersionCode
  /** Every package handed to the installer, accepted or not. */
  readonly installs: string[] = []
  /** When set, the installer refuses every package with it. */
  installFailure: Error | null = null
  restarts = 0
  storeOpened = 0

  version(): string {
    return this.versionName
  }

  async properties(): Promise<AppProperties> {
    return { name: this.appName, version: this.versionName, versionCode: this.versionCode }
  }

  async install(filePath: string): Promise<void> {
    this.installs.push(filePath)
    if (this.installFailure) throw this.installFailure
  }

  restart(): void {
    this.restarts++
  }

  openStore(): void {
    this.storeOpened++
  }
}

export interface FakeServices {
  storage: FakeStorage
  ui: FakeUi
  http: FakeHttp
  device: FakeDevice
  media: FakeMedia
  payment: FakePayment
  wechat: FakeWechat
  app: FakeApp
  /** The server behind `http`. */
  api: FakeApi
}

export function createFakeServices(api: FakeApi = new FakeApi()): FakeServices {
  return {
    storage: new FakeStorage(),
    ui: new FakeUi(),
    http: new FakeHttp(api),
    device: new FakeDevice(),
    media: new FakeMedia(),
    payment: new FakePayment(),
    wechat: new FakeWechat(),
    app: new FakeApp(),
    api,
  }
}

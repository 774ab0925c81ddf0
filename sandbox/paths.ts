// Where each service of the sandbox lives on its one origin. These match the
// client's default settings, so a default build talks to the sandbox unchanged.
import { api, type ApiKey } from '../src/utils/api/catalogue.ts'

export const API_BASE = '/app/api/v2/'
export const CONFIG_BASE = '/config/'
export const IMAGE_BASE = '/img/zaveloWxApp/wxAppShopImg/'
export const SHARE_IMAGE = '/img/static/zavelo.jpg'
export const VIDEO_BASE = '/video/'
export const TEST_BASE = '/__sandbox/'

/** A catalogue path below the API base; the leading slash of four entries is dropped. */
export const endpointPath = (key: ApiKey): string => api[key].replace(/^\/+/, '')

/** A picture address below the picture store's base. */
export const imageUrl = (name: string): string => IMAGE_BASE + name

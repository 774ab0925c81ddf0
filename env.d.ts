/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix as strings, fixed at build time. Each is optional
   * here, so a reader has to handle undefined.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_CONFIG_BASE?: string
  readonly VITE_IMAGE_BASE?: string
  readonly VITE_ADVERT_BASE?: string
  readonly VITE_SHARE_IMAGE?: string
  readonly VITE_PLACEHOLDER_IMAGE?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_OPERATOR_SITE?: string
  readonly VITE_OPERATOR_EMAIL?: string
  readonly VITE_WEBVIEW_HOSTS?: string
  readonly VITE_WECHAT_BASE?: string
  readonly VITE_CASHIER_BASE?: string
  /**
   * Arrives as text like the others, so numeric use needs a conversion.
   */
  readonly VITE_NETWORK_TIMEOUT?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Props are typed as a bare object here, so the type names no single prop.
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface Window {
  /** The home document's reply, taken by the page's first script (src/boot/earlyHome.ts). */
  __zvHomeReply?: Promise<import('./src/boot/earlyHome').EarlyReply>
}

// The app's Content-Security-Policy, from the build settings (the VITE_*
// variables). Plain code, read by the sandbox (the header of every HTML answer)
// and by the build configuration (Vite's dev and preview servers), so the policy
// stands here only. Every address setting defaults to a path on the page's own
// origin ('self'); a setting that names another origin adds it to the directives
// of what the app does with that address.

export type BuildSettings = Readonly<Record<string, string | undefined>>

export interface PolicyOptions {
  /**
   * Vite's dev server: it injects the style sheets as <style> elements and
   * leaves Vant's icon font inlined as a data: address. The build has neither.
   */
  dev?: boolean
}

/** The origin of an absolute http(s) address; null for a path (the site's own) or anything else. */
export function originOf(address: string | undefined): string | null {
  const text = address?.trim() ?? ''
  if (!/^https?:\/\//i.test(text)) return null
  try {
    return new URL(text).origin
  } catch {
    return null
  }
}

/** 'self' and the other origins of these settings, each once. */
function sources(settings: BuildSettings, names: readonly string[], extra: readonly string[] = []): string {
  const origins = names.map((name) => originOf(settings[name])).filter((o): o is string => o !== null)
  return ["'self'", ...extra, ...new Set(origins)].join(' ')
}

/** The host names of VITE_WEBVIEW_HOSTS (as src/config.ts reads them), kept to plain host names. */
function webViewHosts(settings: BuildSettings): string[] {
  return (settings.VITE_WEBVIEW_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => /^[a-z0-9.-]+(:\d+)?$/.test(h))
}

/** The policy's directives, in the order they are sent. */
export function securityPolicyDirectives(settings: BuildSettings = {}, { dev = false }: PolicyOptions = {}): string[] {
  const pictures = ['VITE_IMAGE_BASE', 'VITE_SHARE_IMAGE', 'VITE_PLACEHOLDER_IMAGE']
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Style sheets only from the site; style attributes (Vue's :style bindings, Vant's
    // positioning) are allowed: an attribute cannot load anything or run script.
    `style-src-elem 'self'${dev ? " 'unsafe-inline'" : ''}`,
    "style-src-attr 'unsafe-inline'",
    // The picture store's pictures, and a picked picture shown from its blob: address
    // before it is uploaded (the picture picker's preview).
    `img-src ${sources(settings, pictures, ['blob:'])}`,
    `font-src 'self'${dev ? ' data:' : ''}`,
    // The advert videos; a downloaded file is played from its blob: address.
    `media-src ${sources(settings, ['VITE_ADVERT_BASE'], ['blob:'])}`,
    // Every service the app talks to over fetch: the API, the documents, the cashier,
    // the WeChat sign-in, downloads of pictures and videos and the object storage's
    // upload form (its address is the API's, on the site unless set otherwise); an
    // upload reads the picked picture back from its blob: address.
    `connect-src ${sources(settings, ['VITE_API_BASE', 'VITE_CONFIG_BASE', 'VITE_CASHIER_BASE', 'VITE_WECHAT_BASE', ...pictures, 'VITE_ADVERT_BASE'], ['blob:'])}`,
    // The installable app: its service worker and web manifest come from the site.
    "worker-src 'self'",
    "manifest-src 'self'",
    // The in-app web page shows pages of the site, of the configuration store and of
    // the hosts set for it.
    [`frame-src ${sources(settings, ['VITE_CONFIG_BASE'])}`, ...webViewHosts(settings)].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    // The app never submits a form by navigation (uploads and payments go over fetch).
    "form-action 'self'",
    "frame-ancestors 'none'",
  ]
}

/** The Content-Security-Policy header of the app's HTML. */
export function securityPolicy(settings: BuildSettings = {}, options: PolicyOptions = {}): string {
  return securityPolicyDirectives(settings, options).join('; ')
}

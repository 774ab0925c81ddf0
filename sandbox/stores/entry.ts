// One entry of the configuration store. It lives apart from config.ts so the
// modules that add entries need not import the store that imports them.

export interface StoreEntry {
  contentType: string
  /** The content, or a function making it on first request (large files). */
  body: string | Buffer | (() => Buffer)
  /** Further headers of the reply. */
  headers?: Record<string, string>
}

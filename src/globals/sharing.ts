// The share record of a page (the page with the sharer's invite code and its
// own info text), and sharing it from the title bar: the link that opens that
// page for whoever gets it.
import { platform } from '@/platform'
import { resolveAddress } from '@/platform/host/resolve'
import { buildUrl, encodeQueryValue } from '@/platform/queryCodec'
import type { Query, StackEntry } from '@/platform/types'
import { signedIn } from '@/utils/session'
import { setCopy } from './device'
import { parseJsonObject, storedInviteNo } from './invite'

const DEFAULT_SHARE_TITLE = 'Zavelo购-娱乐电商'

export interface ShareRecord {
  title: string
  path: string
}

/**
 * The share record of the page on top of the stack: its route with the
 * sharer's invite code as `rmd` and the page's own `info` text, titled by the
 * `title` of that info. Nothing when no page is open.
 */
export function sharePage(): ShareRecord | undefined {
  const p = platform()
  const stack = p.router.stack()
  const top = stack[stack.length - 1]
  if (!top) return undefined
  const route = top.route.replace(/^\/+/, '')
  const info = infoText(top.query)
  const inviteNo = storedInviteNo()
  // "&&" leaves an empty pair between the two parameters. Both values go
  // through the address codec, so an "&" or "#" in the info cannot cut the link.
  const path = `${route}?rmd=${encodeQueryValue(inviteNo)}&&info=${encodeQueryValue(info)}`
  return { title: shareTitleOf(info), path }
}

function infoText(query: Query | undefined): string {
  const info = query?.info
  return typeof info === 'string' ? info : ''
}

function shareTitleOf(info: string): string {
  const title = parseJsonObject(info)?.title
  if (typeof title === 'string' && title !== '') return title
  if (typeof title === 'number') return String(title)
  return DEFAULT_SHARE_TITLE
}

/**
 * The address that opens the shared page for whoever gets it: `base` (the
 * app's address before "#") with the page and query of the share record, or of
 * `page` when the record names none of the app's pages. It carries the
 * signed-in member's invite code as `rmd` (whatever `rmd` the record had), and
 * none when no member is signed in or the code is not known.
 */
export function shareLink(record: unknown, page: StackEntry, base: string): string {
  const path = (record as Partial<ShareRecord> | null | undefined)?.path
  const named = typeof path === 'string' ? resolveAddress(`/${path.trim().replace(/^\/+/, '')}`) : null
  const target = named?.ok ? named.target : { route: page.route.replace(/^\/+/, ''), query: page.query }
  const { rmd: _theirs, ...query } = target.query
  const inviteNo = signedIn() ? storedInviteNo() : ''
  return `${base}#${buildUrl(`/${target.route}`, inviteNo ? { ...query, rmd: inviteNo } : query)}`
}

/**
 * The title bar's 分享: hands the link of the page's share record to the
 * system's share sheet, or, where there is none, copies it ("复制成功").
 */
export function shareFromTitleBar(record: unknown, page: StackEntry): void {
  const url = shareLink(record, page, appAddress())
  const title = (record as Partial<ShareRecord> | null | undefined)?.title
  void platform()
    .device.share({ title: typeof title === 'string' && title !== '' ? title : DEFAULT_SHARE_TITLE, url })
    .catch(() => 'unavailable' as const)
    .then((outcome) => {
      if (outcome === 'unavailable') setCopy(url)
    })
}

/** The address the app runs at, without its page part. */
function appAddress(): string {
  const { origin, pathname, search } = window.location
  return `${origin}${pathname}${search}`
}

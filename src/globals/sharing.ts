// The share record of a page: the page with the sharer's invite code and its
// own info text.
import { platform } from '@/platform'
import { encodeQueryValue } from '@/platform/queryCodec'
import type { Query } from '@/platform/types'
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

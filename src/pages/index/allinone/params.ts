// The all-channels page's link; the page reads no query.
import { pageUrl } from '@/pages'

export function allinoneUrl(): string {
  return pageUrl('pages/index/allinone/allinone')
}

// The settings page's link; the page reads no query.
import { pageUrl } from '@/pages'

export function systemUrl(): string {
  return pageUrl('pages/userInfo/system/system')
}

// The password change page's link; the page reads no query.
import { pageUrl } from '@/pages'

export function upPassUrl(): string {
  return pageUrl('pages/userInfo/upPass/upPass')
}

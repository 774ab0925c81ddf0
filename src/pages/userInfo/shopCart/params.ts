// The cart's link; the page reads no query.
import { pageUrl } from '@/pages'

export function shopCartUrl(): string {
  return pageUrl('pages/userInfo/shopCart/shopCart')
}

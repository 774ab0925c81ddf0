// The MT hub's link; the page reads only an inviter code (`rmd`) from its query.
import { pageUrl } from '@/pages'

export function mtUrl(): string {
  return pageUrl('pages/mt/mt')
}

// The goods search's link; the page starts with an empty name and reads no query.
import { pageUrl } from '@/pages'

export function searchUrl(): string {
  return pageUrl('pages/index/search/search')
}

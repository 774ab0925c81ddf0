// The category tab's link (for switchTab); the page reads no query.
import { pageUrl } from '@/pages'

export function classifyUrl(): string {
  return pageUrl('pages/classify/classify')
}

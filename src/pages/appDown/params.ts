// The app update page's link; the page downloads the newest package on load.
import { pageUrl } from '@/pages'

export function appDownUrl(): string {
  return pageUrl('pages/appDown/appDown')
}

// The video tab's link. It reads nothing from its query.
import { pageUrl, type Route } from '@/pages'

export const videoRoute = 'pages/index/videoN/videoN' satisfies Route

/** The video tab (for switchTab and links to it). */
export function videoFeedUrl(): string {
  return pageUrl(videoRoute)
}

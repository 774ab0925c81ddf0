// The category tab's link (for switchTab); the page reads no query.
import { pageUrl, type Route } from '@/pages'

export const classifyRoute = 'pages/classify/classify' satisfies Route

export function classifyUrl(): string {
  return pageUrl(classifyRoute)
}

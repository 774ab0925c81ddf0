// The system notices' link; the page reads no query.
import { pageUrl, type Route } from '@/pages'

export const messageRoute = 'pages/userInfo/message/message' satisfies Route

export function messageUrl(): string {
  return pageUrl(messageRoute)
}

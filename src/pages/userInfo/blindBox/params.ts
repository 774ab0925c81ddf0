// The blind-box prize records: no parameters (the user centre opens it, and the
// blind-box and goods pages once a prize has been collected).
import { pageUrl, type Route } from '@/pages'

export const prizeRecordsRoute = 'pages/userInfo/blindBox/blindBox' satisfies Route

export function prizeRecordsUrl(): string {
  return pageUrl(prizeRecordsRoute)
}

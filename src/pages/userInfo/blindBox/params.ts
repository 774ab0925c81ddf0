// The blind-box prize records: no parameters (the goods page opens it once a
// prize has been collected).
import { pageUrl } from '@/pages'

export function prizeRecordsUrl(): string {
  return pageUrl('pages/userInfo/blindBox/blindBox')
}

// The wholesale market's (日进斗金) link; the page is not built yet, the host
// shows that it is not open.
import { pageUrl } from '@/pages'

export function moneyPeenyUrl(): string {
  return pageUrl('pages/moneyPeeny/index/index')
}

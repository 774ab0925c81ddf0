// Guarded navigation, the run-time title and scrolling to the top.
import { platform } from '@/platform'
import { showError, showModal } from './dialogs'

export function setNgtbTt(text: string): void {
  platform().titleBar.setTitle(text)
}

/** Pushes the page at `url`; an empty address shows "没有url" and goes nowhere. */
export function navigateTo(url: string | null | undefined): void {
  go('navigateTo', url)
}

/** Replaces the current page with the one at `url`; an empty address shows "没有url". */
export function redirectTo(url: string | null | undefined): void {
  go('redirectTo', url)
}

function go(how: 'navigateTo' | 'redirectTo', url: string | null | undefined): void {
  if (!url) {
    showError('没有url')
    return
  }
  // The page host shows the error of an address it refuses.
  platform()
    .router[how](url)
    .catch(() => undefined)
}

/** Scrolls the current page to the top, or says why it cannot. */
export function goTop(): void {
  if (platform().page.scrollTo(0)) return
  showModal('提示', '当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。')
}

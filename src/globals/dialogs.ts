// Toasts, the loading indicator and the modal dialog, in the app's own words
// and durations.
import { platform } from '@/platform'
import { Deferred } from '@/utils/api/deferred'

const NOTICE_TITLE = '温馨提醒'
const CONFIRM_TEXT = '确定'
const LOADING_TEXT = '拼命加载中'
/** How long the app's toasts stay up. */
export const TOAST_MS = 1000

export function showSuccess(text: string): void {
  platform().ui.toast(text, 'success', TOAST_MS)
}

/** The app's error toast: the text with the spinner icon. */
export function showError(text: string): void {
  platform().ui.toast(text, 'loading', TOAST_MS)
}

export function showLoading(text?: string): void {
  platform().ui.showLoading(text || LOADING_TEXT)
}

export function hideLoading(): void {
  platform().ui.hideLoading()
}

/** The reason of a showModal that the member cancelled. */
export interface ModalCancel {
  cancel: true
}

/**
 * Opens a modal dialog. Succeeds when the member confirms, fails (quietly) when
 * they cancel, so callers chain their action on success and attach nothing else.
 * An empty or false title shows "温馨提醒"; a true `hideCancel` leaves one button.
 */
export function showModal(
  title: string | false | null | undefined,
  content: string,
  hideCancel?: boolean,
  confirmText?: string,
): Deferred<void> {
  return new Deferred<void>((resolve, fail) => {
    platform()
      .ui.modal({
        title: title || NOTICE_TITLE,
        content,
        showCancel: hideCancel !== true,
        confirmText: confirmText || CONFIRM_TEXT,
      })
      .then(
        (confirmed) => (confirmed ? resolve() : fail({ cancel: true } satisfies ModalCancel)),
        () => fail({ cancel: true } satisfies ModalCancel),
      )
  })
}

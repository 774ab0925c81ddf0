// Dialogs, toasts and the loading indicator with Vant's function helpers.
// Their styles are imported here by hand: the component resolver only sees
// components used in templates.
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { ModalOptions, ToastIcon, Ui } from '../types'

type ToastHandle = ReturnType<typeof showToast>

export function createWebUi(): Ui {
  // A message toast and the loading indicator are separate instances, so that
  // hiding the indicator never swallows a toast shown just before.
  allowMultipleToast(true)
  let message: ToastHandle | null = null
  let loading: ToastHandle | null = null
  // Vant has one dialog instance: a second dialog opened while one is up
  // would take its place and the first answer would never come. Dialogs are
  // therefore shown one after another, each answering its own caller.
  let queue: Promise<unknown> = Promise.resolve()

  function openDialog(options: ModalOptions): Promise<boolean> {
    const common = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText,
      ...(options.confirmColor ? { confirmButtonColor: options.confirmColor } : {}),
      // Text, never HTML: server messages are shown as they are.
      allowHtml: false,
      // Vant closes a dialog on popstate without answering it, which would stall
      // the queue; a dialog stays up across the back key and is answered by the member.
      closeOnPopstate: false,
    }
    if (!options.showCancel) return showDialog(common).then(() => true, () => false)
    return showConfirmDialog({ ...common, cancelButtonText: options.cancelText || '取消' }).then(
      () => true,
      () => false,
    )
  }

  return {
    modal(options) {
      const answer = queue.then(() => openDialog(options))
      queue = answer.catch(() => undefined)
      return answer
    },
    toast(title: string, icon: ToastIcon, duration: number) {
      message?.close()
      const type = icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : 'text'
      message = showToast({ type, message: title, duration, forbidClick: false })
    },
    showLoading(text: string) {
      loading?.close()
      loading = showLoadingToast({ message: text, forbidClick: true, duration: 0, loadingType: 'spinner' })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
  }
}

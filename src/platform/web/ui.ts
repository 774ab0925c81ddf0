// Dialogs, toasts and the loading indicator with Vant's function helpers.
// Their styles are imported here by hand: the component resolver only sees
// components used in templates.
import type { ModalOptions, ToastIcon, Ui } from '../types'
import { once } from './once'

type ToastModule = typeof import('vant/es/toast')
type ToastHandle = ReturnType<ToastModule['showToast']>

// Neither the toast nor the dialog is needed for the first view: each loads
// with its first use. Toast calls keep their order through one chain, so a
// hideLoading() made while the module is still loading still ends the indicator.
//
// A Vant component's sheet overrides, at equal specificity, the sheets of the
// components it is built from: the toast's dark box and size the popup's white
// one, its spinner and icon the loading's and the icon's, the dialog's buttons
// the button's, the popup's close icon the icon's. The sheet that comes later
// in the document wins, and a chunk's own sheet is inserted before those of the
// chunks it imports, so each layer's sheets are loaded before the sheets built
// on them. The code loads at the same time as the sheets.
const baseStyles = once(() => Promise.all([import('vant/es/icon/style'), import('vant/es/loading/style')]))
const popupStyles = once(() => baseStyles().then(() => import('vant/es/popup/style')))
const buttonStyles = once(() =>
  baseStyles()
    .then(() => Promise.all([import('vant/es/button/style'), import('vant/es/action-bar/style')]))
    .then(() => import('vant/es/action-bar-button/style')),
)
const toastStyle = (): Promise<unknown> => popupStyles().then(() => import('vant/es/toast/style'))
const dialogStyle = (): Promise<unknown> =>
  Promise.all([popupStyles(), buttonStyles()]).then(() => import('vant/es/dialog/style'))

let toastModule: Promise<ToastModule> | null = null
const loadToast = (): Promise<ToastModule> =>
  (toastModule ??= Promise.all([import('vant/es/toast'), toastStyle()]).then(([m]) => {
    // A message toast and the loading indicator are separate instances, so that
    // hiding the indicator never swallows a toast shown just before.
    m.allowMultipleToast(true)
    return m
  }))

export function createWebUi(): Ui {
  let message: ToastHandle | null = null
  let loading: ToastHandle | null = null
  // Vant has one dialog instance: a second dialog opened while one is up
  // would take its place and the first answer would never come. Dialogs are
  // therefore shown one after another, each answering its own caller.
  let queue: Promise<unknown> = Promise.resolve()
  let toasts: Promise<unknown> = Promise.resolve()
  const withToast = (run: (m: ToastModule) => void): void => {
    toasts = toasts.then(loadToast).then(run, () => undefined)
  }

  async function openDialog(options: ModalOptions): Promise<boolean> {
    // The dialog is not needed for the first view: it loads with the first modal.
    const [{ showConfirmDialog, showDialog }] = await Promise.all([import('vant/es/dialog'), dialogStyle()])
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
      const type = icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : 'text'
      withToast((m) => {
        message?.close()
        message = m.showToast({ type, message: title, duration, forbidClick: false })
      })
    },
    showLoading(text: string) {
      withToast((m) => {
        loading?.close()
        loading = m.showLoadingToast({ message: text, forbidClick: true, duration: 0, loadingType: 'spinner' })
      })
    },
    hideLoading() {
      withToast(() => {
        loading?.close()
        loading = null
      })
    },
  }
}

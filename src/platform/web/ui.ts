// Dialogs, toasts and the loading indicator with Vant's function helpers.
// Their styles are imported here by hand: the component resolver only sees
// components used in templates.
import type { ModalOptions, ToastIcon, Ui } from '../types'
import { openOverlay } from '../host/overlays'
import { once } from './once'
import { plainDialog, plainLoading, plainToast, type Shown } from './plainFeedback'

type ToastModule = typeof import('vant/es/toast')

// Neither the toast nor the dialog is needed for the first view. Each loads with
// its first use, or ahead of it once the app is idle (preloadFeedback), so a
// member whose network drops later still sees them; the service worker keeps
// them too. A load that failed is tried again on the next call; meanwhile the
// call is drawn by plainFeedback.ts, so a notice is never lost. Toast calls keep
// their order through one chain, so a hideLoading() made while the module is
// still loading still ends the indicator.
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
const toastStyle = once(() => popupStyles().then(() => import('vant/es/toast/style')))
const dialogStyle = once(() => Promise.all([popupStyles(), buttonStyles()]).then(() => import('vant/es/dialog/style')))

const loadToast = once(() =>
  Promise.all([import('vant/es/toast'), toastStyle()]).then(([m]) => {
    // A message toast and the loading indicator are separate instances, so that
    // hiding the indicator never swallows a toast shown just before.
    m.allowMultipleToast(true)
    return m
  }),
)
const loadDialog = once(() => Promise.all([import('vant/es/dialog'), dialogStyle()]).then(([m]) => m))

/** Loads the toast, loading and dialog modules and their sheets ahead of their first use. */
export function preloadFeedback(): Promise<void> {
  return Promise.all([loadToast(), loadDialog()]).then(
    () => undefined,
    () => undefined,
  )
}

export function createWebUi(): Ui {
  let message: Shown | null = null
  let loading: Shown | null = null
  // Vant has one dialog instance: a second dialog opened while one is up
  // would take its place and the first answer would never come. Dialogs are
  // therefore shown one after another, each answering its own caller.
  let queue: Promise<unknown> = Promise.resolve()
  let toasts: Promise<unknown> = Promise.resolve()
  // `run` gets null when the toast module did not load.
  const withToast = (run: (m: ToastModule | null) => void): void => {
    toasts = toasts.then(loadToast).then(run, () => run(null)).catch(() => undefined)
  }

  async function openDialog(options: ModalOptions): Promise<boolean> {
    const m = await loadDialog().catch(() => null)
    if (!m) return plainDialog(options)
    const { closeDialog, showConfirmDialog, showDialog } = m
    const common = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText,
      ...(options.confirmColor ? { confirmButtonColor: options.confirmColor } : {}),
      // Text, never HTML: server messages are shown as they are.
      allowHtml: false,
      // The dialog's accessible name (Vant labels it by text, not by an element id).
      'aria-label': options.title || options.content,
      // Vant closes a dialog on popstate without answering it, which would stall
      // the queue; the page host gives the back key to the dialog instead (below).
      closeOnPopstate: false,
    }
    const shown = options.showCancel
      ? showConfirmDialog({ ...common, cancelButtonText: options.cancelText || '取消' })
      : showDialog(common)
    return new Promise<boolean>((resolve) => {
      // The back key answers as the cancel button, or as the only button there is.
      // Vant's promise of a dialog closed this way never settles; the next dialog
      // opens the same instance with its own answer.
      const release = openOverlay(() => {
        closeDialog()
        resolve(!options.showCancel)
      })
      // Released before the answer, so a navigation the answer starts comes after the dialog's history step.
      const answer = (value: boolean): void => {
        release()
        resolve(value)
      }
      void shown.then(
        () => answer(true),
        () => answer(false),
      )
    })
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
        message = m ? m.showToast({ type, message: title, duration, forbidClick: false }) : plainToast(title, duration)
      })
    },
    showLoading(text: string) {
      withToast((m) => {
        loading?.close()
        loading = m ? m.showLoadingToast({ message: text, forbidClick: true, duration: 0, loadingType: 'spinner' }) : plainLoading(text)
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

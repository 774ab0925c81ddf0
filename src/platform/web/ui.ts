// Dialogs, toasts and the loading indicator with Vant's function helpers.
// Their styles are imported here by hand: the component resolver only sees
// components used in templates.
import type { ModalOptions, ToastIcon, Ui } from '../types'
import { currentPage, onPagesChanged, openOverlay, pageLeft, pageOnTop } from '../host/overlays'
import { once } from './once'
import { plainDialog, plainLoading, plainToast, type DialogCalls, type Shown } from './plainFeedback'

type ToastModule = typeof import('vant/es/toast')

// Neither the toast nor the dialog is needed for the first view. Each loads with
// its first use, from the service worker's precache once it is installed (so a
// member whose network drops later still gets them). A load that failed is
// tried again on the next call; meanwhile the call is drawn by plainFeedback.ts,
// so a notice is never lost. Toast calls keep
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
const loadDialog = once(() =>
  Promise.all([import('vant/es/dialog'), dialogStyle()]).then(([m]): DialogCalls => ({
    show(options) {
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
        // the queue; the page host gives the back key to the dialog instead.
        closeOnPopstate: false,
      }
      const shown = options.showCancel
        ? m.showConfirmDialog({ ...common, cancelButtonText: options.cancelText || '取消' })
        : m.showDialog(common)
      return shown.then(
        () => true,
        () => false,
      )
    },
    // Vant's promise of a dialog closed this way never settles; the next dialog
    // opens the same instance with its own answer.
    close: () => m.closeDialog(),
  })),
)
/** Vant's dialog, or the plain one while Vant's cannot be loaded. */
const dialogCalls = (): Promise<DialogCalls> => loadDialog().catch(() => plainDialog)

/** A modal asked for: it waits for its page's turn on top, and answers its caller once. */
interface Asked {
  options: ModalOptions
  page: number
  resolve: (confirmed: boolean) => void
  reject: (error: unknown) => void
  /** Its overlay while it has been on screen: kept while a pushed page hides it. */
  release: (() => void) | null
  /** Counts its showings, so that a showing it has left cannot answer for it. */
  shown: number
}

export function createWebUi(): Ui {
  let message: Shown | null = null
  let loading: Shown | null = null
  /** The page whose loading cover is up. */
  let loadingPage = 0
  // Vant has one dialog instance: a second dialog opened while one is up would
  // take its place and the first answer would never come. Dialogs are
  // therefore shown one at a time, each answering its own caller, and only
  // over the page they belong to: one waits while its page is covered (it is
  // taken off the screen when a page is pushed over it) and is answered as not
  // confirmed, unseen, once its page has left.
  const waiting: Asked[] = []
  let onScreen: Asked | null = null
  /** The dialog calls that drew the dialog on screen (Vant's or the plain ones). */
  let current: DialogCalls | null = null
  let toasts: Promise<unknown> = Promise.resolve()
  // `run` gets null when the toast module did not load.
  const withToast = (run: (m: ToastModule | null) => void): void => {
    toasts = toasts.then(loadToast).then(run, () => run(null)).catch(() => undefined)
  }

  const closeLoading = (): void => {
    loading?.close()
    loading = null
  }

  /** Answers a modal; its overlay is released before the answer, so a navigation the answer starts comes after the dialog's history step. */
  function answer(asked: Asked, confirmed: boolean): void {
    asked.release?.()
    asked.release = null
    asked.shown++
    const i = waiting.indexOf(asked)
    if (i >= 0) waiting.splice(i, 1)
    if (onScreen === asked) onScreen = null
    asked.resolve(confirmed)
    next()
  }

  /** Puts the dialog whose page is on top on screen, and takes off the one whose page is not. */
  function next(): void {
    if (onScreen && !pageOnTop(onScreen.page)) {
      const hidden = onScreen
      onScreen = null
      hidden.shown++
      waiting.unshift(hidden)
      current?.close()
    }
    for (const asked of waiting.filter((a) => pageLeft(a.page))) answer(asked, false)
    if (onScreen) return
    const asked = waiting.find((a) => pageOnTop(a.page))
    if (!asked) return
    waiting.splice(waiting.indexOf(asked), 1)
    onScreen = asked
    void show(asked)
  }

  async function show(asked: Asked): Promise<void> {
    const showing = ++asked.shown
    const m = await dialogCalls()
    if (asked.shown !== showing) return
    const { options } = asked
    current = m
    void m.show(options).then((confirmed) => asked.shown === showing && answer(asked, confirmed))
    asked.release ??= openOverlay(
      () => {
        // The back key answers as the cancel button, or as the only button there is.
        if (onScreen === asked) current?.close()
        answer(asked, !options.showCancel)
      },
      {
        owner: asked.page,
        dismiss: () => {
          if (onScreen === asked) current?.close()
          answer(asked, false)
        },
      },
    )
  }

  onPagesChanged(() => {
    next()
    // The loading cover blocks touches: never over another page than its own.
    if (loading && !pageOnTop(loadingPage)) closeLoading()
  })

  return {
    modal(options) {
      return new Promise<boolean>((resolve, reject) => {
        waiting.push({ options, page: options.page ?? currentPage(), resolve, reject, release: null, shown: 0 })
        next()
      })
    },
    toast(title: string, icon: ToastIcon, duration: number) {
      const type = icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : 'text'
      withToast((m) => {
        message?.close()
        message = m ? m.showToast({ type, message: title, duration, forbidClick: false }) : plainToast(title, duration)
      })
    },
    showLoading(text: string) {
      const page = currentPage()
      withToast((m) => {
        closeLoading()
        if (!pageOnTop(page)) return
        loadingPage = page
        loading = m ? m.showLoadingToast({ message: text, forbidClick: true, duration: 0, loadingType: 'spinner' }) : plainLoading(text)
      })
    },
    hideLoading() {
      withToast(closeLoading)
    },
  }
}

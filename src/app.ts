// The application globals pages use, in one place to import them from. Each
// concern lives in its own module under globals/: toasts, the loading
// indicator and the modal (dialogs), guarded navigation and scrolling to the
// top (navigation), the inviter's and the member's invite codes (invite), the
// share record (sharing), WeChat Pay, the clipboard, phone calls and image
// compression (device), countdown arithmetic (time) and the picture base
// (pictures). They keep no state and reach the phone only through platform().
//
// What the home tab's first view loads (main.ts, the home page and its parts,
// and the widgets and composables they use) imports the globals/ module it
// needs instead: a module reached from the entry is bundled into it, so through
// this file the first view would carry every helper of every page.
import { imgUrl } from './globals/pictures'
import { hideLoading, showError, showLoading, showModal, showSuccess } from './globals/dialogs'
import { goTop, navigateTo, redirectTo, setNgtbTt } from './globals/navigation'
import { setRmd } from './globals/invite'
import { sharePage } from './globals/sharing'
import { callMobile, compressImage, setCopy, wxPay } from './globals/device'
import { getTimeLeft } from './globals/time'

export { Deferred } from './utils/api/deferred'
export { imgUrl } from './globals/pictures'
export { hideLoading, showError, showLoading, showModal, showSuccess, type ModalCancel } from './globals/dialogs'
export { goTop, navigateTo, redirectTo, setNgtbTt } from './globals/navigation'
export { setRmd, storedInviteNo } from './globals/invite'
export { sharePage, type ShareRecord } from './globals/sharing'
export { callMobile, compressImage, setCopy, wxPay, type WxPayParams } from './globals/device'
export { getTimeLeft, parseLocalDateTime } from './globals/time'

/** The application object: every global helper in one record. */
export const appGlobals = {
  imgUrl,
  showSuccess,
  showError,
  showLoading,
  hideLoading,
  showModal,
  setNgtbTt,
  navigateTo,
  redirectTo,
  wxPay,
  setRmd,
  sharePage,
  goTop,
  setCopy,
  callMobile,
  compressImage,
  getTimeLeft,
} as const

export type AppGlobals = typeof appGlobals

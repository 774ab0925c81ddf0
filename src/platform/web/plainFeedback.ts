// The dialog, toast and loading indicator drawn with the page's own elements,
// for when Vant's modules cannot be loaded (the network dropped before their
// first use): a member told "网络连接失败" must see it even then. They look like
// Vant's and answer the same way; ui.ts uses them only while the modules fail.
import './plainFeedback.css'
import type { ModalOptions } from '../types'

export interface Shown {
  close(): void
}

function node(tag: string, className: string, text = ''): HTMLElement {
  const el = document.createElement(tag)
  el.className = className
  el.textContent = text
  return el
}

/** What the dialog queue needs of a dialog: one on screen at a time. */
export interface DialogCalls {
  /** Shows a dialog; resolves true on its confirm, false on its cancel. */
  show(options: ModalOptions): Promise<boolean>
  /** Takes the dialog on screen away unanswered: its promise never settles. */
  close(): void
}

let onScreen: (() => void) | null = null

/** The dialog drawn with plain elements (the back key and the page's leaving are the queue's to handle). */
export const plainDialog: DialogCalls = {
  show(options) {
    plainDialog.close()
    return new Promise((resolve) => {
      const mask = node('div', 'zv-plain-mask')
      const box = node('div', 'zv-plain-dialog')
      box.setAttribute('role', 'dialog')
      box.setAttribute('aria-modal', 'true')
      box.setAttribute('aria-label', options.title || options.content)
      if (options.title) box.append(node('div', 'zv-plain-dialog__title', options.title))
      box.append(node('div', 'zv-plain-dialog__message', options.content))
      const row = node('div', 'zv-plain-dialog__buttons')
      const remove = (): void => {
        mask.remove()
        box.remove()
        if (onScreen === remove) onScreen = null
      }
      const button = (text: string, value: boolean): HTMLElement => {
        const b = node('button', value ? 'zv-plain-dialog__confirm' : 'zv-plain-dialog__cancel', text)
        b.setAttribute('type', 'button')
        b.addEventListener('click', () => {
          remove()
          resolve(value)
        })
        row.append(b)
        return b
      }
      if (options.showCancel) button(options.cancelText || '取消', false)
      const confirm = button(options.confirmText || '确定', true)
      if (options.confirmColor) confirm.style.color = options.confirmColor
      box.append(row)
      onScreen = remove
      document.body.append(mask, box)
      confirm.focus()
    })
  },
  close() {
    onScreen?.()
  },
}

/** A message toast for `duration` ms. */
export function plainToast(text: string, duration: number): Shown {
  const toast = node('div', 'zv-plain-toast', text)
  toast.setAttribute('role', 'status')
  document.body.append(toast)
  const timer = setTimeout(() => toast.remove(), duration)
  return {
    close() {
      clearTimeout(timer)
      toast.remove()
    },
  }
}

/** The loading indicator: its text over a cover that takes every touch until it is closed. */
export function plainLoading(text: string): Shown {
  const cover = node('div', 'zv-plain-cover')
  cover.append(node('div', 'zv-plain-toast', text))
  document.body.append(cover)
  return { close: () => cover.remove() }
}

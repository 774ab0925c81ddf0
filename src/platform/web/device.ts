// Device services in the browser: clipboard, phone call, image picker, image
// preview, image compression and system information. The clipboard, the call
// and the picker stay here: a browser grants them only within the member's
// tap, which a module still loading would outlast.
import type { Device, SystemInfo } from '../types'
import { once } from './once'

/** The picture preview and compression, loaded on first use. */
const pictures = once(() => import('./pictures'))

export function createWebDevice(): Device {
  return {
    async setClipboard(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // no permission or no secure context: try the old way
        }
      }
      copyWithTextarea(text)
    },

    async makePhoneCall(phoneNumber) {
      const link = document.createElement('a')
      link.href = `tel:${phoneNumber.replace(/[^\d+*#,;]/g, '')}`
      link.style.display = 'none'
      document.body.appendChild(link)
      try {
        link.click()
      } finally {
        link.remove()
      }
    },

    /**
     * Opens the system picture chooser. Resolves with blob: addresses of at
     * most `count` pictures. A cancelled pick resolves with [] (where the
     * browser reports the cancel; an older browser that does not never
     * settles), so callers check the length before uploading.
     */
    chooseImage({ count }) {
      return new Promise<string[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.style.display = 'none'
        const finish = (paths: string[]): void => {
          input.remove()
          resolve(paths)
        }
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
          finish(files.map((file) => URL.createObjectURL(file)))
        })
        input.addEventListener('cancel', () => finish([]))
        document.body.appendChild(input)
        input.click()
      })
    },

    // Neither is needed for the first view: their module loads with the first use.
    previewImage(urls, current) {
      void pictures().then((p) => p.previewImage(urls, current))
    },

    async compressImage(path, quality) {
      return (await pictures()).compressImage(path, quality)
    },

    async readImage(path) {
      // Only the page's own pictures: a blob: or data: address it made.
      if (!/^(blob|data):/i.test(path)) throw new Error(`not a local picture: ${path}`)
      const res = await fetch(path)
      if (!res.ok && !path.startsWith('data:')) throw new Error(`cannot read ${path}`)
      return res.blob()
    },

    systemInfo(): SystemInfo {
      return { platform: 'web', windowWidth: window.innerWidth, windowHeight: window.innerHeight }
    },

    async share(content) {
      if (typeof navigator.share !== 'function') return 'unavailable'
      try {
        await navigator.share(content)
        return 'shared'
      } catch (error) {
        // The member closed the sheet; any other refusal (no tap, a type it cannot share) leaves the copy.
        return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable'
      }
    },
  }
}

function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    // The only way to copy where the Clipboard API is refused.
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    area.remove()
  }
}

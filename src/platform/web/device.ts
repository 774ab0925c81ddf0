// Device services in the browser: clipboard, phone call, image picker, image
// preview, image compression and system information.
import type { Device, SystemInfo } from '../types'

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

    previewImage(urls, current) {
      const start = current === undefined ? 0 : Math.max(0, urls.indexOf(current))
      // The preview is not needed for the first view: it loads with its first use.
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) =>
        showImagePreview({ images: urls, startPosition: start, closeable: true }),
      )
    },

    /** Re-encodes the picture as JPEG at quality/100; rejects when it cannot be read or drawn. */
    async compressImage(path, quality) {
      const image = await loadImage(path)
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const context = canvas.getContext('2d')
      if (!context || !canvas.width || !canvas.height) throw new Error('cannot draw the picture')
      context.drawImage(image, 0, 0)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
      if (!blob) throw new Error('cannot encode the picture')
      return URL.createObjectURL(blob)
    },

    systemInfo(): SystemInfo {
      return { platform: 'web', windowWidth: window.innerWidth, windowHeight: window.innerHeight }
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

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`cannot load ${src}`))
    image.src = src
  })
}

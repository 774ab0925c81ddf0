// The device's picture work in the browser, loaded on its first use: the
// preview of pictures and their compression.
import { openOverlay } from '../host/overlays'

/** Releases the overlay entry of the preview on screen; a no-op while none is up. */
let releasePreview = (): void => undefined

/**
 * Shows the pictures full screen, from `current` on. The preview is an overlay
 * of the page host: the back key closes it (and the page stays), and it gives up
 * its entry when it closes by any means (its close button, a tap on a picture).
 */
export function previewImage(urls: string[], current?: string): void {
  const start = current === undefined ? 0 : Math.max(0, urls.indexOf(current))
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
    // Vant has one preview: a new one takes the place of the one on screen.
    releasePreview()
    let release = (): void => undefined
    const preview = showImagePreview({
      images: urls,
      startPosition: start,
      closeable: true,
      // Opaque, so the page's title bar does not show through under the "1 / 2" count.
      overlayStyle: { background: '#000' },
      // The page host owns the back key: Vant's own popstate close would take a history step of its own.
      closeOnPopstate: false,
      onClose: () => release(),
    })
    if (!preview) return
    release = openOverlay(() => {
      release = () => undefined
      preview.close()
    })
    releasePreview = () => release()
  })
}

/** Re-encodes the picture as JPEG at quality/100; rejects when it cannot be read or drawn. */
export async function compressImage(path: string, quality: number): Promise<string> {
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
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`cannot load ${src}`))
    image.src = src
  })
}

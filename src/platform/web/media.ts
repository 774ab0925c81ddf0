// Video and audio players over the page's own <video> elements and Audio.
import type { AudioPlayer, Media, PlayStart, VideoPlayer } from '../types'

export function createWebMedia(): Media {
  return {
    video(id) {
      // Looked up at each command: the element may be rendered after the page asked.
      const run = (command: (el: HTMLVideoElement) => void): void => {
        const el = findVideo(id)
        if (el) command(el)
      }
      return {
        play: () => {
          const el = findVideo(id)
          return el ? playWithSound(el) : Promise.resolve('none')
        },
        pause: () => run((el) => el.pause()),
        stop: () =>
          run((el) => {
            el.pause()
            el.currentTime = 0
          }),
        unmute: () => run((el) => void (el.muted = false)),
        release: () =>
          run((el) => {
            // Without a source and a fresh load the browser keeps the decoder
            // and buffered media of a detached element until it is collected.
            el.pause()
            el.removeAttribute('src')
            el.load()
          }),
      } satisfies VideoPlayer
    },

    audio() {
      let audio: HTMLAudioElement | null = null
      return {
        play(src) {
          audio ??= new Audio()
          if (audio.src !== new URL(src, document.baseURI).href) audio.src = src
          playQuietly(audio)
        },
        pause() {
          audio?.pause()
        },
        destroy() {
          if (!audio) return
          audio.pause()
          audio.removeAttribute('src')
          audio.load()
          audio = null
        },
      } satisfies AudioPlayer
    },
  }
}

/**
 * The <video> with this id on the page in front. Pages under the top one stay
 * mounted (hidden), so an id may occur more than once: the last one that is
 * not inside a hidden page wins.
 */
function findVideo(id: string): HTMLVideoElement | null {
  const all = Array.from(document.querySelectorAll('video')).filter((el) => el.id === id)
  const shown = all.filter((el) => !el.closest('[hidden], [inert], [aria-hidden="true"]'))
  return shown[shown.length - 1] ?? all[all.length - 1] ?? null
}

/**
 * Plays with sound; where the autoplay policy refuses sound before the member
 * has touched the page, plays muted instead. A play that a pause or a new
 * source interrupts, or that the browser refuses even muted, is no error.
 */
async function playWithSound(el: HTMLVideoElement): Promise<PlayStart> {
  el.muted = false
  try {
    await el.play()
    return 'sound'
  } catch (reason) {
    if (!(reason instanceof DOMException && reason.name === 'NotAllowedError')) return 'none'
  }
  el.muted = true
  try {
    await el.play()
    return 'muted'
  } catch {
    el.muted = false
    return 'none'
  }
}

// The browser may refuse to start playback (autoplay policy); that is no error of the page.
function playQuietly(el: HTMLMediaElement): void {
  const started = el.play() as Promise<void> | undefined
  started?.catch(() => undefined)
}

// Video and audio players over the page's own <video> elements and Audio.
import type { AudioPlayer, Media, VideoPlayer } from '../types'

export function createWebMedia(): Media {
  return {
    video(id) {
      // Looked up at each command: the element may be rendered after the page asked.
      const run = (command: (el: HTMLVideoElement) => void): void => {
        const el = findVideo(id)
        if (el) command(el)
      }
      return {
        play: () => run((el) => playQuietly(el)),
        pause: () => run((el) => el.pause()),
        stop: () =>
          run((el) => {
            el.pause()
            el.currentTime = 0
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

// The browser may refuse to start playback (autoplay policy); that is no error of the page.
function playQuietly(el: HTMLMediaElement): void {
  const started = el.play() as Promise<void> | undefined
  started?.catch(() => undefined)
}

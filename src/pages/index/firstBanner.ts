// The first-banner gate. On the home tab's first show the first banner picture,
// the largest thing on the first screen, gets the connections before the show
// list's requests: they wait until that picture is on screen or has failed,
// at most BANNER_WAIT_MS after the document arrived, and not at all when the
// document has no banners (or never comes).

/** How long the first show's requests wait at most for the first banner picture. */
export const BANNER_WAIT_MS = 2000

export interface BannerGate {
  /** Settles once the first banner picture is on screen, has failed, or will not come. */
  readonly ready: Promise<void>
  /** The home document has arrived with `count` banners. */
  banners(count: number): void
  /** The first banner picture has loaded or failed: a frame shows it, then the gate opens. */
  pictureDone(): void
  /** The page is gone: no timer of the gate stays. */
  stop(): void
}

export function createBannerGate(waitMs = BANNER_WAIT_MS): BannerGate {
  let open: () => void = () => {}
  let timer: ReturnType<typeof setTimeout> | undefined
  const ready = new Promise<void>((resolve) => {
    open = resolve
  })
  return {
    ready,
    banners(count) {
      if (count === 0) open()
      else timer = setTimeout(open, waitMs)
    },
    pictureDone() {
      requestAnimationFrame(() => setTimeout(open, 0))
    },
    stop() {
      clearTimeout(timer)
    },
  }
}

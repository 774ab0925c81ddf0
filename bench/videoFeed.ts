// The 看看 feed under a long swipe session: the demo member opens the tab in a phone
// viewport and swipes up many times with touch drags on the feed, and the page is
// watched for
//
//  - the most <video> elements alive at any moment: a MutationObserver counts them
//    after every batch of DOM changes, and they are counted again after every swipe;
//  - the JS heap after a forced garbage collection (CDP), after the first few swipes
//    and after the last, so a player, listener or slide kept by mistake shows as growth;
//  - the time from a swipe's release (the touchend's timeStamp, read by a capturing
//    listener before the app's handlers run) to the first frame that the player of
//    the slide the carousel moved to presents while playing
//    (requestVideoFrameCallback's presentationTime): the frame the member sees next.
//
// Unthrottled CPU, the local sandbox as the network. A page that is not built yet, or
// a feed that never shows, is reported as such and does not stop the bench.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { phone } from './firstView.ts'
import { demoMember, sandboxApi } from '../e2e/harness.ts'

export const FEED_ROUTE = 'pages/index/videoN/videoN'

/** Swipes after which the heap is read the first time (the later reading is compared with it). */
export const EARLY_SWIPES = 5

/** How long a swipe may take to bring the next video's first frame. */
const FRAME_WAIT_MS = 6000
// Headless Chromium now and then stops advancing the playback of a few new players in a
// row after the forced garbage collection (their data is all buffered, `paused` false,
// `currentTime` stuck at the start); the next players play again. Such swipes are
// counted as missed and the session goes on, so the heap is still read after them.
/** Missing frames after this many swipes in a row end the session early. */
const MISSES_IN_A_ROW = 8
/** Pause between swipes, from the touchend, so the carousel has settled. */
const SETTLE_MS = 650

export interface VideoFeedResult {
  /** Why it was not measured, when it was not (e.g. the page is not built). */
  skipped?: string
  notBuilt?: boolean
  /** Swipes asked for, and made. */
  planned: number
  swipes: number
  /** Swipes after which the heap is read the first time. */
  earlySwipes: number
  /** Why the session ended before `planned`, when it did. */
  stoppedEarly?: string
  /** The most <video> elements in the document at any moment seen. */
  maxVideos: number | null
  /** JS heap in use (bytes) after a forced GC, after EARLY_SWIPES swipes and after the last. */
  heapEarly: number | null
  heapLate: number | null
  /** Milliseconds from each swipe's release to the next player's first frame, for swipes that got one. */
  firstFrames: number[]
  /** The id of the player that brought each of those frames ("myVideo3" …), in order. */
  players: string[]
  /** Swipes after which no other player presented a frame within FRAME_WAIT_MS. */
  missed: number
  /** Whether a player was playing by itself before the first swipe. */
  firstPlayedAlone: boolean
}

interface SwipeOutcome {
  ms: number | null
  player: string
  videos: number
}

declare global {
  interface Window {
    __benchFeed?: { max: number; count(): number; arm(): void; playing(): boolean }
    __benchSwipe?: Promise<SwipeOutcome>
  }
}

/**
 * The in-page watcher, as plain script text (functions handed to page.evaluate
 * would carry the helpers tsx adds to named functions, which the page lacks).
 */
const watcherScript = `void (window.__benchFeed = (() => {
  const videos = () => document.getElementsByTagName('video')
  const state = { max: videos().length, gen: 0, touchendAt: null, before: null, resolve: null }
  const count = () => {
    const n = videos().length
    if (n > state.max) state.max = n
    return n
  }
  const finish = (ms, player = '') => {
    const resolve = state.resolve
    if (!resolve) return
    state.resolve = null
    resolve({ ms, player, videos: count() })
  }
  // Once the carousel has moved to another slide, that slide's player is asked for
  // the next frame it presents while playing; that frame ends the swipe.
  const feed = () => document.querySelector('[data-testid="video-feed"]')
  new MutationObserver(count).observe(document.body, { childList: true, subtree: true })
  addEventListener('touchend', (event) => {
    if (!state.resolve || state.touchendAt !== null) return
    state.touchendAt = event.timeStamp
    const gen = state.gen
    const wait = () => {
      if (gen !== state.gen || !state.resolve) return
      const root = feed()
      const current = root ? root.dataset.current : null
      const video = root && current !== state.before ? root.querySelector('[data-slide="' + current + '"] video') : null
      if (!video || typeof video.requestVideoFrameCallback !== 'function') {
        requestAnimationFrame(wait)
        return
      }
      const onFrame = (_now, meta) => {
        if (gen !== state.gen || !state.resolve) return
        if (video.paused || !video.isConnected) {
          video.requestVideoFrameCallback(onFrame)
          return
        }
        finish(meta.presentationTime - state.touchendAt, video.id)
      }
      video.requestVideoFrameCallback(onFrame)
    }
    wait()
  }, { capture: true, passive: true })
  return {
    get max() { return state.max },
    count,
    playing: () => [...videos()].some((v) => !v.paused && !v.ended),
    arm() {
      state.gen += 1
      state.touchendAt = null
      const root = feed()
      state.before = root ? root.dataset.current : null
      window.__benchSwipe = new Promise((resolve) => {
        state.resolve = resolve
        setTimeout(() => finish(null), ${FRAME_WAIT_MS})
      })
    },
  }
})())`

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** A touch drag up the middle of the feed, from three quarters of its height to a quarter, in about 150 ms. */
async function swipeUp(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const x = box.x + box.width / 2
  const from = box.y + box.height * 0.75
  const to = box.y + box.height * 0.25
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / steps }] })
    await sleep(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** Opens the 看看 tab from the home tab's tab bar (by its address when there is no tab bar). */
async function openFeed(page: Page, baseUrl: string): Promise<'feed' | 'not-built' | null> {
  await page.goto(`${baseUrl}/`, { waitUntil: 'networkidle', timeout: 60_000 })
  const tab = page.locator('[data-testid="tabbar"]:visible').getByText('看看', { exact: true }).first()
  if (await tab.isVisible().catch(() => false)) await tab.tap()
  else await page.goto(`${baseUrl}/#/${FEED_ROUTE}`, { waitUntil: 'networkidle', timeout: 60_000 })
  const feed = page.locator('[data-testid="video-feed"]:visible').first()
  const notBuilt = page.locator(`section.zv-page[data-route="${FEED_ROUTE}"] [data-testid="not-built"]:visible`).first()
  return Promise.race([
    feed.waitFor({ timeout: 15_000 }).then(() => 'feed' as const),
    notBuilt.waitFor({ timeout: 15_000 }).then(() => 'not-built' as const),
  ]).catch(() => null)
}

export async function measureVideoFeed(browser: Browser, baseUrl: string, planned: number): Promise<VideoFeedResult> {
  const result: VideoFeedResult = {
    planned,
    swipes: 0,
    earlySwipes: EARLY_SWIPES,
    maxVideos: null,
    heapEarly: null,
    heapLate: null,
    firstFrames: [],
    players: [],
    missed: 0,
    firstPlayedAlone: false,
  }
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await sandboxApi(baseUrl).signIn(page, demoMember)
    const opened = await openFeed(page, baseUrl)
    if (opened === 'not-built') return { ...result, notBuilt: true, skipped: 'not built' }
    if (opened === null) return { ...result, skipped: 'the feed ([data-testid="video-feed"]) did not show within 15 s' }

    await page.evaluate(watcherScript)
    const cdp = await context.newCDPSession(page)
    // The page starts the first player by itself once the first videos arrive.
    result.firstPlayedAlone = await page
      .waitForFunction(() => window.__benchFeed!.playing(), undefined, { timeout: 8000 })
      .then(() => true, () => false)

    let inARow = 0
    for (let i = 1; i <= planned; i++) {
      // The feed's box is read each time: the page may lay it out anew as it loads.
      const box = await page.locator('[data-testid="video-feed"]').first().boundingBox()
      if (!box) {
        result.stoppedEarly = 'the feed left the page'
        break
      }
      await page.evaluate(() => window.__benchFeed!.arm())
      const released = Date.now()
      await swipeUp(cdp, box)
      const outcome = await page.evaluate(() => window.__benchSwipe!)
      result.swipes = i
      if (outcome.ms === null) {
        result.missed += 1
        inARow += 1
      } else {
        result.firstFrames.push(outcome.ms)
        result.players.push(outcome.player)
        inARow = 0
      }
      if (inARow >= MISSES_IN_A_ROW) {
        result.stoppedEarly = `no other video played after ${MISSES_IN_A_ROW} swipes in a row`
        break
      }
      const rest = SETTLE_MS - (Date.now() - released)
      if (rest > 0) await sleep(rest)
      // Counted again once the carousel has settled (the observer counts during the swipe).
      await page.evaluate(() => window.__benchFeed!.count())
      if (i === EARLY_SWIPES) result.heapEarly = await heapAfterGc(cdp)
    }
    if (result.swipes > EARLY_SWIPES) result.heapLate = await heapAfterGc(cdp)
    result.maxVideos = await page.evaluate(() => window.__benchFeed!.max)
    return result
  } catch (error) {
    return { ...result, skipped: error instanceof Error ? error.message.split('\n')[0] : String(error) }
  } finally {
    await context.close()
  }
}

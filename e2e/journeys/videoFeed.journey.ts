// The 看看 tab against the real sandbox: tapping the tab hides the tab bar and
// plays a video; touch swipes go on through the feed with never more than three
// players in the document; leaving and returning (and reloading) continues after
// the last video received; a minute of playing, with the page's clock driven by
// the test, is reported once.
import assert from 'node:assert/strict'
import type { CDPSession, Page } from 'playwright-core'
import { STORAGE_PREFIX } from '../../src/platform/web/storage'
import { demoMember, envelopeOf, eventually, isReplyOf, textOf, visible, type Journey, type SandboxApi } from '../harness'
import { openFeed, shown, tab, tabBarShown, waitPlaying } from '../feed'

const FEED_ROUTE = 'pages/index/videoN/videoN'

declare global {
  interface Window {
    __mostVideos?: number
  }
}

/** Counts the <video> elements after every change of the document, keeping the most seen. */
async function watchVideoCount(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__mostVideos = 0
    new MutationObserver(() => {
      window.__mostVideos = Math.max(window.__mostVideos ?? 0, document.getElementsByTagName('video').length)
    }).observe(document, { childList: true, subtree: true })
  })
}



/** The id of the video on screen, by its address in the sandbox's feed. */
async function shownId(page: Page, feed: Map<string, number>): Promise<number> {
  const s = await shown(page)
  return (s && feed.get(s.src)) ?? 0
}


/** A touch drag up the middle of the feed, from three quarters of its height to a quarter. */
async function swipeUp(page: Page, cdp: CDPSession): Promise<void> {
  const box = await visible(page, 'video-feed').boundingBox()
  assert.ok(box, 'the feed is laid out')
  const x = box.x + box.width / 2
  const from = box.y + box.height * 0.75
  const to = box.y + box.height * 0.25
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / 6 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}


/** The sandbox's whole feed: address → id. */
async function feedOf({ api }: SandboxApi): Promise<{ ids: number[]; bySrc: Map<string, number> }> {
  const { list } = await api('videoList', { pageNum: 1, pageSize: 12, id: 0 })
  return { ids: list.map((v) => Number(v.id)), bySrc: new Map(list.map((v) => [v.picUrl ?? '', Number(v.id)])) }
}


/** The first video the sandbox gives after the id the page stored last. */
async function nextAfterStored(page: Page, { api }: SandboxApi): Promise<number> {
  const stored = Number(await page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}lastVideoId`))
  const { list } = await api('videoList', { pageNum: 1, pageSize: 1, id: stored })
  return Number(list[0]?.id)
}

export const journeys: Journey[] = [
  {
    name: 'video feed: ten swipes with at most three players; leaving, returning and reloading continue after the last video',
    async run(ctx) {
      const { page, signIn, screenshot } = ctx
      await watchVideoCount(page)
      await signIn(page, demoMember)
      const feed = await feedOf(ctx)
      assert.ok(feed.ids.length >= 12, 'the sandbox feed holds at least 12 videos')
      await page.goto('/')
      await tab(page, '首页').waitFor()
      await openFeed(page)
      await waitPlaying(page, 'the first video plays after the tab tap')
      assert.equal(await shownId(page, feed.bySrc), feed.ids[0], 'a first visit starts the feed from its beginning')
      await screenshot('video-feed.png')

      const cdp = await page.context().newCDPSession(page)
      const seen = [await shownId(page, feed.bySrc)]
      for (let i = 1; i <= 10; i++) {
        const before = (await shown(page))?.slide
        await swipeUp(page, cdp)
        await eventually(async () => (await shown(page))?.slide, ((before ?? 0) + 1) % 6, `swipe ${i} moves one slide on`)
        await waitPlaying(page, `the video of swipe ${i} plays`)
        seen.push(await shownId(page, feed.bySrc))
        const most = await page.evaluate(() => window.__mostVideos ?? 0)
        assert.ok(most <= 3, `after swipe ${i} at most three players were ever alive (saw ${most})`)
      }
      assert.deepEqual(seen, feed.ids.slice(0, 11), 'the videos follow each other, none twice')

      await visible(page, 'video-home').tap()
      await eventually(() => tabBarShown(page), true, 'the home icon brings the tab bar back')
      assert.match(page.url(), /#\/pages\/index\/index/)
      let expected = await nextAfterStored(page, ctx)
      await openFeed(page)
      await waitPlaying(page, 'the video tab plays again on return')
      assert.equal(await shownId(page, feed.bySrc), expected, 'the return continues after the last video received')

      // One swipe loads the next page; the next visit starts after it.
      const loaded = page.waitForResponse(isReplyOf('videoList'))
      await swipeUp(page, cdp)
      await eventually(async () => (await shown(page))?.slide, 1, 'the swipe moves one slide on')
      await loaded
      await visible(page, 'video-home').tap()
      await eventually(() => tabBarShown(page), true, 'the tab bar is back on the home tab')
      expected = await nextAfterStored(page, ctx)
      assert.notEqual(expected, feed.ids[0], 'the feed is mid-way')
      await openFeed(page)
      await waitPlaying(page, 'the video tab plays on the second return')
      assert.equal(await shownId(page, feed.bySrc), expected, 'the second return continues after the last video received')

      // A restart of the app on the video tab goes on from the stored id too.
      expected = await nextAfterStored(page, ctx)
      await page.reload()
      await visible(page, 'video-feed').waitFor()
      await eventually(() => shownId(page, feed.bySrc), expected, 'a restart continues after the last video received')
      assert.match(page.url(), new RegExp(`#/${FEED_ROUTE}`))
    },
  },
  {
    name: 'video feed: a minute of playing is reported once, the bubble showing 完成',
    async run(ctx) {
      const { page, signIn, screenshot } = ctx
      await page.clock.install()
      await signIn(page, demoMember)
      let reports = 0
      page.on('response', (response) => {
        if (isReplyOf('videoFs')(response)) reports += 1
      })
      await page.goto('/')
      await tab(page, '首页').waitFor()
      await openFeed(page)
      await waitPlaying(page, 'the first video plays')
      assert.equal(await textOf(page, 'video-time'), '60')

      await page.clock.runFor(30_000)
      await eventually(() => textOf(page, 'video-time'), '30', 'half the minute is counted')
      const reply = page.waitForResponse(isReplyOf('videoFs'))
      await page.clock.runFor(31_000)
      const envelope = await envelopeOf('videoFs', await reply)
      assert.equal(envelope.code, 0, 'the sandbox takes the report')
      await eventually(() => textOf(page, 'video-time'), '完成', 'the bubble shows the count is done')
      await screenshot('video-feed-done.png')

      // Playing on sends nothing more.
      await page.clock.runFor(90_000)
      await page.waitForTimeout(300)
      assert.equal(reports, 1, 'the watch is reported once')
    },
  },
]

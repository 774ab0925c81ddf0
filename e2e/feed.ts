// The 看看 tab as journeys see it: the slide on screen and whether its video
// plays, and opening the tab from the tab bar.
import type { Page } from 'playwright-core'
import { eventually, visible } from './harness'

export interface Shown {
  slide: number
  src: string
  playing: boolean
}

/** The slide on screen and its player. */
export function shown(page: Page): Promise<Shown | null> {
  return page.evaluate(() => {
    const feed = document.querySelector<HTMLElement>('[data-testid="video-feed"]')
    if (!feed) return null
    const slide = Number(feed.dataset.current)
    const video = feed.querySelector<HTMLVideoElement>(`[data-slide="${slide}"] video`)
    return { slide, src: video?.getAttribute('src') ?? '', playing: !!video && !video.paused && (video.currentTime > 0 || video.readyState >= 2) }
  })
}

export async function waitPlaying(page: Page, what: string): Promise<void> {
  await eventually(async () => (await shown(page))?.playing ?? false, true, what, 15_000)
}

export const tabBarShown = async (page: Page) => (await visible(page, 'tabbar').count()) === 1
export const tab = (page: Page, text: string) => visible(page, 'tabbar').getByRole('button', { name: text })

/** Taps 看看 on the tab bar: the feed shows and the tab bar hides. */
export async function openFeed(page: Page): Promise<void> {
  await tab(page, '看看').tap()
  await visible(page, 'video-feed').waitFor()
  await eventually(() => tabBarShown(page), false, 'the tab bar is hidden on the video tab')
}

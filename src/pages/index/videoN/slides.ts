// The feed's six slides in two groups of three that wrap round: slides 0–2 show
// the first group, 3–5 the second. Landing on the middle slide of a group loads
// the next page into the other group, so the videos ahead are always ready.
import type { Res } from '@/utils/api/contract'

/** One video of the feed, as the `videoList` reply gives it. */
export type FeedVideo = Res<'videoList'>['list'][number]

export const SLIDES = 6
export const GROUP_SIZE = 3

/** A group by the name its slides' item ids carry ("one-0" … "two-2"). */
export type Group = 'one' | 'two'

/** A slide number brought into 0–5, wrapping round both ways (6 is 0, -1 is 5). */
export function wrap(slide: number): number {
  return ((slide % SLIDES) + SLIDES) % SLIDES
}

export function groupOf(slide: number): Group {
  return wrap(slide) < GROUP_SIZE ? 'one' : 'two'
}

/** The item id of a slide: its group and its position in the group. */
export function itemId(slide: number): string {
  return `${groupOf(slide)}-${wrap(slide) % GROUP_SIZE}`
}

/** The group and position an item id names; null for anything else. */
export function readItemId(id: string): { group: Group; position: number } | null {
  const m = /^(one|two)-([0-2])$/.exec(id)
  return m ? { group: m[1] as Group, position: Number(m[2]) } : null
}

/** The player's element id of a slide. */
export function playerId(slide: number): string {
  return `myVideo${slide}`
}

/**
 * Whether a slide holds a player while `shown` is on screen: the shown slide
 * and its two neighbours (the ones a swipe reveals), so at most three players
 * are alive and the next video has loaded its first frame before it is reached.
 */
export function holdsPlayer(slide: number, shown: number): boolean {
  const ahead = wrap(slide - shown)
  return ahead === 0 || ahead === 1 || ahead === SLIDES - 1
}

/** A slide's place relative to the shown one: -1 above, 0 shown, 1 below; ±2, -3 out of reach. */
export function placeOf(slide: number, shown: number): number {
  const ahead = wrap(slide - shown)
  return ahead > SLIDES / 2 ? ahead - SLIDES : ahead === SLIDES / 2 ? -ahead : ahead
}

/** The address a video plays from: `picUrl`, or `linkUrl` where that is empty. */
export function videoSource(video: FeedVideo | undefined): string {
  return video?.picUrl || video?.linkUrl || ''
}

/** The id of a received video as the next request's `id`: 0 when it is not a whole number. */
export function videoIdOf(video: FeedVideo): number {
  const n = Number(video.id)
  return Number.isSafeInteger(n) && n >= 0 && n <= 2_147_483_647 ? n : 0
}

/** The stored "lastVideoId": a whole number, 0 when missing or unreadable. */
export function readLastVideoId(text: string): number {
  return /^\d+$/.test(text.trim()) ? videoIdOf({ id: text.trim() }) : 0
}

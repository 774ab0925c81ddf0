// The 看看 feed: a fixed list of short videos in the video store's feed/ folder
// (drawn by scripts/make-videos.sh), each with a poster still of its first frame.
// The feed is read in pages that continue after the id of the last video a member
// received; past the end the page is empty and the client starts over from 0.
import { VIDEO_BASE } from '../paths.ts'
import type { Static } from 'typebox'
import type { FeedVideo } from '../../src/utils/api/contract/videoFeed.ts'

/** How many videos the feed holds: feed/01.mp4 … feed/12.mp4 and their .jpg posters. */
export const FEED_LENGTH = 12

/** The first video's id; ids rise by one, so an id never equals a position in the list. */
const FIRST_ID = 101

export type FeedItem = Static<typeof FeedVideo> & { id: number; picUrl: string; coverUrl: string }

const file = (n: number) => `feed/${String(n).padStart(2, '0')}`

const feed: readonly FeedItem[] = Array.from({ length: FEED_LENGTH }, (_, i) => ({
  id: FIRST_ID + i,
  picUrl: `${VIDEO_BASE}${file(i + 1)}.mp4`,
  coverUrl: `${VIDEO_BASE}${file(i + 1)}.jpg`,
}))

/**
 * Up to `pageSize` videos with ids above `afterId`, in id order. `afterId` need
 * not be in the list (a stored id of an older feed still continues from there).
 */
export function feedAfter(afterId: number, pageSize: number): FeedItem[] {
  return feed.filter((v) => v.id > afterId).slice(0, pageSize).map((v) => ({ ...v }))
}

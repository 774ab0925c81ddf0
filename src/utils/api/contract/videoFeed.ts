// The 看看 tab's video feed: pages of three videos continuing after the last
// one the member received, and the report of a finished minute of watching.
import { Type } from 'typebox'
import { AnyId, Nothing, NoFields, OptionalId, PageNum, endpoint } from './common'

/** One video of the feed. */
export const FeedVideo = Type.Object({
  id: AnyId,
  /** The video's address. */
  picUrl: Type.Optional(Type.String()),
  /** An alternative address, used when `picUrl` is empty. */
  linkUrl: Type.Optional(Type.String()),
  /** A still of the video's first frame, shown until the video draws. */
  coverUrl: Type.Optional(Type.String()),
})

export const videoFeed = {
  /** The page of videos after the video `id` (0: from the beginning of the feed). */
  videoList: endpoint(
    Type.Object({ pageNum: PageNum, pageSize: Type.Integer({ minimum: 1, maximum: 12, default: 3 }), id: OptionalId }),
    Type.Object({ list: Type.Array(FeedVideo) }),
  ),
  /** A minute of watching finished; counted once per member per day. */
  videoFs: endpoint(NoFields, Nothing),
}

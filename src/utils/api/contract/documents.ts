// The remote documents below ConfigBase, read with `fileGet` by document name:
// one schema per document, as loose as the reply schemas (what any operator
// server may send: most fields optional, figures as numbers or numeric text).
// The configuration store of the sandbox serves documents that pass them; the
// client uses only their types (import type) and still checks what it reads.
import { Type, type Static, type TSchema } from 'typebox'
import type { documents } from '../catalogue'
import { Figure } from './common'

/** A rule text of "zavelo/groupRule.json": `info` is plain text with line breaks and `&emsp;` indents. */
export const RuleRecord = Type.Object({
  title: Type.Optional(Type.String()),
  introduce: Type.Optional(Type.String()),
  info: Type.Optional(Type.String()),
})
export type RuleRecord = Static<typeof RuleRecord>

/** A clock-in category of "zavelo/groupRule.json" (`clockInNav`). */
export const ClockInCategory = Type.Object({
  /** Absent for the entry that leads to the free group page. */
  groupId: Type.Optional(Figure),
  /** Picture below ImageBase + "home/". */
  imgUrl: Type.Optional(Type.String()),
  categoryName: Type.Optional(Type.String()),
  payType: Type.Optional(Type.String()),
  payUrl: Type.Optional(Type.String()),
})
export type ClockInCategory = Static<typeof ClockInCategory>

/** "zavelo/groupRule.json": rule texts by name, and the clock-in categories under `clockInNav`. */
export const GroupRuleDocument = Type.Record(Type.String(), Type.Union([RuleRecord, Type.Array(ClockInCategory)]))
export type GroupRuleDocument = Static<typeof GroupRuleDocument>

/**
 * A channel entry of the home grid and the all-channels page. The whole record
 * is handed to the page it opens as that page's `info`, so it carries the
 * fields that page reads (and may carry more).
 */
export const ChannelEntry = Type.Object({
  name: Type.Optional(Type.String()),
  imgUrl: Type.Optional(Type.String()),
  /** A page; on the all-channels page also "rule" (show the rule named by `params`) or "h5" (open `params`). */
  path: Type.Optional(Type.String()),
  pageTitle: Type.Optional(Type.String()),
  pageType: Type.Optional(Type.String()),
  getUrl: Type.Optional(Type.String()),
  getParams: Type.Optional(Type.Record(Type.String(), Figure)),
  payType: Type.Optional(Type.String()),
  payUrl: Type.Optional(Type.String()),
  isPaging: Type.Optional(Type.Boolean()),
  params: Type.Optional(Type.Unknown()),
})
export type ChannelEntry = Static<typeof ChannelEntry>

/** A carousel entry of "zavelo/indexApp.json". */
export const BannerEntry = Type.Object({
  picUrl: Type.Optional(Type.String()),
  /** "h5": `params` is a web address; "page": `params` goes to `path` as info; "goods": `params` is a goods id. */
  type: Type.Optional(Type.String()),
  params: Type.Optional(Type.Unknown()),
  title: Type.Optional(Type.String()),
  path: Type.Optional(Type.String()),
})
export type BannerEntry = Static<typeof BannerEntry>

/** "zavelo/indexApp.json": the home carousel, the channel grid and the newest version of each store's app. */
export const IndexAppDocument = Type.Object({
  indexSlider: Type.Optional(Type.Array(BannerEntry)),
  indexNav: Type.Optional(Type.Array(ChannelEntry)),
  version: Type.Optional(Figure),
  iosVersion: Type.Optional(Figure),
})
export type IndexAppDocument = Static<typeof IndexAppDocument>

/** A group of the all-channels page. */
export const ChannelGroup = Type.Object({
  title: Type.Optional(Type.String()),
  info: Type.Optional(Type.Array(ChannelEntry)),
})
export type ChannelGroup = Static<typeof ChannelGroup>

/** "zavelo/allinone.json": the groups of the all-channels page. */
export const AllinoneDocument = Type.Object({ allinone: Type.Optional(Type.Array(ChannelGroup)) })
export type AllinoneDocument = Static<typeof AllinoneDocument>

/** A preset price range of the market's trading sessions. */
export const QuickRange = Type.Object({
  name: Type.Optional(Type.String()),
  /** Red, green and blue, e.g. "231,35,101"; the chip shows it at opacity 0.2. */
  color: Type.Optional(Type.String()),
  /** Sent with the lot list as `queryType`. */
  type: Type.Optional(Figure),
  /** Bounds in yuan; '' leaves that side open. */
  beginMoney: Type.Optional(Figure),
  endMoney: Type.Optional(Figure),
})
export type QuickRange = Static<typeof QuickRange>

/** "zavelo/wee.json": the preset price ranges of the market. */
export const WeeDocument = Type.Object({ quickList: Type.Optional(Type.Array(QuickRange)) })
export type WeeDocument = Static<typeof WeeDocument>

type DocumentPath = (typeof documents)[keyof typeof documents]

/** Every document the app reads, by its name below ConfigBase. */
export const documentContract = {
  'zavelo/indexApp.json': IndexAppDocument,
  'zavelo/groupRule.json': GroupRuleDocument,
  'zavelo/allinone.json': AllinoneDocument,
  'zavelo/wee.json': WeeDocument,
} satisfies Partial<Record<DocumentPath, TSchema>>

export type DocumentName = keyof typeof documentContract
/** The content of a document, as its schema describes it. */
export type DocumentOf<N extends DocumentName> = Static<(typeof documentContract)[N]>

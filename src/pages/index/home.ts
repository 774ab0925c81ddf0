// The home tab's document records and the small rules of its layout: where the
// category strip scrolls to, how head counts read, how the winners ticker is
// split, how wide a red packet is drawn and where the goodies strip's indicator
// sits. Server replies are typed by the endpoint contracts.
import type { GroupGoods } from '@/utils/api/contract/groups'
import { toNumber } from '@/utils/number'

/** The home document "zavelo/indexApp.json": carousel, channel grid and the store versions. */
export interface IndexAppDocument {
  indexSlider?: unknown
  indexNav?: unknown
  version?: unknown
  iosVersion?: unknown
}

/** A carousel entry of "zavelo/indexApp.json". */
export interface BannerEntry {
  picUrl?: string
  /** "h5": `params` is a web address; "page": `params` goes to `path` as info; "goods": `params` is a goods id. */
  type?: string
  params?: unknown
  title?: string
  path?: string
}

/** A channel-grid entry of "zavelo/indexApp.json"; the whole record is the opened page's info. */
export interface ChannelEntry {
  name?: string
  imgUrl?: string
  path?: string
  [field: string]: unknown
}

/** The ten grid cells shown until the document arrives (and when it never does). */
export function placeholderChannels(): ChannelEntry[] {
  return Array.from({ length: 10 }, () => ({ imgUrl: 'none.png' }))
}

/**
 * Scroll offset (px) of the category strip after the chip at `index` was
 * tapped ("首页" is 0): the chip is brought towards the middle once the strip
 * has scrolled past its first chips.
 */
export function chipOffset(index: number): number {
  const left = 80 * index
  return left > 175 ? left - 120 : 0
}

/** A head count in units of ten thousand, to the nearest hundredth (12345 → 1.23); '' when none. */
export function tenThousands(count: unknown): number | '' {
  const n = toNumber(count)
  if (!Number.isFinite(n)) return ''
  return Math.round(n / 100) / 100
}

/**
 * The winners ticker from the flat `specialToday` list: the first half are the
 * left column, the second half the right one, row by row. An entry without a
 * partner (the last of an odd list, or a list of one) is not shown.
 */
export function splitTicker(list: unknown): [string[], string[]] {
  if (!Array.isArray(list)) return [[], []]
  const texts = list.map((entry) => (entry === null || entry === undefined ? '' : String(entry)))
  const half = Math.floor(texts.length / 2)
  return [texts.slice(0, half), texts.slice(half, half * 2)]
}

/** Width of one packet in the red-packet popup. */
export function packetWidth(count: number): string {
  if (count >= 3) return '33%'
  return count === 2 ? '45%' : '80%'
}

/** People still missing before a group opens; never below 0. */
export function missingPeople(goods: Pick<GroupGoods, 'minGroupCount' | 'joinNumber'>): number {
  const need = toNumber(goods.minGroupCount)
  const joined = toNumber(goods.joinNumber)
  if (!Number.isFinite(need)) return 0
  return Math.max(0, need - (Number.isFinite(joined) ? joined : 0))
}

/** The track of the goodies strip's indicator, in design units. */
export const INDICATOR_TRACK = 180
/** Width of one goodies card with its gap, in design units. */
export const GOODIES_PITCH = 220

export interface Indicator {
  /** 220 units per card. */
  totalLength: number
  /** Indicator units per px of horizontal scroll. */
  slideRatio: number
  /** Width of the thumb, units. */
  sliderWidth: number
}

/**
 * The goodies strip's indicator for `count` cards on a screen `screenWidth` px
 * wide (the width that 750 units span).
 */
export function goodiesIndicator(count: number, screenWidth: number): Indicator {
  const totalLength = GOODIES_PITCH * count
  if (totalLength <= 0 || !(screenWidth > 0)) return { totalLength, slideRatio: 0, sliderWidth: INDICATOR_TRACK }
  return {
    totalLength,
    slideRatio: (INDICATOR_TRACK / totalLength) * (750 / screenWidth),
    sliderWidth: (750 / totalLength) * INDICATOR_TRACK,
  }
}

/**
 * Where the thumb is drawn, units from the track's left: `slideLeft`, or 0
 * while it is 1 or less; never past the end of the track.
 */
export function thumbLeft(slideLeft: number, sliderWidth: number): number {
  if (!(slideLeft > 1)) return 0
  return Math.min(slideLeft, Math.max(0, INDICATOR_TRACK - sliderWidth))
}

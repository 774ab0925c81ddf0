// The stage a page sets on the blind box and what the box reports.
import type { OpeningStage } from '@/component/lucky-bag/opening'

export type BlindBoxStage = OpeningStage

/** "open" from the closed box; "fetch" (collect the prize) or "close" from the opened one. */
export type BlindBoxEvent = { detail: 'open' | 'fetch' | 'close' }

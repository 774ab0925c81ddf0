// The stage a page sets on the lucky bag and what the bag reports.
import type { OpeningStage } from './opening'

export type LuckyBagStage = OpeningStage

/** "open" from the closed bag, "close" from the opened one. */
export type LuckyBagEvent = { detail: 'open' | 'close' }

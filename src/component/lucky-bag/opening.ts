// The stages of the opening dialogs (blind box and lucky bag), set by the page.

export const OPENING_STAGES = ['noOpen', 'open', 'haveOpen'] as const

/** "noOpen": closed, a tap asks to open; "open": the opening animation; "haveOpen": the result. */
export type OpeningStage = (typeof OPENING_STAGES)[number]

/** A stage the dialogs know; anything else draws nothing. */
export function isOpeningStage(value: unknown): value is OpeningStage {
  return (OPENING_STAGES as readonly unknown[]).includes(value)
}

// What the type picker offers and reports.

/** One type to choose: its `id` as the list sends it, its `text` as shown. */
export interface ClassifyOption {
  id: number
  text: string
}

/** The header closes the picker; an option is chosen by a tap. */
export type ClassifyEvent = { detail: { type: 'close' } | { type: 'select'; item: ClassifyOption } }

/** The bar asks to open or close the picker. */
export type ClassifyBarEvent = { detail: 'toggle' }

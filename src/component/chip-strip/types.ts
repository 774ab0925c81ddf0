// The chip strip's chips, looks and event.

/** One chip: its name and, for the picture look, the address of its picture. */
export interface Chip {
  text: string
  picture?: string
}

/**
 * How the strip is drawn: `tabs` a row of names, the chosen one underlined;
 * `pills` a row of rounded names; `column` names down the side, the chosen one
 * with a bar at its edge; `pictures` a row of pictures over their names;
 * `amounts` equal boxes in rows of four, the chosen one filled.
 */
export type ChipStripLook = 'tabs' | 'pills' | 'column' | 'pictures' | 'amounts'

/** The index of the tapped chip. */
export interface ChipStripEvent {
  detail: number
}

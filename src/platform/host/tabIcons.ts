// The tab bar's icons, drawn in an 81-unit square and packaged with the bundle,
// so they show without any request: an outline (5.5 units wide, just inside the
// shape's edge) for a tab that is not on show, the solid shape for the one that
// is. Each icon is a list of SVG paths filled in the tab's colour with the
// even-odd rule (a shape inside another is a hole); paths of one icon may overlap.
import type { TabDef } from '@/pages'

export interface TabIcon {
  normal: readonly string[]
  selected: readonly string[]
}

const LINE = 5.5

/** A box with its corners rounded by r. */
const box = (x: number, y: number, w: number, h: number, r: number): string =>
  `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}h${2 * r - w}a${r} ${r} 0 0 1 ${-r} ${-r}v${2 * r - h}a${r} ${r} 0 0 1 ${r} ${-r}z`
/** The outline of that box, LINE wide inside its edge. */
const boxLine = (x: number, y: number, w: number, h: number, r: number): string =>
  box(x, y, w, h, r) + box(x + LINE, y + LINE, w - 2 * LINE, h - 2 * LINE, r - LINE)
const circle = (cx: number, cy: number, r: number): string => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`

// House: a pentagon with corners rounded by 4 and a door.
const HOUSE_TOP = 'M37.8 13.4A4 4 0 0 1 43.2 13.4L66.7 34.8A4 4 0 0 1 68 37.8V66A4 4 0 0 1 64 70'
const HOUSE_LEFT = 'H17A4 4 0 0 1 13 66V37.8A4 4 0 0 1 14.3 34.8Z'
const house: TabIcon = {
  normal: [
    `${HOUSE_TOP}${HOUSE_LEFT}M40.5 18.4L62.5 38.4V64.5H18.5V38.4Z`,
    // The door's outline, its legs standing on the floor line.
    'M30.75 68V52A7.75 7.75 0 0 1 38.5 44.25H42.5A7.75 7.75 0 0 1 50.25 52V68H44.75V52A2.25 2.25 0 0 0 42.5 49.75H38.5A2.25 2.25 0 0 0 36.25 52V68Z',
  ],
  // The solid house with the door cut out of it.
  selected: [`${HOUSE_TOP}H47V53A5 5 0 0 0 42 48H39A5 5 0 0 0 34 53V70${HOUSE_LEFT}`],
}

// Categories: four squares of 25 with corners rounded by 7.
const CELLS = [[12, 12], [44, 12], [12, 44], [44, 44]] as const
const classify: TabIcon = {
  normal: CELLS.map(([x, y]) => boxLine(x, y, 25, 25, 7)),
  selected: CELLS.map(([x, y]) => box(x, y, 25, 25, 7)),
}

// Video: a play triangle (corners rounded by 2) inside a rounded screen.
const PLAY = 'M33 31.4A2 2 0 0 1 36 29.7L51.9 38.8A2 2 0 0 1 51.9 42.2L36 51.3A2 2 0 0 1 33 49.6Z'
const video: TabIcon = {
  normal: [boxLine(9, 16, 63, 49, 11), PLAY],
  selected: [box(9, 16, 63, 49, 11) + PLAY],
}

// Person: a head of radius 14 above rounded shoulders (a half superellipse on a
// flat base, its edge drawn as one curve a side).
const SHOULDERS = 'M68 67C68 47.8 57.3 42 40.5 42C23.7 42 13 47.8 13 67A4 4 0 0 0 17 71H64A4 4 0 0 0 68 67Z'
const person: TabIcon = {
  normal: [
    circle(40.5, 25.5, 14) + circle(40.5, 25.5, 14 - LINE),
    `${SHOULDERS}M62.5 65.5C62.5 53.4 57.1 47.5 40.5 47.5C23.9 47.5 18.5 53.4 18.5 65.5Z`,
  ],
  selected: [circle(40.5, 25.5, 14), SHOULDERS],
}

export const tabIcons: Readonly<Record<TabDef['icon'], TabIcon>> = { home: house, classify, video, person }

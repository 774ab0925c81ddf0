// The picker's rules over a region table: where it starts for a region, the
// three columns it shows, what turning a column does, and its face text.
import type { Province } from './provinces'
import type { Region } from './types'

/** The selected index of each column: province, city, district. */
export type Indexes = [number, number, number]

/** The three column lists: province names, the shown province's cities, the shown city's districts. */
export type Columns = [string[], string[], string[]]

const indexOf = (names: readonly string[], name: string | undefined): number => Math.max(0, names.indexOf(name ?? ''))

const clamp = (index: number, length: number): number =>
  Number.isInteger(index) && index > 0 ? Math.min(index, Math.max(0, length - 1)) : 0

/** The indexes of a region's names; a name that is not found counts as 0. */
export function startIndexes(table: readonly Province[], region: readonly string[]): Indexes {
  const p = indexOf(table.map((x) => x.name), region[0])
  const cities = table[p]?.city ?? []
  const c = indexOf(cities.map((x) => x.name), region[1])
  const d = indexOf(cities[c]?.area ?? [], region[2])
  return [p, c, d]
}

export function columnsOf(table: readonly Province[], [p, c]: Indexes): Columns {
  const cities = table[p]?.city ?? []
  return [table.map((x) => x.name), cities.map((x) => x.name), [...(cities[c]?.area ?? [])]]
}

/**
 * A column turned to `index`: a new province starts at its first city and that
 * city's first district, a new city at its first district.
 */
export function turnColumn(table: readonly Province[], [p, c, d]: Indexes, column: number, index: number): Indexes {
  const cities = table[p]?.city ?? []
  switch (column) {
    case 0:
      return [clamp(index, table.length), 0, 0]
    case 1:
      return [p, clamp(index, cities.length), 0]
    case 2:
      return [p, c, clamp(index, cities[c]?.area.length ?? 0)]
    default:
      return [p, c, d]
  }
}

/** The names at the selected indexes. */
export function namesAt(columns: Columns, [p, c, d]: Indexes): Region {
  return [columns[0][p] ?? '', columns[1][c] ?? '', columns[2][d] ?? '']
}

/** The picker's face: the names joined by an em dash. */
export function faceText(names: readonly string[]): string {
  return names.join('—')
}

/** A cell of an entry grid: its text and icon (a name below the grid's folder). */
export interface GridEntry {
  id: string
  name: string
  icon: string
}

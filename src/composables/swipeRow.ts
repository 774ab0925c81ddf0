// Swipe-to-delete on list rows. Each row carries an `isTouchMove` flag: while
// it is set the row slides left and shows its "删除" button. The handlers keep
// the start point of the touch themselves.
//  - a touch start anywhere in the list closes every open row and remembers
//    where the finger went down;
//  - a move on row i closes every row, then opens row i when the finger is
//    not to the right of its start point and the move lies within 30 degrees
//    of the horizontal. So only one row is ever open, and a steeper
//    (scrolling) or a rightward move leaves them all closed.

export interface SwipeRowItem {
  isTouchMove: boolean
}

interface Point {
  clientX: number
  clientY: number
}

/** Steepest move, in degrees from the horizontal, that still opens a row. */
export const SWIPE_MAX_ANGLE = 30

/** The angle of a move in degrees: 360 × arctan(dy ÷ dx) ÷ 2π (NaN for no move at all). */
export function swipeAngle(dx: number, dy: number): number {
  return (360 * Math.atan(dy / dx)) / (2 * Math.PI)
}

/** Whether a move of (dx, dy) from the start point opens the row's button. */
export function opensRow(dx: number, dy: number): boolean {
  const angle = swipeAngle(dx, dy)
  // A touch that has not moved has no direction: it is a tap, not a swipe.
  if (Number.isNaN(angle)) return false
  return Math.abs(angle) <= SWIPE_MAX_ANGLE && dx <= 0
}

function pointOf(event: TouchEvent): Point | undefined {
  return event.changedTouches?.[0] ?? event.touches?.[0]
}

/** Touch handlers for a list of swipeable rows. */
export function swipeRows(rows: () => readonly SwipeRowItem[]) {
  const start = { x: 0, y: 0 }
  const closeAll = (): void => {
    for (const row of rows()) if (row.isTouchMove) row.isTouchMove = false
  }
  return {
    touchstart(event: TouchEvent): void {
      closeAll()
      const point = pointOf(event)
      if (!point) return
      start.x = point.clientX
      start.y = point.clientY
    },
    touchmove(event: TouchEvent, index: number): void {
      const point = pointOf(event)
      if (!point) return
      closeAll()
      const row = rows()[index]
      if (row && opensRow(point.clientX - start.x, point.clientY - start.y)) row.isTouchMove = true
    },
    closeAll,
  }
}

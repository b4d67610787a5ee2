/** Where the piece and the button start, and the x reported when nothing moved. */
export const SLIDER_START = { x: 27, pieceLeft: 27, buttonLeft: 20 } as const

/** The button's left edge may travel between these, in layout pixels. */
export const TRACK_MIN = 20
export const TRACK_MAX = 280

/** The piece sits this far right of the button's left edge. */
const PIECE_OFFSET = 5

export interface SliderPosition {
  buttonLeft: number
  pieceLeft: number
  x: number
}

/** The position for a button left edge t; null when t is off the track (the drag then holds still). */
export function slideTo(t: number): SliderPosition | null {
  if (!(t >= TRACK_MIN && t <= TRACK_MAX)) return null
  return { buttonLeft: t, pieceLeft: PIECE_OFFSET + t, x: PIECE_OFFSET + t }
}

/**
 * One drag: the grab offset is the pointer's x minus the grabbed element's left edge,
 * and every move puts that edge back under the pointer.
 */
export function startDrag(pointerX: number, grabbedLeft: number) {
  const grabOffset = pointerX - grabbedLeft
  return { moveTo: (x: number) => slideTo(x - grabOffset) }
}

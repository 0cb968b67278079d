// The self-contained slider puzzle's geometry: one random number places the
// gap, the piece and the picture; the knob must stop within 5 pixels of the gap.

export interface PuzzleLayout {
  /** The gap's left edge in the picture, pixels; the knob's target. */
  left: number
  /** The piece's vertical offset from the slider row, pixels (negative: up into the picture). */
  pieceTop: number
  /** The piece's (and the gap's) offset from the picture's top, pixels. */
  pieceOffset: number
  /** Picture number, 1 to 5. */
  picture: number
}

/** A puzzle drawn from r in [0, 1) for a screen `screenWidth` pixels wide. */
export function puzzleLayout(r: number, screenWidth: number): PuzzleLayout {
  const unit = screenWidth / 750
  return {
    left: Math.max(500 * unit * r, 250 * unit),
    pieceTop: -((25 + 343 - 263 * r) * unit),
    pieceOffset: 263 * r * unit,
    picture: r <= 0.2 ? 1 : r <= 0.4 ? 2 : r <= 0.6 ? 3 : r <= 0.8 ? 4 : 5,
  }
}

export const PUZZLE_TOLERANCE = 5

/** The knob at `x` solves the puzzle whose gap is at `left`. */
export function puzzleSolved(x: number, left: number): boolean {
  return Math.abs(x - left) <= PUZZLE_TOLERANCE
}

/*
 * Checks the puzzle's geometry for chosen random numbers, and the tolerance on both sides of the
 * gap.
 */
import { describe, expect, it } from 'vitest'
import { puzzleLayout, puzzleSolved } from './puzzleMath'

describe('slider puzzle', () => {
  // A 750-pixel screen keeps the layout units as pixels.
  it.each([
    [0, 250, -368, 0, 1],
    [0.2, 250, -315.4, 52.6, 1],
    [0.2001, 250, -315.3737, 52.6263, 2],
    [0.5, 250, -236.5, 131.5, 3],
    [0.8, 400, -157.6, 210.4, 4],
    [0.99, 495, -107.63, 260.37, 5],
  ])('should draw the puzzle of r = %s', (r, left, pieceTop, pieceOffset, picture) => {
    // For r = 0.8 the gap is at 400, the offset is 263 × 0.8 = 210.4 and the top is 210.4 - 368 =
    // -157.6. The picture limits are inclusive: 0.2 is still picture 1, 0.2001 is 2.
    const p = puzzleLayout(r, 750)
    expect(p.left).toBeCloseTo(left, 6)
    expect(p.pieceTop).toBeCloseTo(pieceTop, 6)
    expect(p.pieceOffset).toBeCloseTo(pieceOffset, 6)
    expect(p.picture).toBe(picture)
  })

  it('should scale with the screen width', () => {
    expect(puzzleLayout(0.8, 375).left).toBeCloseTo(200, 6)
  })

  it.each([
    [255, true],
    [245, true],
    [255.5, false],
    [244, false],
  ])('should take a knob at %s for a gap at 250: %s', (x, solved) => {
    // A distance of exactly 5 passes.
    expect(puzzleSolved(x, 250)).toBe(solved)
  })
})

import Big from 'big.js'

/** Diameter of the thumb and of the node dots, layout units. */
export const THUMB_SIZE = 31
/** A dot lights once the bar reaches its middle. */
const DOT_MIDDLE = 15

export interface SliderGeometry {
  /** Length over which the thumb's left edge travels, layout units. */
  track: number
  /** Distance between two nodes, layout units. */
  spacing: number
}

export function sliderGeometry(width: number, nodeCount: number): SliderGeometry {
  const track = width - THUMB_SIZE
  return { track, spacing: nodeCount > 1 ? track / (nodeCount - 1) : 0 }
}

/** The thumb position a tap on node `index` asks for: never below `min`. */
export function nodePosition(geometry: SliderGeometry, index: number, min: number): number {
  return Math.max(geometry.spacing * index, min)
}

/**
 * The value of a thumb at `position` (layout units): proportional to the position with the
 * right end giving `lastNode`, at least `min`, rounded to the nearest multiple of `step`
 * (halves up).
 */
export function sliderValue(position: number, track: number, lastNode: number, min: number, step: number): number {
  const raw = Math.max(track > 0 ? (position / track) * lastNode : min, min)
  if (!(step > 0)) return raw
  return new Big(Math.round(raw / step)).times(step).toNumber()
}

/** Length of the blue bar for a thumb at `position`: none left of `min`. */
export function barLength(position: number, min: number): number {
  return position < min ? 0 : position
}

export function isDotActive(bar: number, geometry: SliderGeometry, index: number): boolean {
  return bar >= geometry.spacing * index + DOT_MIDDLE
}

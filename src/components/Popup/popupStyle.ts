import type { CSSProperties } from 'vue'

export type PopupType = 'center' | 'bottom' | 'top'

export interface PopupLayout {
  type?: string
  /** Layout units; a number or a numeric text. */
  width?: number | string
  height?: number | string
  /** Pixels. */
  radius?: number | string
  /** Layout units from the frame's left edge; sheets only. */
  left?: number | string
}

const units = (n: number): string => `calc(${n} * var(--rpx))`

function numberOf(v: number | string | undefined): number | null {
  if (v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Placement of the panel; a popup without a known type sits in the centre. */
export function popupPosition(type: string | undefined): PopupType {
  return type === 'bottom' || type === 'top' ? type : 'center'
}

/**
 * The panel's own style: its size in layout units, its corners (a sheet rounds only the
 * corners away from its edge) and, for a sheet narrower than the frame, its left inset
 * (centred unless `left` is given).
 */
export function panelStyle(layout: PopupLayout): CSSProperties {
  const position = popupPosition(layout.type)
  const width = numberOf(layout.width)
  const height = numberOf(layout.height)
  const radius = numberOf(layout.radius) ?? 0
  const left = numberOf(layout.left)
  const style: CSSProperties = { maxWidth: 'none', overflow: 'hidden' }
  if (width !== null) style.width = units(width)
  if (height !== null) style.height = units(height)
  const r = `${radius}px`
  if (position === 'center') style.borderRadius = r
  else if (position === 'bottom') style.borderRadius = `${r} ${r} 0 0`
  else style.borderRadius = `0 0 ${r} ${r}`
  if (position !== 'center' && (left !== null || width !== null)) {
    style.left = units(left ?? (750 - (width ?? 750)) / 2)
  }
  return style
}

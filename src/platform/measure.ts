// Boxes of drawn elements, looked up by their id.

export interface ElementBox {
  width: number
  height: number
  top: number
  left: number
}

/** The box of the element with this id, in pixels; null when no such element is drawn. */
export function measureElement(id: string): ElementBox | null {
  const el = globalThis.document?.getElementById(id)
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height, top: r.top, left: r.left }
}

/** Sets an element's vertical scroll offset, in pixels. */
export function setScrollTop(el: HTMLElement | null | undefined, top: number): void {
  if (el) el.scrollTop = Math.max(0, top)
}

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

/** Frame step of the scroll tween, in ms. */
const TWEEN_STEP = 16

/**
 * Scrolls an element to a vertical offset over `duration` ms, easing in and
 * out, on timers (a tween CSS smooth scrolling cannot time). Gives a cancel.
 */
export function scrollTopOver(el: HTMLElement | null | undefined, top: number, duration: number): () => void {
  if (!el) return () => {}
  const from = el.scrollTop
  const to = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight))
  const start = Date.now()
  let timer: ReturnType<typeof setTimeout> | null = null
  const frame = () => {
    const p = duration > 0 ? Math.min(1, (Date.now() - start) / duration) : 1
    const eased = p < 0.5 ? 2 * p * p : 1 - 2 * (1 - p) * (1 - p)
    el.scrollTop = from + (to - from) * eased
    timer = p < 1 ? setTimeout(frame, TWEEN_STEP) : null
  }
  frame()
  return () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
}

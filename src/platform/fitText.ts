// One-line titles: each text of a box made small enough to fit it, down to a
// floor, then ended with an ellipsis; kept so as the box or the text changes.

/** The smallest font a fitted text takes, as a share of its own. */
export const FIT_FLOOR = 0.7
const STEP_PX = 0.5

/** The box's children that hold text only (a title's span, not a search field or a tab strip). */
const textChildren = (box: HTMLElement): HTMLElement[] =>
  [...box.children].filter((el): el is HTMLElement => el instanceof HTMLElement && el.childElementCount === 0 && !!el.textContent?.trim())

function fit(box: HTMLElement): void {
  for (const el of textChildren(box)) {
    Object.assign(el.style, { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: '0', maxWidth: '100%', fontSize: '' })
    const look = getComputedStyle(box)
    const room = box.clientWidth - parseFloat(look.paddingLeft || '0') - parseFloat(look.paddingRight || '0')
    const own = parseFloat(getComputedStyle(el).fontSize)
    if (!room || !own || el.scrollWidth <= room) continue
    const floor = own * FIT_FLOOR
    let size = Math.max(floor, Math.floor(((own * room) / el.scrollWidth) / STEP_PX) * STEP_PX)
    el.style.fontSize = `${size}px`
    // Text does not scale exactly with its font: step down while it still overflows.
    while (el.scrollWidth > room && size - STEP_PX >= floor) {
      size -= STEP_PX
      el.style.fontSize = `${size}px`
    }
  }
}

/**
 * Keeps every text child of `box` on one line inside it: a smaller font down
 * to `FIT_FLOOR` of its own, then an ellipsis. Fits again when the box's width
 * or its texts change (a language switch, a title that arrives later). Gives the stop.
 */
export function fitTextsIn(box: HTMLElement | null | undefined): () => void {
  if (!box || typeof getComputedStyle !== 'function') return () => undefined
  return keepFitted(box, () => fit(box), { childList: true, subtree: true, characterData: true })
}

/** Runs `refit` now and again when `el`'s width changes or a mutation of `watched` happens. Gives the stop. */
function keepFitted(el: HTMLElement, refit: () => void, watched: MutationObserverInit): () => void {
  refit()
  const changes = typeof MutationObserver === 'function' ? new MutationObserver(refit) : null
  changes?.observe(el, watched)
  let width = el.clientWidth
  const size =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          if (el.clientWidth === width) return
          width = el.clientWidth
          refit()
        })
      : null
  size?.observe(el)
  return () => {
    changes?.disconnect()
    size?.disconnect()
  }
}

let pen: CanvasRenderingContext2D | null | undefined

/** The drawn width of a text in an element's font; null where nothing can measure it. */
function textWidth(el: HTMLElement, text: string, sizePx: number): number | null {
  if (pen === undefined) pen = globalThis.document?.createElement('canvas').getContext?.('2d') ?? null
  if (!pen) return null
  const s = getComputedStyle(el)
  pen.font = `${s.fontStyle} ${s.fontWeight} ${sizePx}px ${s.fontFamily}`
  return pen.measureText(text).width
}

function fitPlaceholderNow(input: HTMLInputElement): void {
  input.style.removeProperty('--qor-placeholder-size')
  const s = getComputedStyle(input)
  const room = input.clientWidth - parseFloat(s.paddingLeft || '0') - parseFloat(s.paddingRight || '0')
  const own = parseFloat(s.fontSize)
  const need = input.placeholder ? textWidth(input, input.placeholder, own) : null
  if (!room || !own || need === null || need <= room) return
  const size = Math.max(own * FIT_FLOOR, Math.floor(((own * room) / need) / STEP_PX) * STEP_PX)
  input.style.setProperty('--qor-placeholder-size', `${size}px`)
}

/**
 * Keeps an input's placeholder inside its field: a smaller font down to
 * `FIT_FLOOR` of the field's own (through `--qor-placeholder-size`, which
 * the field's `::placeholder` rule reads), then an ellipsis. Fits again when
 * the field's width or its placeholder changes. Gives the stop.
 */
export function fitPlaceholder(input: HTMLInputElement | null | undefined): () => void {
  if (!input || typeof getComputedStyle !== 'function') return () => undefined
  return keepFitted(input, () => fitPlaceholderNow(input), { attributes: true, attributeFilter: ['placeholder'] })
}

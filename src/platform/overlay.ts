// Native overlay views: transparent views over the app that only catch taps.
// In the browser each is an element of the phone frame, just above the tab
// bar and below popups, dialogs and toasts; it takes taps only while the tab
// bar shows (a pushed page covers it as it covers the tab bar).
import { markRaw, reactive } from 'vue'

/** Position and size, each in pixels ("34px") or per cent ("60%"). */
export interface OverlayStyle {
  bottom: string
  left: string
  width: string
  height: string
}

export interface OverlayTapEvent {
  /** The view that was tapped. */
  target: NativeOverlayView
}

export interface NativeOverlayView {
  readonly id: string
  readonly style: Readonly<OverlayStyle>
  readonly visible: boolean
  show(): void
  hide(): void
  /** Destroys the view; it draws and takes taps no more. */
  close(): void
  addEventListener(type: 'click', listener: (event: OverlayTapEvent) => void): void
}

interface ViewRecord {
  key: number
  view: NativeOverlayView
  visible: boolean
  listeners: Array<(event: OverlayTapEvent) => void>
}

/** The open views, drawn by the page host. */
export const overlayState = reactive({ views: [] as ViewRecord[] })

let nextKey = 1

export function createOverlayView(id: string, style: OverlayStyle): NativeOverlayView {
  const key = nextKey++
  const record = () => overlayState.views.find((r) => r.key === key)
  const view: NativeOverlayView = markRaw({
    id,
    style: Object.freeze({ ...style }),
    get visible() {
      return record()?.visible ?? false
    },
    show() {
      const r = record()
      if (r) r.visible = true
    },
    hide() {
      const r = record()
      if (r) r.visible = false
    },
    close() {
      const at = overlayState.views.findIndex((r) => r.key === key)
      if (at >= 0) overlayState.views.splice(at, 1)
    },
    addEventListener(_type: 'click', listener: (event: OverlayTapEvent) => void) {
      record()?.listeners.push(listener)
    },
  })
  overlayState.views.push({ key, view, visible: false, listeners: [] })
  return view
}

/** A tap on the view of `key`, from the page host. */
export function tapOverlay(key: number): void {
  const r = overlayState.views.find((v) => v.key === key)
  if (!r) return
  for (const listener of [...r.listeners]) listener({ target: r.view })
}

/** Closes every view (tests). */
export function resetOverlays(): void {
  overlayState.views.splice(0)
}

// The account-tab overlay: a transparent native view over the fourth slot of
// the tab bar that only catches taps.
import { createOverlayView, type NativeOverlayView, type OverlayTapEvent } from '@/platform'

export type ViewTapHandler = (event: OverlayTapEvent) => void

export class ViewCreator {
  view: NativeOverlayView | null = null

  constructor(readonly iosHasNotchInScreen: boolean) {}

  /** Builds the view over the account slot (above the home indicator on a notched iPhone) and shows it. */
  createView(): this {
    this.view = createOverlayView('account', {
      bottom: this.iosHasNotchInScreen ? '34px' : '0px',
      left: '60%',
      width: '20%',
      height: '50px',
    })
    this.view.show()
    return this
  }

  addEventView(callback: ViewTapHandler = () => undefined): this {
    this.view?.addEventListener('click', callback)
    return this
  }

  show(): void {
    this.view?.show()
  }

  hide(): void {
    this.view?.hide()
  }

  close(): void {
    this.view?.close()
  }
}

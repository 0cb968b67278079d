// What a store action gets of the screen that called it: a small handle that
// carries the screen's toast. No component instance goes into the store.

export interface ToastLike {
  show(text: string): unknown
}

/** The calling screen; its `toast` reads as absent once the screen has closed. */
export interface ScreenHandle {
  readonly toast: ToastLike | null | undefined
}

/** The screen's toast, or null when there is no screen or it has closed. */
export function toastOf(screen: ScreenHandle | null | undefined): ToastLike | null {
  try {
    return screen?.toast ?? null
  } catch {
    return null
  }
}

/** Shows a text in the screen's toast when it still has one; a failing toast is not the caller's failure. */
export function showOn(screen: ScreenHandle | null | undefined, text: string): void {
  try {
    void toastOf(screen)?.show(text)
  } catch {
    // the screen went away while showing
  }
}

/** A handle over a toast getter, closed by hand (components close it when they unmount). */
export function screenHandle(toast: () => ToastLike | null | undefined): ScreenHandle & { close(): void } {
  let open = true
  return {
    get toast() {
      return open ? (toast() ?? null) : null
    },
    close() {
      open = false
    },
  }
}

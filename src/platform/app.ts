import { logger } from './logger'

export interface AppHooks {
  /** Runs once at start, before the entry page is shown; awaited. */
  launch?: () => void | Promise<void>
  /** The app goes to the background. */
  hide?: () => void
  /** The app comes back to the foreground. */
  show?: () => void
  /** A promise rejection that nothing handled. */
  unhandledRejection?: (reason: unknown) => void
}

let hooks: AppHooks = {}
let listening = false

function onVisibility(): void {
  const hidden = globalThis.document?.visibilityState === 'hidden'
  try {
    if (hidden) hooks.hide?.()
    else hooks.show?.()
  } catch (e) {
    logger.error('app visibility hook failed', e)
  }
}

function onRejection(e: PromiseRejectionEvent): void {
  if (!hooks.unhandledRejection) return
  e.preventDefault()
  hooks.unhandledRejection(e.reason)
}

/** Registers the App's hooks with the shell (the App calls this once). */
export function defineAppHooks(next: AppHooks): void {
  hooks = next
  if (listening) return
  listening = true
  globalThis.document?.addEventListener('visibilitychange', onVisibility)
  globalThis.addEventListener?.('unhandledrejection', onRejection)
}

/** Runs the launch hook; the shell shows the entry page once it resolves. */
export async function runLaunch(): Promise<void> {
  await hooks.launch?.()
}

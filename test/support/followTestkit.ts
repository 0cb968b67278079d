// Helpers of the copy-trading tests: fake waits beside real sockets, and a
// recorder of the screen's effects.
import { afterEach, beforeEach, vi } from 'vitest'

/** Fakes only `setTimeout`, so the sandbox's sockets keep working while the pages' waits are driven by hand. */
export function fakeWaits(): void {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => void vi.useRealTimers())
}

/** Turns the event loop (not the faked timers) until `check` holds. */
export async function until(check: () => boolean, turns = 2000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (check()) return
    await new Promise<void>((r) => setImmediate(r))
  }
  throw new Error('condition not reached')
}

/** Runs a call and notes when its reply is in. */
export function noted<A extends unknown[], R>(call: (...args: A) => Promise<R>) {
  const seen = { replied: 0 }
  const run = async (...args: A): Promise<R> => {
    const out = await call(...args)
    seen.replied += 1
    return out
  }
  return Object.assign(run, { seen })
}

/** What a page controller did to the screen, in order. */
export function screenLog() {
  const log: string[] = []
  return {
    log,
    toast: (text: string) => void log.push(`toast ${text}`),
    leavingToast: (text: string) => void log.push(`leaving ${text}`),
    showLoading: () => void log.push('loading on'),
    hideLoading: () => void log.push('loading off'),
  }
}

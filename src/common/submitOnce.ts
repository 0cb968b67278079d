// One request per intent on a form's confirm button: a tap while the form's
// submit is in flight, or after a success while its page waits to go back,
// does nothing at all.
import { isAccepted, replyText, type CodeReply } from './codeCountdown'

export function createSubmitGuard(now: () => number = Date.now) {
  let busy = false
  /** Taps are ignored until this time (ms); Infinity once a success closes the page. */
  let heldUntil = -Infinity
  return {
    /** Runs `attempt` unless a submit is in flight or a success holds the form; null for an ignored tap. */
    async run<T>(attempt: () => Promise<T>): Promise<T | null> {
      if (busy || now() < heldUntil) return null
      busy = true
      try {
        return await attempt()
      } finally {
        busy = false
      }
    },
    /**
     * A success: every later tap is ignored, for `ms` when the page stays open
     * (the time its message is on screen, a tap then being the same intent's).
     */
    hold(ms = Infinity): void {
      heldUntil = now() + ms
    },
  }
}

/**
 * The confirm of a form whose success closes the page at once: one run at a
 * time, none after a success. An ignored tap gives false.
 */
export function submitUntilClosed<A extends unknown[]>(submit: (...args: A) => Promise<boolean>): (...args: A) => Promise<boolean> {
  const guard = createSubmitGuard()
  return async (...args: A) => {
    const accepted = await guard.run(() => submit(...args))
    if (accepted) guard.hold()
    return accepted ?? false
  }
}

export interface LeavingSubmitDeps {
  toast(text: string): void
  /** A toast that outlives the page (the message of a success that closes it). */
  leavingToast(text: string): void
  back(): void
}

/**
 * The confirm of a form that closes on success. `attempt` runs the form's
 * checks (toasting the first failure and giving null) and sends. A refusal is
 * toasted on the form, which takes another try; a success is toasted over the
 * frame and the page goes back `backAfterMs` later, taps until then ignored.
 * After `stop` (the page closed) a late success no longer steps back.
 */
export function createLeavingSubmit(deps: LeavingSubmitDeps, backAfterMs: number) {
  const guard = createSubmitGuard()
  let timer: ReturnType<typeof setTimeout> | null = null
  let stopped = false
  return {
    /** True for an accepted submit; false for a failed check, a refusal, no reply or an ignored tap. */
    async submit(attempt: () => Promise<CodeReply> | null): Promise<boolean> {
      const reply = await guard.run(async () => (await attempt()) ?? null)
      if (!reply) return false
      if (!isAccepted(reply)) return deps.toast(replyText(reply)), false
      guard.hold()
      deps.leavingToast(replyText(reply))
      if (!stopped)
        timer = setTimeout(() => {
          timer = null
          deps.back()
        }, backAfterMs)
      return true
    },
    stop(): void {
      stopped = true
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}

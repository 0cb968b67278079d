// Promise-based interval runner: waits the period, runs one cycle and waits
// for it to finish, then waits again, so two cycles never overlap. A cycle
// that fails is logged and the loop goes on at its next period; a cycle ends
// the loop by calling the stop callback it receives.
import { logger } from './logger'

/** One turn of a loop; calling `stop` ends the loop after this turn. */
export type IntervalCycle = (stop: () => void) => unknown

export interface IntervalOptions {
  /** Runs at once, before the first wait (a failure is logged, the loop starts all the same). */
  first?: () => unknown
  /** Names the loop in log lines. */
  name?: string
}

export interface IntervalHandle {
  /** False once the loop has ended. */
  readonly running: boolean
  /** Settles when `first` has finished. */
  readonly started: Promise<void>
  /** Settles when the loop has ended. */
  readonly ended: Promise<void>
  /** Ends the loop now: the pending wait is cancelled; a cycle in progress finishes, no other starts. */
  cancel(): void
  /** Cuts the pending wait short, so the next cycle runs at once; nothing while a cycle runs. */
  now(): void
}

export function runInterval(cycle: IntervalCycle, periodMs: number, options: IntervalOptions = {}): IntervalHandle {
  let running = true
  let timer: ReturnType<typeof setTimeout> | undefined
  let wake: (() => void) | undefined

  const guarded = async (step: () => unknown) => {
    try {
      await step()
    } catch (e) {
      logger.warn('polling cycle failed', options.name ?? '', e instanceof Error ? e.message : String(e))
    }
  }
  let waiting = false
  const pause = () =>
    new Promise<void>((resolve) => {
      waiting = true
      wake = () => {
        waiting = false
        resolve()
      }
      timer = setTimeout(wake, periodMs)
    })

  const started = options.first ? guarded(options.first) : Promise.resolve()
  const ended = (async () => {
    await started
    while (running) {
      await pause()
      if (!running) break
      let stopAsked = false
      await guarded(() => cycle(() => (stopAsked = true)))
      if (stopAsked) running = false
    }
  })()

  return {
    get running() {
      return running
    },
    started,
    ended,
    cancel() {
      running = false
      clearTimeout(timer)
      wake?.()
    },
    now() {
      if (!running || !waiting) return
      clearTimeout(timer)
      wake?.()
    },
  }
}

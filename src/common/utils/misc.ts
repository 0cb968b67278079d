// Small shared helpers: countdown text, pause, list reversal.

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Time left until `endTime` (ms since the epoch) as HH:MM:SS; whole days are dropped. */
export function getLeftTime(endTime: number): string {
  const left = (endTime - Date.now()) / 1000
  if (!(left > 0)) return '00:00:00'
  const days = Math.floor(left / 86400)
  const hours = Math.floor((left - 86400 * days) / 3600)
  const minutes = Math.floor((left - 86400 * days - 3600 * hours) / 60)
  const seconds = Math.floor(left - 86400 * days - 3600 * hours - 60 * minutes)
  return [hours, minutes, seconds].map(pad2).join(':')
}

/** Completes after `ms` milliseconds; never fails. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** A new list in reverse order; the given list is left alone. */
export function reverseArr<T>(list: readonly T[]): T[] {
  return [...list].reverse()
}

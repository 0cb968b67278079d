// The log-in count: raised by every log-in and log-out. A load of a user's
// data keeps the count it was sent under and commits only while it is still
// current, so a reply to a request of an earlier session never fills a list
// again. Kept beside the store, not in state that screens read.

let count = 0

/** Marks the start of a new session (log-in) or its end (log-out). */
export function nextSession(): void {
  count += 1
}

/** The check a load keeps: true while no log-in or log-out has happened since. */
export function sessionCheck(): () => boolean {
  const mine = count
  return () => count === mine
}

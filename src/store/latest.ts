// Request bookkeeping of the store loads, per module instance (keyed by the
// module's state, so a second store keeps its own).

const sequences = new WeakMap<object, Map<string, number>>()
const inFlight = new WeakMap<object, Map<string, Promise<unknown>>>()

/**
 * Marks a new request of a kind; the check it gives tells, when the reply is
 * in, whether no newer request of that kind has been sent since.
 */
export function newestRequest(owner: object, kind: string): () => boolean {
  let kinds = sequences.get(owner)
  if (!kinds) sequences.set(owner, (kinds = new Map()))
  const mine = (kinds.get(kind) ?? 0) + 1
  kinds.set(kind, mine)
  return () => kinds.get(kind) === mine
}

/** Runs `load` unless a load of this kind is under way, in which case the caller shares that one. */
export function joinInFlight<T>(owner: object, kind: string, load: () => Promise<T>): Promise<T> {
  let kinds = inFlight.get(owner)
  if (!kinds) inFlight.set(owner, (kinds = new Map()))
  const running = kinds.get(kind)
  if (running) return running as Promise<T>
  const started = load().finally(() => kinds.delete(kind))
  kinds.set(kind, started)
  return started
}

// Newest-request bookkeeping: a reply is committed only when no request of
// the same kind was sent after it. Kept per store instance (keyed by the
// module's state) so that separate stores never see each other's requests.
const sent = new WeakMap<object, Map<string, number>>()

/** Marks a request of `kind` as sent; the result tells, later, whether it is still the newest. */
export function beginRequest(owner: object, kind: string): () => boolean {
  let counts = sent.get(owner)
  if (!counts) sent.set(owner, (counts = new Map()))
  const n = (counts.get(kind) ?? 0) + 1
  counts.set(kind, n)
  return () => counts.get(kind) === n
}

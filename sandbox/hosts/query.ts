/** Reading of market-host query parameters. */

/**
 * An integer parameter: `fallback` when it is absent or empty, the value when
 * it is a whole number in [min, max] (larger values are cut to max), null otherwise.
 */
export function intParam(query: URLSearchParams, name: string, fallback: number, min: number, max: number): number | null {
  const raw = query.get(name)
  if (raw === null || raw === '') return fallback
  if (!/^\d{1,20}$/.test(raw)) return null
  const n = Number(raw)
  return n < min ? null : Math.min(n, max)
}

/** An optional time in ms: undefined when absent, null when malformed. */
export function timeParam(query: URLSearchParams, name: string): number | undefined | null {
  const raw = query.get(name)
  if (raw === null || raw === '') return undefined
  return /^\d{1,15}$/.test(raw) ? Number(raw) : null
}

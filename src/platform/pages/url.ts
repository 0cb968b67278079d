export type Query = Record<string, string>

/** Splits "/pages/a/b?x=1&y=2" into its path (with leading "/") and decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const rawQuery = at < 0 ? '' : url.slice(at + 1)
  const path = rawPath.startsWith('/') ? rawPath : '/' + rawPath
  const query: Query = {}
  for (const [k, v] of new URLSearchParams(rawQuery)) query[k] = v
  return { path, query }
}

/** Builds "path?x=1" from a path and a query record (values as text). */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) if (v !== undefined) params.append(k, String(v))
  const qs = params.toString()
  return qs ? `${path}?${qs}` : path
}

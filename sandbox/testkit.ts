import { createHash } from 'node:crypto'

/** Helpers for tests that talk to a sandbox the way the app's request layer does. */

export const FORM = 'application/x-www-form-urlencoded'

/** The caller's fields, then `signal`, then `timer`, as the app signs them. */
export function signedForm(fields: Record<string, string | number>, key: string, timer: number = Date.now()): URLSearchParams {
  const signal = createHash('md5').update(String(timer) + key).digest('hex')
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries({ ...fields, signal, timer })) form.append(name, String(value))
  return form
}

export interface ApiCallOptions {
  token?: string
  method?: 'GET' | 'POST'
  timer?: number
  origin?: string
}

/** A signed app API call; gives the HTTP response. */
export function apiCall(root: string, key: string, path: string, fields: Record<string, string | number> = {}, opts: ApiCallOptions = {}): Promise<Response> {
  const form = signedForm(fields, key, opts.timer)
  const headers: Record<string, string> = { 'content-type': FORM }
  if (opts.token !== undefined) headers.token = opts.token
  if (opts.origin) headers.origin = opts.origin
  if (opts.method === 'GET') return fetch(`${root}${path}?${form}`, { headers })
  return fetch(root + path, { method: 'POST', headers, body: form })
}

/** A signed app API call; gives the reply body as JSON. */
export async function apiJson(root: string, key: string, path: string, fields?: Record<string, string | number>, opts?: ApiCallOptions): Promise<{ code: unknown; msg: unknown; data?: unknown }> {
  return (await apiCall(root, key, path, fields, opts)).json()
}

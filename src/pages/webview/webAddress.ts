import { buildUrl } from '@/platform'

/** The addresses the web-view page may open. */
export interface WebAddressPolicy {
  /** The operator's web host root, as configured ("https://www.example.com"). */
  webHost: string
  /** Development build: loopback addresses are allowed. */
  development: boolean
}

function parse(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname)
}

/**
 * The address to load, or the empty text when the page must stay empty: only https addresses
 * on the configured web host, and http or https loopback addresses in development or when the
 * web host itself is loopback. Addresses carrying a user name or password are refused.
 */
export function allowedWebAddress(raw: unknown, policy: WebAddressPolicy): string {
  if (typeof raw !== 'string' || raw.trim() === '') return ''
  const url = parse(raw.trim())
  if (!url || url.username || url.password) return ''
  const home = parse(policy.webHost)
  if (isLoopbackHost(url.hostname)) {
    const loopbackAllowed = policy.development || (home !== null && isLoopbackHost(home.hostname))
    return loopbackAllowed && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : ''
  }
  if (url.protocol !== 'https:' || !home || url.host !== home.host) return ''
  return url.href
}

/** The route that opens `address` in the web-view page; the address travels encoded in the query. */
export function webviewRoute(address: string): string {
  return buildUrl('/pages/webview/webview', { url: address })
}

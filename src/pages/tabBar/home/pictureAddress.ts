// Which picture addresses from the server the app loads, saves or shows.
import { isSavedPicture } from '@/platform'
import { isLoopbackHost } from '@/pages/webview/webAddress'

function parse(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/**
 * The remote address to fetch and show, or null: https anywhere, http only on
 * loopback while the app API host itself is loopback (the sandbox). Anything
 * else (javascript:, file:, data:, credentials in the address) is neither
 * fetched nor shown.
 */
export function allowedPictureAddress(raw: unknown, apiHost: string): string | null {
  if (typeof raw !== 'string' || !raw.trim()) return null
  const url = parse(raw.trim())
  if (!url || url.username || url.password) return null
  if (url.protocol === 'https:') return url.href
  const api = parse(apiHost)
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname) && api && isLoopbackHost(api.hostname)) return url.href
  return null
}

/** A banner address the carousel may draw: an allowed remote one or one of the app's saved pictures. */
export const isDrawablePicture = (raw: unknown, apiHost: string): boolean => isSavedPicture(raw) || allowedPictureAddress(raw, apiHost) !== null

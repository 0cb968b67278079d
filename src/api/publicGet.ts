import { httpRequest, logger } from '@/platform'

export type PublicGet = <T = unknown>(path: string, params?: Record<string, unknown>) => Promise<T | false>

/**
 * A public GET of a market host: no token, no signature. Gives the reply body
 * whatever the HTTP status, or false when no reply came.
 */
export function createPublicGet(root: () => string, failureText: string, successText?: string): PublicGet {
  return async <T>(path: string, params: Record<string, unknown> = {}) => {
    try {
      const res = await httpRequest({
        url: root() + path,
        method: 'GET',
        headers: { 'Content-type': 'application/x-www-form-urlencoded' },
        data: params,
      })
      if (successText) logger.debug(successText + path)
      return res.data as T
    } catch (e) {
      logger.debug(failureText + path + "', " + JSON.stringify(e instanceof Error ? e.message : e))
      return false
    }
  }
}

// The captcha's own road to the app API host: signed like every call, but
// with no token (the captcha needs no log-in) and outside the expired-log-in
// road. Completes with the HTTP response; rejects when no reply came.
import { httpRequest, type HttpResponse } from '@/platform'
import { baseUrlConfig, signParams } from './index'

export interface MyRequestOptions {
  /** A path on the app API host, such as "/app/v1/uni/captcha/get". */
  url: string
  data?: Record<string, unknown>
  method?: 'POST'
}

/** The reply body is the response's `data`. */
export function myRequest({ url, data = {} }: MyRequestOptions): Promise<HttpResponse> {
  return httpRequest({
    url: baseUrlConfig.base + url,
    method: 'POST',
    headers: { 'Content-type': 'application/x-www-form-urlencoded' },
    data: signParams({ ...data }),
  })
}

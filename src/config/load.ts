import { httpRequest, logger } from '@/platform'
import { applyRuntimeConfig, type RuntimeConfig } from './runtime'

type Served = Parameters<typeof applyRuntimeConfig>[0]

/**
 * Reads the runtime configuration served beside the app (config.json) and
 * lays it over the build defaults. A missing file keeps the defaults.
 */
export async function loadRuntimeConfig(): Promise<RuntimeConfig> {
  let served: Served = null
  try {
    const res = await httpRequest({ url: import.meta.env.BASE_URL + 'config.json', method: 'GET', cache: 'no-store', timeout: 5000 })
    if (res.status === 200 && typeof res.data === 'object' && res.data !== null) served = res.data as Served
  } catch {
    logger.warn('runtime configuration not reachable; build defaults apply')
  }
  return applyRuntimeConfig(served)
}

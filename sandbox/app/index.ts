import type { EndpointTable } from './endpoint'
import { homeEndpoints } from './home'
import { marketEndpoints } from './market'
import { marketKlineEndpoints } from './marketKline'
import { uniEndpoints } from './uni'

/** Every endpoint of the app API host, area by area. */
export const appEndpoints: EndpointTable = {
  ...uniEndpoints,
  ...marketEndpoints,
  ...marketKlineEndpoints,
  ...homeEndpoints,
}

import type { EndpointTable } from './endpoint'
import { uniEndpoints } from './uni'

/** Every endpoint of the app API host, area by area. */
export const appEndpoints: EndpointTable = {
  ...uniEndpoints,
}

import type { EndpointTable } from './endpoint'
import { homeEndpoints } from './home'
import { marketEndpoints } from './market'
import { marketKlineEndpoints } from './marketKline'
import { moveEndpoints } from './moves'
import { spotEndpoints } from './spot'
import { assetEndpoints } from './assets'
import { uniEndpoints } from './uni'
import { futuresEndpoints } from './futures'
import { userEndpoints } from './user'
import { poolEndpoints } from './pool'
import { supportEndpoints } from './support'
import { activityEndpoints } from './activity'
import { pictureEndpoints } from './pictures'
import { accountEndpoints } from './account'
import { securityEndpoints } from './security'
import { copyTradingEndpoints } from './copyTrading'
import { certificationEndpoints } from './certification'
import { otcEndpoints } from './otc'
import { otcAdvertiserEndpoints } from './otcAdvertiser'

/** Every endpoint of the app API host, area by area. */
export const appEndpoints: EndpointTable = {
  ...uniEndpoints,
  ...futuresEndpoints,
  ...userEndpoints,
  ...marketEndpoints,
  ...marketKlineEndpoints,
  ...homeEndpoints,
  ...spotEndpoints,
  ...assetEndpoints,
  ...moveEndpoints,
  ...poolEndpoints,
  ...supportEndpoints,
  ...activityEndpoints,
  ...pictureEndpoints,
  ...accountEndpoints,
  ...securityEndpoints,
  ...copyTradingEndpoints,
  ...certificationEndpoints,
  ...otcEndpoints,
  ...otcAdvertiserEndpoints,
}

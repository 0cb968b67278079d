import { getConfig } from '@/config/runtime'
import { createPublicGet } from './publicGet'

/** The Huobi-format market REST host and its gzip stream. */
export const baseUrlConfig = {
  get huobi() {
    return getConfig().hosts.huobiRest
  },
  get huobiWs() {
    return getConfig().hosts.huobiStream + '/ws'
  },
}

export const publicRequestGet = createPublicGet(() => baseUrlConfig.huobi, '火币公有接口请求错误：', '火币公有接口请求成功：')

// App API calls of the mining pool; the pool area adds the rest.
import type { AssetRecordRow, PoolRecordQuery } from '@/api/types'
import { requestMsg } from './index'

/** One page of a pool coin's transactions; the whole reply. */
export const getPoolRecord = (params: PoolRecordQuery) => requestMsg<AssetRecordRow[]>('/app/v1/finance/transCoinList', { ...params }, 'pool')

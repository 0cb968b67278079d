// Typed client of the API keys' control calls, for tests and journeys.
import { controlCaller } from '../control'
import type { ApiKeyStatus } from './apiKeys'

export interface ApiKeyRecord {
  id: number
  userId: number
  /** ms since the epoch. */
  createdAt: number
  accessKey: string
  remark: string
  status: ApiKeyStatus
}

export interface ApiKeyControl {
  apiKeys(userId?: number): Promise<ApiKeyRecord[]>
  reviewApiKey(id: number, approve: boolean): Promise<void>
}

export function createApiKeyControl(controlUrl: string): ApiKeyControl {
  const call = controlCaller(controlUrl, 'control')
  return {
    apiKeys: async (userId) => (await call<{ keys: ApiKeyRecord[] }>('apiKeys', userId === undefined ? {} : { userId })).keys,
    reviewApiKey: async (id, approve) => void (await call('reviewApiKey', { id, approve })),
  }
}

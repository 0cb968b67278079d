// Typed client of the control calls of the uploaded pictures and the API keys, for tests and journeys.
import { controlCaller } from '../control'
import type { PictureType } from './pictures'

export interface PictureRecord {
  ref: string
  userId: number
  type: PictureType
  size: number
}

export interface ApiKeyRecord {
  id: number
  userId: number
  createdAt: number
  accessKey: string
  remark: string
  status: 'pending' | 'approved' | 'rejected'
}

export interface PictureControl {
  pictures(userId?: number): Promise<PictureRecord[]>
  apiKeys(userId?: number): Promise<ApiKeyRecord[]>
  reviewApiKey(id: number, approve: boolean): Promise<void>
}

export function createPictureControl(controlUrl: string): PictureControl {
  const call = controlCaller(controlUrl, 'control')
  return {
    pictures: async (userId) => (await call<{ pictures: PictureRecord[] }>('pictures', userId === undefined ? {} : { userId })).pictures,
    apiKeys: async (userId) => (await call<{ keys: ApiKeyRecord[] }>('apiKeys', userId === undefined ? {} : { userId })).keys,
    reviewApiKey: async (id, approve) => void (await call('reviewApiKey', { id, approve })),
  }
}

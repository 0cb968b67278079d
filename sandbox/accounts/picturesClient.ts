// Typed client of the uploaded pictures' control call, for tests and journeys.
import { controlCaller } from '../control'
import type { PictureType } from './pictures'

export interface PictureRecord {
  ref: string
  userId: number
  type: PictureType
  size: number
}

export interface PictureControl {
  pictures(userId?: number): Promise<PictureRecord[]>
}

export function createPictureControl(controlUrl: string): PictureControl {
  const call = controlCaller(controlUrl, 'control')
  return {
    pictures: async (userId) => (await call<{ pictures: PictureRecord[] }>('pictures', userId === undefined ? {} : { userId })).pictures,
  }
}

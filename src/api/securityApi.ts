// Account-security calls of the app API.
import { requestMsg } from '@/api/index'

export interface UploadPictureParams {
  /** The picture as text (a Base64 data text). */
  pictureStr: string
}

/** Stores a picture; on code 200 the reply's `msg` is the stored picture's reference. */
export async function uploadpicture(params: UploadPictureParams) {
  return requestMsg('/app/v1/uni/uploadpicture', { ...params }, 'base')
}

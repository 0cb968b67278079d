// Pictures of the OTC pages: one picked picture uploaded as its Base64 text,
// and the addresses the pages may draw an uploaded reference from.
import { baseUrlConfig, isReply } from '@/api'
import { toBase64, uploadPicture } from '@/common/utils'
import { pictureBytes, type PictureSession } from '@/platform'
import { allowedPictureAddress } from '@/pages/tabBar/home/pictureAddress'

export type UploadOutcome = { ref: string } | { error: string } | { cancelled: true } | { expired: true }

/**
 * Lets the user pick one picture and uploads it; `busy` runs while the upload
 * is out. Only a code-200 reply with a reference in `msg` gives a picture.
 */
export async function pickAndUpload(session: PictureSession, busy: (on: boolean) => void): Promise<UploadOutcome> {
  const picture = await session.choose()
  if (!picture) return { cancelled: true }
  busy(true)
  try {
    const text = await toBase64(picture.path, pictureBytes)
    const reply = await uploadPicture(text)
    if (reply === undefined) return { expired: true }
    if (!isReply(reply) && !('msg' in reply)) return { error: '失败' }
    if (reply.code === 200) return typeof reply.msg === 'string' && reply.msg ? { ref: reply.msg } : { error: '失败' }
    return { error: reply.msg || '失败' }
  } catch {
    return { error: '失败' }
  } finally {
    session.release(picture.path)
    busy(false)
  }
}

/** Where a reference is drawn from: a path on the app API host, or a whole address the picture rule allows; else nothing. */
export function pictureSrc(ref: unknown): string {
  if (typeof ref !== 'string' || !ref) return ''
  const root = baseUrlConfig.base
  if (ref.startsWith('/') && !ref.startsWith('//')) return root.replace(/\/+$/, '') + ref
  return allowedPictureAddress(ref, root) ?? ''
}

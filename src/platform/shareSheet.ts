// The system share sheet: the browser's share API with the picture files when
// it accepts files, otherwise a download of the first picture.
import { logger } from './logger'

export interface ShareRequest {
  /** MIME type of the pictures, e.g. "image/jpg". */
  type: string
  content: string
  imageUrls: string[]
}

export type ShareOutcome = 'shared' | 'downloaded' | 'failed'
export type ShareSheet = (req: ShareRequest) => Promise<ShareOutcome>

const mime = (type: string) => (type === 'image/jpg' ? 'image/jpeg' : type)

const browserShare: ShareSheet = async (req) => {
  try {
    const files = await Promise.all(
      req.imageUrls.map(async (url, i) => {
        const blob = await (await fetch(url)).blob()
        return new File([blob], `poster-${i + 1}.jpg`, { type: mime(req.type) })
      }),
    )
    const data = { text: req.content, files }
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      await navigator.share(data)
      return 'shared'
    }
    const first = files[0]
    if (!first) return 'failed'
    const link = document.createElement('a')
    link.href = URL.createObjectURL(first)
    link.download = first.name
    document.body.appendChild(link)
    link.click()
    link.remove()
    return 'downloaded'
  } catch (e) {
    logger.warn('share failed', e instanceof Error ? e.name : 'error')
    return 'failed'
  }
}

let sheet: ShareSheet = browserShare

export const shareWithSystem = (req: ShareRequest): Promise<ShareOutcome> => sheet(req)

export function setShareSheet(next?: ShareSheet): void {
  sheet = next ?? browserShare
}

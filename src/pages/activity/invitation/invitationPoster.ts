// The invitation poster: the background of the language over the whole
// poster and the QR code of the user's invitation link in its lower right
// corner, drawn in one run once the QR picture exists, at full quality.
import { drawPoster, invitationLink, POSTER_WIDTH, posterHeight, QR_SIZE, type PosterItem, type PosterRun } from '@/common/poster'

/** The background by language: Chinese for "zh-CN", the English one for every other. */
export const invitationBackground = (languageCode: string): string => (languageCode === 'zh-CN' ? '/static/activity/parnter_cn.jpg' : '/static/activity/parnter_en_US.jpg')

export function invitationItems(h: number, languageCode: string, qrSrc: string): PosterItem[] {
  return [
    { kind: 'image', src: invitationBackground(languageCode), x: 0, y: 0, width: POSTER_WIDTH, height: h },
    { kind: 'image', src: qrSrc, x: 540, y: h - 200, width: 170, height: 170 },
  ]
}

export interface InvitationRoad extends PosterRun {
  languageCode: string
}

const FULL_QUALITY = 1

/**
 * Makes the QR picture, then draws, renders and gives the poster's address;
 * '' without a user or when a step fails (logged by step, never the link).
 * The overlay shows for the run and is hidden whatever happens.
 */
export async function buildInvitation(r: InvitationRoad): Promise<string> {
  if (r.fid === null || r.fid === '') return ''
  r.showLoading()
  let step = 'invitation QR failed'
  try {
    const qr = await r.makeQr(invitationLink(r.webRoot, r.fid), QR_SIZE)
    step = 'invitation poster drawing failed'
    const h = posterHeight(r.screenWidth, r.screenHeight)
    return await drawPoster(r.startPoster(POSTER_WIDTH, h), invitationItems(h, r.languageCode, qr), FULL_QUALITY)
  } catch (e) {
    r.log(step, e instanceof Error ? e.message : 'error')
    return ''
  } finally {
    r.hideLoading()
  }
}

// What the app's posters share: the invitation link, the poster's size in
// units of 1/750 of the screen width, the QR size, the QR picture, and the
// drawing of a list of items on the platform's poster canvas.
import { drawQrCode } from '@/platform'

export type PosterItem =
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { kind: 'rect'; color: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; x: number; y: number; size: number; weight: string; color: string; align: 'center' | 'left' }

export const POSTER_WIDTH = 750
/** The QR picture's size in pixels, as the drawer makes it. */
export const QR_SIZE = 85

/** Poster height in units: the screen's height at 750 units of width. */
export const posterHeight = (screenWidth: number, screenHeight: number): number => (POSTER_WIDTH * screenHeight) / screenWidth

/** The web site's root, then "/#/invitation?code=" and the user's id. */
export const invitationLink = (webRoot: string, fid: string | number): string => `${webRoot.replace(/\/+$/, '')}/#/invitation?code=${fid}`

/** The platform's poster canvas, as the drawing road uses it. */
export interface PosterCanvas {
  drawImage(src: string, x: number, y: number, width: number, height: number): Promise<void>
  fillRect(color: string, x: number, y: number, width: number, height: number): void
  fillText(text: string, x: number, y: number, look: { size: number; weight: string; color: string; align: 'center' | 'left' }): void
  /** Renders the canvas to a picture (at a JPEG quality from 0 to 1, when given) and gives its address. */
  render(quality?: number): Promise<string>
}

/** What a poster's drawing road is given: the user, the web root, the screen and the platform's services. */
export interface PosterRun {
  /** The logged-in user's id; null without a user. */
  fid: string | number | null
  webRoot: string
  screenWidth: number
  screenHeight: number
  makeQr(text: string, size: number): Promise<string>
  startPoster(width: number, height: number): PosterCanvas
  showLoading(): void
  hideLoading(): void
  /** A failed step, by name; never the link. */
  log(step: string, detail: string): void
}

/** Draws the items one after the other (a picture is loaded before it is drawn) and renders. */
export async function drawPoster(canvas: PosterCanvas, items: readonly PosterItem[], quality?: number): Promise<string> {
  for (const item of items) {
    if (item.kind === 'image') await canvas.drawImage(item.src, item.x, item.y, item.width, item.height)
    else if (item.kind === 'rect') canvas.fillRect(item.color, item.x, item.y, item.width, item.height)
    else canvas.fillText(item.text, item.x, item.y, { size: item.size, weight: item.weight, color: item.color, align: item.align })
  }
  return quality === undefined ? canvas.render() : canvas.render(quality)
}

/** The platform's QR picture of a text; rejects when none could be drawn. */
export async function qrPicture(text: string, size: number): Promise<string> {
  const picture = await drawQrCode(text, size)
  if (!picture) throw new Error('QR code could not be drawn')
  return picture
}

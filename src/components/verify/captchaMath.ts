// The captchas' arithmetic and wire texts, apart from any DOM: the drag of
// the block puzzle, the scaling of the click points, the texts sent to the
// captcha service and the reading of its replies.

/** The picture size the captcha service measures points on. */
export const CAPTCHA_WIDTH = 310
export const CAPTCHA_HEIGHT = 155
/** The y of every block-puzzle point. */
export const BLOCK_POINT_Y = 5
/** Taps a click-word challenge asks for. */
export const CHECK_NUM = 3

/** A shown size, as pixel texts ("330px"). */
export interface CaptchaSize {
  width: string
  height: string
}

/** What a captcha hands its host with "ready" and "error". */
export interface CaptchaHandle {
  refresh(): void
}

/** The events of both captchas. */
export type CaptchaEvents = {
  ready: [captcha: CaptchaHandle]
  error: [captcha: CaptchaHandle]
  success: [result: { captchaVerification: string }]
  'update:clickShow': [show: boolean]
}

/** A size text such as "330px" as a whole number of pixels (0 when it holds none). */
export function pixels(size: string | number | undefined): number {
  const n = parseInt(String(size ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

export interface DragInput {
  /** Bar's left edge and width, as measured (fractions allowed). */
  barLeft: number
  barWidth: number
  /** The finger's x. */
  touchX: number
  /** Width of the piece (and knob) in pixels. */
  blockWidth: number
  /** A plain slider ("1") has no upper limit. */
  plainSlider?: boolean
}

/**
 * The piece's offset from the bar's left edge for a finger at `touchX`, in
 * whole pixels: the finger's place in the bar (both rounded up), at most the
 * bar width less half the piece less 2, and half the piece when it is 0 or
 * less; the offset is that place less half the piece.
 */
export function dragOffset({ barLeft, barWidth, touchX, blockWidth, plainSlider = false }: DragInput): number {
  const half = blockWidth / 2
  let i = Math.ceil(touchX) - Math.ceil(barLeft)
  if (!plainSlider) i = Math.min(i, Math.ceil(barWidth) - half - 2)
  if (i <= 0) i = half
  return i - half
}

export interface Point {
  x: number
  y: number
}

/** The block point on the 310-pixel scale: x unrounded, y always 5. */
export function blockPoint(moveBlockLeft: number, imgWidth: string | number): Point {
  const width = pixels(imgWidth)
  return { x: (moveBlockLeft * CAPTCHA_WIDTH) / width, y: BLOCK_POINT_Y }
}

/** Nearest whole number, halves upwards (also below zero). */
const roundHalfUp = (v: number) => Math.floor(v + 0.5)

/** Tap points on the shown picture scaled to 310 × 155, each rounded to the nearest whole number, halves up. */
export function scalePoints(points: Point[], imgSize: { width: string | number; height: string | number }): Point[] {
  const w = pixels(imgSize.width)
  const h = pixels(imgSize.height)
  return points.map((p) => ({ x: roundHalfUp((p.x * CAPTCHA_WIDTH) / w), y: roundHalfUp((p.y * CAPTCHA_HEIGHT) / h) }))
}

/** A tap relative to the picture's top-left corner, both rounded up, as the picture is measured. */
export function tapPoint(clientX: number, clientY: number, rect: { left: number; top: number }): Point {
  return { x: Math.ceil(clientX) - Math.ceil(rect.left), y: Math.ceil(clientY) - Math.ceil(rect.top) }
}

export interface CaptchaTexts {
  pointJson: string
  captchaVerification: string
}

/**
 * The check's `pointJson` and the success record's `captchaVerification`:
 * encrypted under the challenge's key, plain without one. `encrypt` throws
 * for a key it cannot take, and so does this.
 */
export function captchaTexts(pointText: string, token: string, secretKey: string, encrypt: (text: string, key: string) => string): CaptchaTexts {
  const verification = `${token}---${pointText}`
  if (!secretKey) return { pointJson: pointText, captchaVerification: verification }
  return { pointJson: encrypt(pointText, secretKey), captchaVerification: encrypt(verification, secretKey) }
}

/** What a get reply gives the captcha. */
export type Challenge =
  | { kind: 'challenge'; originalImageBase64: string; jigsawImageBase64: string; token: string; secretKey: string; wordList: string[] }
  /** "6201": no picture. */
  | { kind: 'none' }
  /** Anything else: the captcha keeps what it has. */
  | { kind: 'other' }

const text = (v: unknown) => (typeof v === 'string' ? v : '')

function repCode(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as { repCode?: unknown }).repCode : undefined
}

/**
 * Reads a get reply. A click-word challenge must carry three words; one that
 * does not counts as no picture.
 */
export function readChallenge(reply: unknown, clickWord = false): Challenge {
  const code = repCode(reply)
  if (code === '6201') return { kind: 'none' }
  if (code !== '0000') return { kind: 'other' }
  const data = (reply as { repData?: unknown }).repData
  if (typeof data !== 'object' || data === null) return { kind: 'other' }
  const d = data as Record<string, unknown>
  const words = d.wordList
  const wordList = Array.isArray(words) && words.every((w) => typeof w === 'string') ? (words as string[]) : []
  if (clickWord && wordList.length !== CHECK_NUM) return { kind: 'none' }
  return {
    kind: 'challenge',
    originalImageBase64: text(d.originalImageBase64),
    jigsawImageBase64: text(d.jigsawImageBase64),
    token: text(d.token),
    secretKey: text(d.secretKey),
    wordList,
  }
}

/** Only "0000" is a passed check. */
export function checkPassed(reply: unknown): boolean {
  return repCode(reply) === '0000'
}

/** The line of a click-word challenge. */
export function wordsLine(words: string[]): string {
  return `请依次点击【${words.join(',')}】`
}

/** Seconds from touch start to release with two decimals, then "s验证成功". */
export function passedLine(startMs: number, endMs: number): string {
  // Rounded on whole hundredths, so 1,345 ms reads 1.35 (toFixed alone would see 1.3449…).
  return `${(Math.round((endMs - startMs) / 10) / 100).toFixed(2)}s验证成功`
}

/** A Base64 picture as an image address; empty for none. */
export function pictureUrl(base64: string): string {
  return base64 ? `data:image/png;base64,${base64}` : ''
}

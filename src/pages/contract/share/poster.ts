// The position share poster: what is drawn where, in units of 1/750 of the
// screen width, from the row the card showed; and the drawing road over the
// platform's poster canvas.
import { drawPoster, invitationLink, POSTER_WIDTH, posterHeight, QR_SIZE, type PosterItem, type PosterRun } from '@/common/poster'
import { toBig } from '@/common/utils/decimal'

/** The fields of the card's row the poster reads. */
export interface PosterRow {
  positionSide: string
  unRealizedProfit: string
  profitRate: string
  symbol: string
  entryPrice: string
}

const GREEN = '#01AC8F'
const RED = '#D6394D'
const GREY = 'rgb(149,149,149)'

/** The row of the query's JSON text; null when it is no JSON or is not a record. */
export function posterRow(raw: unknown): PosterRow | null {
  if (typeof raw !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const r = parsed as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  if (!text(r.symbol)) return null
  return { positionSide: text(r.positionSide), unRealizedProfit: text(r.unRealizedProfit), profitRate: text(r.profitRate), symbol: text(r.symbol), entryPrice: text(r.entryPrice) }
}

/** The web host's name shown on the poster: the host part of the web root. */
export function hostName(webRoot: string): string {
  try {
    return new URL(webRoot).host
  } catch {
    return ''
  }
}

/** The fifteen items in drawing order. */
export function posterItems(row: PosterRow, h: number, host: string, qrSrc: string): PosterItem[] {
  const m = h / 2
  const profit = toBig(row.unRealizedProfit)?.gt(0) ?? false
  const short = row.positionSide === 'SHORT'
  const text = (t: string, x: number, y: number, size: number, weight: string, color: string, align: 'center' | 'left' = 'center'): PosterItem => ({ kind: 'text', text: t, x, y, size, weight, color, align })
  return [
    { kind: 'image', src: '/static/contract/share-bg.png', x: 0, y: 0, width: POSTER_WIDTH, height: h },
    { kind: 'image', src: profit ? '/static/contract/share-success.png' : '/static/contract/share-error.png', x: 225, y: m - 400, width: 300, height: 300 },
    { kind: 'rect', color: short ? RED : GREEN, x: 375, y: m + 64, width: 100, height: 50 },
    text('搏一搏 单车变摩托', 375, m - 40, 46, '600', '#222222'),
    text('收益率', 295, m + 100, 30, 'bold', GREY),
    text(short ? '空仓' : '多仓', 425, m + 100, 24, 'bold', '#FFFFFF'),
    text(`${row.profitRate}%`, 375, m + 240, 100, 'bold', profit ? GREEN : RED),
    text('合约名称', 215, m + 320, 30, 'bold', GREY),
    text('持仓均价', 535, m + 320, 30, 'bold', GREY),
    text(row.symbol, 215, m + 380, 30, '500', '#222222'),
    text(row.entryPrice, 535, m + 380, 30, 'bold', GREY),
    { kind: 'image', src: '/static/contract/share-logo.png', x: 30, y: h - 158, width: 128, height: 128 },
    text(host, 170, h - 100, 26, 'bold', '#666', 'left'),
    text('全球领先的数字货币合约交易平台', 170, h - 50, 26, 'bold', '#666', 'left'),
    { kind: 'image', src: qrSrc, x: 600, y: h - 150, width: 130, height: 130 },
  ]
}

export interface PosterRoad extends PosterRun {
  row: PosterRow | null
  /** Takes the QR picture as soon as it is made. */
  qrReady(src: string): void
}

/**
 * Makes the QR of the invitation link, then draws and renders the poster; gives
 * the poster's address, or '' when nothing could be drawn (no row, no user, a
 * failing step: the overlay is hidden and the step logged, never the link).
 */
export async function buildPoster(r: PosterRoad): Promise<string> {
  if (!r.row || r.fid === null || r.fid === '') return ''
  let qr: string
  try {
    qr = await r.makeQr(invitationLink(r.webRoot, r.fid), QR_SIZE)
  } catch (e) {
    r.log('invitation QR failed', e instanceof Error ? e.message : 'error')
    return ''
  }
  r.qrReady(qr)
  r.showLoading()
  try {
    const h = posterHeight(r.screenWidth, r.screenHeight)
    return await drawPoster(r.startPoster(POSTER_WIDTH, h), posterItems(r.row, h, hostName(r.webRoot), qr))
  } catch (e) {
    r.log('poster drawing failed', e instanceof Error ? e.message : 'error')
    return ''
  } finally {
    r.hideLoading()
  }
}

/*
 * Checks the poster at two levels: the pure list of fifteen items, and the run that makes the QR,
 * draws the list and renders it. The list tests need no canvas, as positions, colours and wording
 * follow from the arguments alone. The run tests pass a road of doubles whose canvas notes what is
 * drawn and whose overlay callbacks note their order. The road starts from a valid user and row,
 * and a test overrides just the part it is about.
 */
import { describe, expect, it, vi } from 'vitest'
import { invitationLink, type PosterCanvas } from '@/common/poster'
import { buildPoster, hostName, posterItems, posterRow, type PosterRoad, type PosterRow } from './poster'

const row = (over: Partial<PosterRow> = {}): PosterRow => ({ positionSide: 'LONG', unRealizedProfit: '12.5', profitRate: '8.33', symbol: 'BTCUSDT', entryPrice: '65000.00', ...over })

/** A canvas that records what is drawn, in order. */
function recordingCanvas(failOn?: string) {
  const calls: unknown[][] = []
  const canvas: PosterCanvas = {
    drawImage: async (src, x, y, w, h) => {
      // The picture lands in the list a moment late, so a run that did not await it would note the
      // next rect or text first and break the order check.
      await Promise.resolve()
      if (src === failOn) throw new Error('picture could not be read')
      calls.push(['image', src, x, y, w, h])
    },
    fillRect: (color, x, y, w, h) => void calls.push(['rect', color, x, y, w, h]),
    fillText: (text, x, y, look) => void calls.push(['text', text, x, y, look.size, look.weight, look.color, look.align]),
    render: async () => 'blob:poster',
  }
  return { canvas, calls }
}

describe('poster drawing list', () => {
  it.each([
    [1334, 667],
    [1624, 812],
  ])('keeps the middle items about M and the foot items about H (H %i)', (h, m) => {
    const items = posterItems(row(), h, 'web.example', 'data:qr')
    expect(items).toHaveLength(15)
    expect(items[0]).toEqual({ kind: 'image', src: '/static/contract/share-bg.png', x: 0, y: 0, width: 750, height: h })
    // Offsets from the middle keep these ten together on either screen: with H 1334 the status
    // picture starts at 667 - 400 = 267, with H 1624 at 812 - 400 = 412.
    expect(items.slice(1, 11).map((i) => i.y)).toEqual([m - 400, m + 64, m - 40, m + 100, m + 100, m + 240, m + 320, m + 320, m + 380, m + 380])
    expect(items.slice(11).map((i) => [i.x, i.y])).toEqual([[30, h - 158], [170, h - 100], [170, h - 50], [600, h - 150]])
    expect(items[12]).toMatchObject({ text: 'web.example', align: 'left', size: 26 })
    expect(items[14]).toMatchObject({ src: 'data:qr', width: 130, height: 130 })
  })

  // Profit must be above zero for the success look, so 0 and -0 take the red one. The tag is
  // decided apart from it: only SHORT gives red and 空仓, which leaves BOTH with the long tag.
  it.each([
    ['12.5', 'LONG', 'share-success', '#01AC8F', '#01AC8F', '多仓'],
    ['0', 'LONG', 'share-error', '#D6394D', '#01AC8F', '多仓'],
    ['-0', 'BOTH', 'share-error', '#D6394D', '#01AC8F', '多仓'],
    ['-3', 'SHORT', 'share-error', '#D6394D', '#D6394D', '空仓'],
  ])('profit %s on %s', (profit, side, picture, rateColor, tagColor, tag) => {
    const items = posterItems(row({ unRealizedProfit: profit, positionSide: side }), 1334, '', '')
    expect(items[1]).toMatchObject({ src: `/static/contract/${picture}.png` })
    expect(items[2]).toMatchObject({ kind: 'rect', color: tagColor })
    expect(items[5]).toMatchObject({ text: tag, color: '#FFFFFF' })
    // The rate text is 8.33 in every case, so its colour follows the profit field and not the
    // rate.
    expect(items[6]).toMatchObject({ text: '8.33%', color: rateColor, size: 100 })
  })

  it('reads the row, the link and the host', () => {
    expect(posterRow('{"symbol":"ETHUSDT","positionSide":"SHORT","entryPrice":"3000.1","profitRate":"-1.20","unRealizedProfit":"-2"}')).toEqual({ symbol: 'ETHUSDT', positionSide: 'SHORT', entryPrice: '3000.1', profitRate: '-1.20', unRealizedProfit: '-2' })
    expect(posterRow('not json')).toBeNull()
    // A record without a symbol counts as no row.
    expect(posterRow('{"positionSide":"LONG"}')).toBeNull()
    expect(invitationLink('https://www.example.com/', 10086)).toBe('https://www.example.com/#/invitation?code=10086')
    expect(hostName('https://www.example.com:8443/app')).toBe('www.example.com:8443')
  })
})

describe('poster road', () => {
  const road = (over: Partial<PosterRoad>, canvas: PosterCanvas): PosterRoad & { shown: string[] } => {
    const shown: string[] = []
    return {
      row: row(),
      fid: 10086,
      webRoot: 'http://web.test',
      screenWidth: 375,
      screenHeight: 750,
      // The fake picture carries the link it was made from, so the drawn item shows which link was
      // used.
      makeQr: async (text) => `qr:${text}`,
      startPoster: () => canvas,
      showLoading: () => void shown.push('show'),
      hideLoading: () => void shown.push('hide'),
      qrReady: () => undefined,
      log: () => undefined,
      shown,
      ...over,
    }
  }

  it('draws the items in order after the QR, each picture before the next item, and renders', async () => {
    const { canvas, calls } = recordingCanvas()
    const r = road({}, canvas)
    const qr = vi.fn()
    r.qrReady = qr
    await expect(buildPoster(r)).resolves.toBe('blob:poster')
    expect(qr).toHaveBeenCalledWith('qr:http://web.test/#/invitation?code=10086')
    expect(calls.map((c) => c[0])).toEqual(['image', 'image', 'rect', 'text', 'text', 'text', 'text', 'text', 'text', 'text', 'text', 'image', 'text', 'text', 'image'])
    // The canvas is 750 units wide, so a 375 by 750 screen gives the height 750 * 750 / 375 =
    // 1500, and the QR sits at 1500 - 150 = 1350.
    expect(calls[14]).toEqual(['image', 'qr:http://web.test/#/invitation?code=10086', 600, 1350, 130, 130])
    expect(r.shown).toEqual(['show', 'hide'])
  })

  it('a failing picture hides the overlay, logs without the link and gives no poster', async () => {
    const { canvas } = recordingCanvas('/static/contract/share-logo.png')
    const log = vi.fn()
    const r = road({ log }, canvas)
    await expect(buildPoster(r)).resolves.toBe('')
    expect(r.shown).toEqual(['show', 'hide'])
    // The label logged for a failed QR holds this word itself, so the check suits a drawing
    // failure only.
    expect(JSON.stringify(log.mock.calls)).not.toContain('invitation')
  })

  it('without a user or a row nothing is made', async () => {
    const makeQr = vi.fn()
    // Both guards return ahead of the QR step and the overlay.
    await expect(buildPoster(road({ fid: null, makeQr }, recordingCanvas().canvas))).resolves.toBe('')
    await expect(buildPoster(road({ row: null, makeQr }, recordingCanvas().canvas))).resolves.toBe('')
    expect(makeQr).not.toHaveBeenCalled()
  })
})

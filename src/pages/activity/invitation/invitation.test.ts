/*
 * Runs buildInvitation against an in-memory canvas and stubbed screen calls, so its effects can be
 * compared as plain lists. One list takes the canvas calls and the other the overlay, QR and log
 * calls; each shows the order within itself but not against the other. A test builds its own road,
 * so no state passes between tests, and overrides or a failure mode select the path to check.
 */
import { describe, expect, it } from 'vitest'
import type { PosterCanvas } from '@/common/poster'
import { buildInvitation, type InvitationRoad } from './invitationPoster'

/** A canvas that records its size, what is drawn and the render quality. */
function recording(fail?: 'picture' | 'render') {
  // A failing step throws before its push, so the list holds completed steps only.
  const calls: unknown[][] = []
  const start = (w: number, h: number): PosterCanvas => {
    calls.push(['start', w, h])
    return {
      drawImage: async (src, x, y, width, height) => {
        // The failure is limited to paths under /static/, which hits the background and not the QR
        // address "blob:qr".
        if (fail === 'picture' && src.startsWith('/static/')) throw new Error('picture missing')
        calls.push(['image', src, x, y, width, height])
      },
      fillRect: () => undefined,
      fillText: () => undefined,
      render: async (quality) => {
        if (fail === 'render') throw new Error('export failed')
        calls.push(['render', quality])
        return 'blob:poster'
      },
    }
  }
  return { calls, start }
}

function road(over: Partial<InvitationRoad> = {}, fail?: 'picture' | 'render') {
  const canvas = recording(fail)
  const seen: string[] = []
  const r: InvitationRoad = {
    fid: 12345,
    webRoot: 'https://www.qor.example/',
    languageCode: 'zh-CN',
    screenWidth: 375,
    screenHeight: 812,
    // The comma expression drops the length push returns and resolves to the picture address.
    makeQr: async (text, size) => (seen.push(`qr ${text} ${size}`), 'blob:qr'),
    startPoster: canvas.start,
    showLoading: () => void seen.push('show'),
    hideLoading: () => void seen.push('hide'),
    // One log adds two entries, the step and then its detail; the failure cases below count back
    // from the end on that basis.
    log: (step, detail) => void seen.push(`log ${step}`, `log detail ${detail}`),
    ...over,
  }
  return { r, calls: canvas.calls, seen }
}

describe('invitation poster', () => {
  it('draws the background and the QR of the link on a 375 x 812 screen, at full quality', async () => {
    const { r, calls, seen } = road()
    expect(await buildInvitation(r)).toBe('blob:poster')
    // The 375-wide screen doubles to 750, so 812 becomes 1624 and the QR code sits at 1624 - 200 =
    // 1424.
    expect(calls).toEqual([
      ['start', 750, 1624],
      ['image', '/static/activity/parnter_cn.jpg', 0, 0, 750, 1624],
      ['image', 'blob:qr', 540, 1424, 170, 170],
      ['render', 1],
    ])
    expect(seen).toEqual(['show', 'qr https://www.qor.example/#/invitation?code=12345 85', 'hide'])
  })

  it.each([['en-US'], ['ko_KR'], ['ja_JP']])('%s takes the English background', async (languageCode) => {
    const { r, calls } = road({ languageCode })
    await buildInvitation(r)
    // Entry 0 is the start of the canvas, so entry 1 is the background and its second field the
    // path.
    expect(calls[1][1]).toBe('/static/activity/parnter_en_US.jpg')
  })

  it('starts no canvas before the QR picture exists', async () => {
    // The executor runs as soon as makeQr is called, so deliver is already set when
    // buildInvitation hands back its promise.
    let deliver: (src: string) => void = () => undefined
    const { r, calls } = road({ makeQr: () => new Promise((resolve) => (deliver = resolve)) })
    const run = buildInvitation(r)
    await Promise.resolve()
    expect(calls).toEqual([])
    deliver('blob:qr')
    expect(await run).toBe('blob:poster')
  })

  it.each([
    ['the QR code', { makeQr: async () => Promise.reject(new Error('no qr')) }, undefined, 'log invitation QR failed'],
    ['a picture', {}, 'picture' as const, 'log invitation poster drawing failed'],
    ['the export', {}, 'render' as const, 'log invitation poster drawing failed'],
  ])('a failure of %s hides the overlay and gives no poster', async (_name, over, fail, logged) => {
    const { r, seen } = road(over, fail)
    expect(await buildInvitation(r)).toBe('')
    // The list ends with step, detail, "hide", which puts the step third from the end.
    expect(seen.at(-3)).toBe(logged)
    expect(seen.at(-1)).toBe('hide')
    // The details are joined in too, so a link inside an error message would also be caught.
    expect(seen.filter((x) => x.startsWith('log')).join(' ')).not.toContain('invitation?code')
  })

  it('draws nothing without a user', async () => {
    const { r, calls, seen } = road({ fid: null })
    expect(await buildInvitation(r)).toBe('')
    // An empty second list proves the return comes before showLoading, so there is no overlay to
    // hide.
    expect([calls, seen]).toEqual([[], []])
  })
})

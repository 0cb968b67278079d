/*
 * Paints the block puzzle's two images from a seeded generator. The whole background is drawn
 * first, then one pass over the gap's square copies its pixels into the piece and darkens them in
 * place, and both pictures leave as Base64 PNG text. Generator draws happen in a fixed order, so
 * reordering them changes the picture a seed gives.
 */
import type { Rng } from '../rng'
import { encodePng, Picture } from './png'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, PIECE_SIZE } from './size'

type Rgba = [number, number, number, number]

/**
 * Without the limit a byte array would wrap: 260 would be stored as 4, a dark speck in a bright
 * area.
 */
const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)))

/** A seeded landscape of soft bands and discs. */
function background(rng: Rng): Picture {
  const p = new Picture(CAPTCHA_WIDTH, CAPTCHA_HEIGHT)
  const top: Rgba = [rng.int(40, 120), rng.int(90, 170), rng.int(150, 230), 255]
  const bottom: Rgba = [rng.int(30, 90), rng.int(100, 160), rng.int(60, 120), 255]
  const discs = Array.from({ length: 6 }, () => ({ cx: rng.int(0, CAPTCHA_WIDTH), cy: rng.int(0, CAPTCHA_HEIGHT), r: rng.int(12, 40), tint: rng.int(-60, 60) }))
  for (let y = 0; y < CAPTCHA_HEIGHT; y++) {
    const t = y / (CAPTCHA_HEIGHT - 1)
    for (let x = 0; x < CAPTCHA_WIDTH; x++) {
      let shade = 12 * Math.sin(x / 17) + 8 * Math.cos((x + y) / 11)
      // Tints add up where discs overlap, so the sum can leave 0–255 until clamp.
      for (const d of discs) if ((x - d.cx) ** 2 + (y - d.cy) ** 2 < d.r ** 2) shade += d.tint
      p.set(x, y, [clamp(top[0] * (1 - t) + bottom[0] * t + shade), clamp(top[1] * (1 - t) + bottom[1] * t + shade), clamp(top[2] * (1 - t) + bottom[2] * t + shade), 255])
    }
  }
  return p
}

const onEdge = (i: number, j: number) => i === 0 || j === 0 || i === PIECE_SIZE - 1 || j === PIECE_SIZE - 1

/**
 * The background with a darkened gap at (x, y), and the piece: a picture as
 * tall as the background, transparent but for the cut-out at the gap's height.
 */
export function blockPuzzlePictures(rng: Rng, x: number, y: number): { background: string; piece: string } {
  const bg = background(rng)
  const piece = new Picture(PIECE_SIZE, CAPTCHA_HEIGHT)
  for (let j = 0; j < PIECE_SIZE; j++) {
    for (let i = 0; i < PIECE_SIZE; i++) {
      // Read before the gap is darkened below, or the piece would get the dark pixels.
      const [r, g, b] = bg.get(x + i, y + j)
      piece.set(i, y + j, onEdge(i, j) ? [255, 255, 255, 255] : [r, g, b, 255])
      bg.set(x + i, y + j, onEdge(i, j) ? [255, 255, 255, 200] : [clamp(r * 0.35), clamp(g * 0.35), clamp(b * 0.35), 255])
    }
  }
  return { background: encodePng(bg).toString('base64'), piece: encodePng(piece).toString('base64') }
}

// The click-word challenge: a 310 × 155 picture with five scattered
// characters drawn from a small built-in bitmap font; three of them are the
// words to tap, in order.
import type { Rng } from '../rng'
import { encodePng, Picture } from './png'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH } from './size'

export const CLICK_WORD = 'clickWord'
/** Characters on a picture, and how many of them are asked for. */
export const CHARS_SHOWN = 5
export const WORDS_ASKED = 3
/** How far a tap may be from a character's centre, on the 310 × 155 scale. */
export const HIT_RADIUS = 20

// 5 × 7 glyphs, one text of five marks per row; letters and digits that do
// not look alike (no 0/O, 1/I, 2/Z, 5/S, 8/B pairs).
const FONT: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
}
export const FONT_CHARS = Object.keys(FONT)

/** One pixel of the font is a block of this side. */
const SCALE = 4
const GLYPH_W = 5 * SCALE
const GLYPH_H = 7 * SCALE
/** Centres stay this far apart, so that no tap is near two characters. */
const MIN_SPACING = 2 * HIT_RADIUS + 8

export interface PlacedChar {
  char: string
  /** Centre on the 310 × 155 scale. */
  x: number
  y: number
}

export interface ClickWordPicture {
  /** The picture, PNG as Base64. */
  picture: string
  /** Every character on it. */
  chars: PlacedChar[]
  /** The three to tap, in order. */
  words: PlacedChar[]
}

type Rgb = [number, number, number]
const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)))

function paintBackground(p: Picture, rng: Rng): void {
  const top: Rgb = [rng.int(150, 220), rng.int(180, 230), rng.int(200, 250)]
  const bottom: Rgb = [rng.int(180, 240), rng.int(160, 220), rng.int(120, 190)]
  const phase = rng.next() * 6
  for (let y = 0; y < CAPTCHA_HEIGHT; y++) {
    const t = y / (CAPTCHA_HEIGHT - 1)
    for (let x = 0; x < CAPTCHA_WIDTH; x++) {
      const wave = 14 * Math.sin(x / 23 + phase) + 10 * Math.cos((x - y) / 19)
      p.set(x, y, [clamp(top[0] * (1 - t) + bottom[0] * t + wave), clamp(top[1] * (1 - t) + bottom[1] * t + wave), clamp(top[2] * (1 - t) + bottom[2] * t + wave), 255])
    }
  }
}

function paintGlyph(p: Picture, char: string, cx: number, cy: number, colour: Rgb): void {
  const rows = FONT[char]
  const left = Math.round(cx - GLYPH_W / 2)
  const top = Math.round(cy - GLYPH_H / 2)
  const on = (i: number, j: number) => rows[Math.floor(j / SCALE)]?.[Math.floor(i / SCALE)] === '#'
  // A light outline first, so the glyph reads on any part of the background.
  for (let j = -1; j <= GLYPH_H; j++) {
    for (let i = -1; i <= GLYPH_W; i++) {
      const near = on(i, j) || on(i - 1, j) || on(i + 1, j) || on(i, j - 1) || on(i, j + 1)
      if (near && !on(i, j)) p.set(left + i, top + j, [255, 255, 255, 255])
    }
  }
  for (let j = 0; j < GLYPH_H; j++) for (let i = 0; i < GLYPH_W; i++) if (on(i, j)) p.set(left + i, top + j, [...colour, 255])
}

function scatter(rng: Rng): { x: number; y: number }[] {
  const marginX = GLYPH_W / 2 + 6
  const marginY = GLYPH_H / 2 + 6
  for (;;) {
    const placed: { x: number; y: number }[] = []
    for (let tries = 0; placed.length < CHARS_SHOWN && tries < 200; tries++) {
      const c = { x: rng.int(marginX, CAPTCHA_WIDTH - marginX), y: rng.int(marginY, CAPTCHA_HEIGHT - marginY) }
      if (placed.every((o) => Math.hypot(o.x - c.x, o.y - c.y) >= MIN_SPACING)) placed.push(c)
    }
    if (placed.length === CHARS_SHOWN) return placed
  }
}

/** A seeded picture: five different characters, three of them asked for in a drawn order. */
export function clickWordPicture(rng: Rng): ClickWordPicture {
  const pool = [...FONT_CHARS]
  const letters: string[] = []
  while (letters.length < CHARS_SHOWN) letters.push(pool.splice(rng.int(0, pool.length - 1), 1)[0])
  const chars = scatter(rng).map((c, i) => ({ char: letters[i], ...c }))
  const p = new Picture(CAPTCHA_WIDTH, CAPTCHA_HEIGHT)
  paintBackground(p, rng)
  for (const c of chars) paintGlyph(p, c.char, c.x, c.y, [rng.int(20, 110), rng.int(20, 90), rng.int(60, 140)])
  const order = [...chars]
  const words: PlacedChar[] = []
  while (words.length < WORDS_ASKED) words.push(order.splice(rng.int(0, order.length - 1), 1)[0])
  return { picture: encodePng(p).toString('base64'), chars, words }
}

/** The three points of a point text, or undefined when it is not an array of three {x, y}. */
function points(text: string): { x: number; y: number }[] | undefined {
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list) || list.length !== WORDS_ASKED) return undefined
    const ok = list.every((p) => typeof p?.x === 'number' && typeof p?.y === 'number' && Number.isFinite(p.x) && Number.isFinite(p.y))
    return ok ? (list as { x: number; y: number }[]) : undefined
  } catch {
    return undefined
  }
}

/** Three taps in the asked order, each within 20 of its character's centre. */
export function clickWordHit(pointText: string, words: PlacedChar[]): boolean {
  const taps = points(pointText)
  return !!taps && taps.every((t, i) => Math.hypot(t.x - words[i].x, t.y - words[i].y) <= HIT_RADIUS)
}

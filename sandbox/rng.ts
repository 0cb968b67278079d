/**
 * Small seeded pseudo-random generator (mulberry32). The same seed always
 * gives the same sequence, so every sandbox world built from a seed is
 * reproducible across runs and machines.
 */
export interface Rng {
  /** Next value in [0, 1). */
  next(): number
  /** Integer in [min, max], both included. */
  int(min: number, max: number): number
  /** One element of a non-empty list. */
  pick<T>(items: readonly T[]): T
  /** A text of `length` characters drawn from `alphabet`. */
  text(length: number, alphabet?: string): string
}

const ALPHANUMERIC = 'abcdefghijklmnopqrstuvwxyz0123456789'

export function createRng(seed: number): Rng {
  let a = seed >>> 0
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1))
  return {
    next,
    int,
    pick: (items) => items[int(0, items.length - 1)],
    text: (length, alphabet = ALPHANUMERIC) => {
      let out = ''
      for (let i = 0; i < length; i++) out += alphabet[int(0, alphabet.length - 1)]
      return out
    },
  }
}

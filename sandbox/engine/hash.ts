// Integer hashing for the market engine: every random figure is a hash of
// (seed, symbol, salt, index), so any moment can be computed on its own.

/** FNV-1a of a text, started from a seed. */
export function hashText(text: string, seed: number): number {
  let h = (0x811c9dc5 ^ seed) >>> 0
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

/** Folds one 32-bit value into a hash (murmur3 finaliser). */
export function mix(h: number, v: number): number {
  let x = (h ^ Math.imul(v | 0, 0x9e3779b1)) >>> 0
  x ^= x >>> 16
  x = Math.imul(x, 0x85ebca6b)
  x ^= x >>> 13
  x = Math.imul(x, 0xc2b2ae35)
  x ^= x >>> 16
  return x >>> 0
}

/** A hash of a key and two indices as a fraction in [0, 1). */
export function unit(key: number, a: number, b = 0): number {
  return mix(mix(key, a), b) / 4294967296
}

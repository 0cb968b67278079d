// Whether picture bytes are whole for their type: the structure a decoder
// walks (markers, chunk and segment sizes, the end marker) holds from the
// first byte to the end marker, and the picture has a size. Nothing is decoded; a
// type's leading bytes followed by anything else are not a picture.
import type { PictureType } from './pictures'

const u16be = (b: Buffer, at: number) => b.readUInt16BE(at)
const u32be = (b: Buffer, at: number) => b.readUInt32BE(at)

/** Signature, IHDR first (13 bytes, both sides above 0), every chunk inside the bytes, IEND last. */
function wholePng(b: Buffer): boolean {
  let at = 8
  let first = true
  while (at + 12 <= b.length) {
    const length = u32be(b, at)
    const type = b.toString('latin1', at + 4, at + 8)
    const end = at + 12 + length
    if (end > b.length) return false
    if (first && (type !== 'IHDR' || length !== 13 || u32be(b, at + 8) === 0 || u32be(b, at + 12) === 0)) return false
    first = false
    if (type === 'IEND') return length === 0 && end === b.length
    at = end
  }
  return false
}

const isSof = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc

/**
 * SOI, segments whose lengths stay inside the bytes, a frame header with a size before the first
 * scan, the scans, then EOI. Bytes after EOI are left alone: phone cameras append trailers there
 * (a motion photo's video, maker data) and decoders ignore them.
 */
function wholeJpeg(b: Buffer): boolean {
  let at = 2
  let frame = false
  while (at < b.length) {
    if (b[at] !== 0xff) return false
    while (b[at] === 0xff) at += 1
    if (at >= b.length) return false
    const marker = b[at++]
    if (marker === 0xd9) return frame
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue
    if (marker === 0x00 || marker === 0xd8 || at + 2 > b.length) return false
    const length = u16be(b, at)
    if (length < 2 || at + length > b.length) return false
    if (isSof(marker)) {
      if (length < 8 || u16be(b, at + 3) === 0 || u16be(b, at + 5) === 0) return false
      frame = true
    }
    at += length
    if (marker !== 0xda) continue
    if (!frame) return false
    // Entropy-coded data runs to the next marker that is neither a stuffed 0xff nor a restart.
    while (at + 1 < b.length && !(b[at] === 0xff && b[at + 1] !== 0x00 && !(b[at + 1] >= 0xd0 && b[at + 1] <= 0xd7))) at += 1
    if (at + 1 >= b.length) return false
  }
  return false
}

const DIB_SIZES = new Set([12, 40, 52, 56, 64, 108, 124])
/** Compressions whose pixel rows are stored as they are: none, and colour bit fields (RGB and RGBA masks). */
const ROW_COMPRESSIONS = new Set([0, 3, 6])
/** Run-length compressions (8 and 4 bits); their data has no size to check without decoding. */
const RUN_COMPRESSIONS = new Set([1, 2])

/** File size as stated, a known info-header length and compression, sides above 0, the pixel rows inside the file. */
function wholeBmp(b: Buffer): boolean {
  if (b.length < 26 || b.readUInt32LE(2) !== b.length) return false
  const dib = b.readUInt32LE(14)
  const offset = b.readUInt32LE(10)
  if (!DIB_SIZES.has(dib) || 14 + dib > b.length || offset < 14 + dib || offset >= b.length) return false
  const [width, height, bits] = dib === 12 ? [b.readUInt16LE(18), b.readUInt16LE(20), b.readUInt16LE(24)] : [b.readInt32LE(18), Math.abs(b.readInt32LE(22)), b.readUInt16LE(28)]
  if (width <= 0 || height <= 0 || ![1, 4, 8, 16, 24, 32].includes(bits)) return false
  const compression = dib === 12 ? 0 : b.readUInt32LE(30)
  if (RUN_COMPRESSIONS.has(compression)) return true
  if (!ROW_COMPRESSIONS.has(compression)) return false
  // Stored rows (each padded to 4 bytes) must all be there.
  const rows = Math.ceil((width * bits) / 32) * 4 * height
  return offset + rows <= b.length
}

/** The data sub-blocks from `at`; the index after their terminator, or -1 when they run past the bytes. */
function gifSubBlocks(b: Buffer, at: number): number {
  while (at < b.length) {
    const size = b[at]
    at += 1 + size
    if (size === 0) return at
  }
  return -1
}

/** Header, screen descriptor with a size, colour tables, extension and image blocks inside the bytes, the trailer last. */
function wholeGif(b: Buffer): boolean {
  if (b.length < 14 || b.readUInt16LE(6) === 0 || b.readUInt16LE(8) === 0) return false
  let at = 13 + (b[10] & 0x80 ? 3 * 2 ** ((b[10] & 0x07) + 1) : 0)
  let images = 0
  while (at < b.length) {
    const kind = b[at]
    if (kind === 0x3b) return images > 0 && at + 1 === b.length
    if (kind === 0x21) at = at + 2 <= b.length ? gifSubBlocks(b, at + 2) : -1
    else if (kind === 0x2c) {
      if (at + 10 > b.length) return false
      const flags = b[at + 9]
      at += 10 + (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0)
      // The LZW minimum code size, then the image data.
      at = at + 1 <= b.length ? gifSubBlocks(b, at + 1) : -1
      images += 1
    } else return false
    if (at < 0) return false
  }
  return false
}

/** RIFF size as stated, the WEBP form, an image chunk first, every chunk (padded to even) inside the bytes. */
function wholeWebp(b: Buffer): boolean {
  if (b.length < 20 || b.readUInt32LE(4) !== b.length - 8) return false
  if (!['VP8 ', 'VP8L', 'VP8X'].includes(b.toString('latin1', 12, 16))) return false
  let at = 12
  while (at + 8 <= b.length) {
    const size = b.readUInt32LE(at + 4)
    if (size === 0 && at === 12) return false
    at += 8 + size + (size % 2)
  }
  return at === b.length
}

const WHOLE: Record<PictureType, (b: Buffer) => boolean> = { png: wholePng, jpg: wholeJpeg, bmp: wholeBmp, gif: wholeGif, webp: wholeWebp }

export const isWholePicture = (bytes: Buffer, type: PictureType): boolean => WHOLE[type](bytes)

// Small whole pictures of each type the upload takes, for tests: built here
// so each can be cut or padded to a size. Only tests import this file.
import { crc32, deflateSync } from 'node:zlib'

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])))
  return Buffer.concat([head, data, crc])
}

/** A grey RGB PNG of the given sides. */
export function samplePng(width = 1, height = 1): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const rows = Buffer.alloc((1 + width * 3) * height, 0x80)
  for (let y = 0; y < height; y++) rows[y * (1 + width * 3)] = 0
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', ihdr), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', Buffer.alloc(0))])
}

/** A 1 x 1 grey baseline JPEG; with `size`, its scan is padded so the whole file has exactly that many bytes. */
export function sampleJpeg(size?: number): Buffer {
  const head = Buffer.from([
    0xff, 0xd8,
    0xff, 0xdb, 0x00, 0x43, 0x00, ...new Array<number>(64).fill(1),
    0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00,
    0xff, 0xc4, 0x00, 0x14, 0x00, 0x01, ...new Array<number>(15).fill(0), 0x00,
    0xff, 0xc4, 0x00, 0x14, 0x10, 0x01, ...new Array<number>(15).fill(0), 0x00,
    0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00,
  ])
  // The one block's bits, then filler that Base64 writes with letters only (a form then sends it as it is).
  const scan = Buffer.alloc(size === undefined ? 1 : size - head.length - 2, 0x07)
  scan[0] = 0x3f
  return Buffer.concat([head, scan, Buffer.from([0xff, 0xd9])])
}

/** A 24-bit BMP of the given sides (rows padded to 4 bytes). */
export function sampleBmp(width = 1, height = 1): Buffer {
  const row = Math.ceil((width * 24) / 32) * 4
  const out = Buffer.alloc(54 + row * height, 0x80)
  out.write('BM', 0, 'latin1')
  out.writeUInt32LE(out.length, 2)
  out.writeUInt32LE(0, 6)
  out.writeUInt32LE(54, 10)
  out.writeUInt32LE(40, 14)
  out.writeInt32LE(width, 18)
  out.writeInt32LE(height, 22)
  out.writeUInt16LE(1, 26)
  out.writeUInt16LE(24, 28)
  out.writeUInt32LE(0, 30)
  out.writeUInt32LE(row * height, 34)
  out.fill(0, 38, 54)
  return out
}

/** A 1 x 1 GIF89a with a two-colour table. */
export function sampleGif(): Buffer {
  return Buffer.from([
    ...Buffer.from('GIF89a', 'latin1'), 0x01, 0x00, 0x01, 0x00, 0x80, 0x00, 0x00,
    0x00, 0x00, 0x00, 0xff, 0xff, 0xff,
    0x2c, 0x00, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
    0x02, 0x02, 0x44, 0x01, 0x00,
    0x3b,
  ])
}

/** A 1 x 1 lossless WebP. */
export function sampleWebp(): Buffer {
  const vp8l = Buffer.from([0x2f, 0x00, 0x00, 0x00, 0x00, 0x07, 0x10, 0x11, 0x11, 0x88, 0x88, 0xfe, 0x07, 0x00])
  const chunk = Buffer.alloc(8)
  chunk.write('VP8L', 0, 'latin1')
  chunk.writeUInt32LE(vp8l.length, 4)
  const body = Buffer.concat([Buffer.from('WEBP', 'latin1'), chunk, vp8l])
  const riff = Buffer.alloc(8)
  riff.write('RIFF', 0, 'latin1')
  riff.writeUInt32LE(body.length, 4)
  return Buffer.concat([riff, body])
}

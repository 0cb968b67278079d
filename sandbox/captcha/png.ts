/*
 * Keeps pixels in one flat byte array and serialises them to a PNG in memory: header, compressed
 * rows and end marker, each wrapped as a length-prefixed, checksummed chunk.
 */
import { crc32, deflateSync } from 'node:zlib'

/** An RGBA picture, row by row, four bytes a pixel. */
export class Picture {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4)
  }

  set(x: number, y: number, rgba: readonly [number, number, number, number]): void {
    // Without this check x = width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    this.pixels.set(rgba, (y * this.width + x) * 4)
  }

  /**
   * Has no bounds check, so the caller must stay inside the picture.
   */
  get(x: number, y: number): [number, number, number, number] {
    const i = (y * this.width + x) * 4
    return [this.pixels[i], this.pixels[i + 1], this.pixels[i + 2], this.pixels[i + 3]]
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  // The checksum covers type and data but not the length.
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The picture as a PNG file (8-bit RGBA, no filtering). */
export function encodePng(p: Picture): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(p.width, 0)
  header.writeUInt32BE(p.height, 4)
  header.set([8, 6, 0, 0, 0], 8)
  const stride = p.width * 4
  // Each row gets one extra leading byte, left at zero to mean no filter: at width 310 a row takes
  // 1241 bytes, so row 1's pixels start at 1242.
  const raw = Buffer.alloc((stride + 1) * p.height)
  for (let y = 0; y < p.height; y++) raw.set(p.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

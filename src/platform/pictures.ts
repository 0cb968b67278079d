// Pictures picked from the phone: one picture through the picker, its size,
// width and height, a JPEG compression to a quality and a width, and its
// bytes. A picture is named by a local address an <img> can show; addresses
// made for a page are released when the page closes. The browser adapter
// picks through a file input (a journey hands it a file) and compresses on a
// canvas; tests swap in the double.
import { getCurrentInstance, onUnmounted } from 'vue'

export interface Picture {
  /** Local address of the picture ("blob:..."). */
  path: string
  /** Size in bytes. */
  size: number
}

export interface PictureSize {
  /** Pixels. */
  width: number
  /** Pixels. */
  height: number
}

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number
  /** Target width in pixels; the height follows in proportion. */
  width: number
}

export interface PictureService {
  /** One picture from the picker; null on a cancel or a failure. */
  choose(): Promise<Picture | null>
  /** Width and height; null when the picture cannot be read. */
  info(path: string): Promise<PictureSize | null>
  /** A new JPEG picture; null when the picture cannot be compressed. */
  compress(path: string, options: CompressOptions): Promise<Picture | null>
  /** The picture's bytes; rejects for an unknown or released picture. */
  bytes(path: string): Promise<Uint8Array>
  /** Frees the picture's address; later reads fail. */
  release(path: string): void
}

// ---- browser ------------------------------------------------------------

/** Marks the picker's file input, so a journey can find it. */
export const PICKER_ATTRIBUTE = 'data-picture-picker'

const blobs = new Map<string, Blob>()

function keep(blob: Blob): Picture {
  const path = URL.createObjectURL(blob)
  blobs.set(path, blob)
  return { path, size: blob.size }
}

function chooseInBrowser(): Promise<Picture | null> {
  const doc = globalThis.document
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.setAttribute(PICKER_ATTRIBUTE, '')
  input.style.display = 'none'
  doc.body.appendChild(input)
  return new Promise((resolve) => {
    const finish = (file: File | null | undefined) => {
      input.remove()
      resolve(file ? keep(file) : null)
    }
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true })
    input.addEventListener('cancel', () => finish(null), { once: true })
    input.click()
  })
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture could not be read'))
    img.src = path
  })
}

/** The natural size of the picture at an address the browser can load; null when it cannot or has none. */
async function naturalSize(address: string): Promise<PictureSize | null> {
  try {
    const img = await loadImage(address)
    return img.naturalWidth > 0 && img.naturalHeight > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null
  } catch {
    return null
  }
}

async function infoInBrowser(path: string): Promise<PictureSize | null> {
  return blobs.has(path) ? naturalSize(path) : null
}

async function compressInBrowser(path: string, { quality, width }: CompressOptions): Promise<Picture | null> {
  if (!blobs.has(path)) return null
  try {
    const img = await loadImage(path)
    if (!img.naturalWidth || !img.naturalHeight) return null
    const canvas = globalThis.document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(width))
    canvas.height = Math.max(1, Math.round((img.naturalHeight * canvas.width) / img.naturalWidth))
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100))
    return blob ? keep(blob) : null
  } catch {
    return null
  }
}

async function bytesInBrowser(path: string): Promise<Uint8Array> {
  const blob = blobs.get(path)
  if (!blob) throw new Error('unknown picture')
  return new Uint8Array(await blob.arrayBuffer())
}

function releaseInBrowser(path: string): void {
  if (!blobs.delete(path)) return
  URL.revokeObjectURL(path)
}

const browserPictures: PictureService = { choose: chooseInBrowser, info: infoInBrowser, compress: compressInBrowser, bytes: bytesInBrowser, release: releaseInBrowser }

let service: PictureService = browserPictures

/** Replaces the picture service (a test double); null brings back the browser's. */
export function setPictureService(next: PictureService | null): void {
  service = next ?? browserPictures
}

const safely = async <T>(run: () => Promise<T | null>): Promise<T | null> => {
  try {
    return await run()
  } catch {
    return null
  }
}

export const choosePicture = () => safely(() => service.choose())
export const pictureInfo = (path: string) => safely(() => service.info(path))
export const compressPicture = (path: string, options: CompressOptions) => safely(() => service.compress(path, options))
/** The picture's bytes (the byte reader `toBase64` takes). */
export const pictureBytes = (path: string): Promise<Uint8Array> => service.bytes(path)
export const releasePicture = (path: string): void => service.release(path)

export interface PictureSession {
  choose(): Promise<Picture | null>
  compress(path: string, options: CompressOptions): Promise<Picture | null>
  /** Releases one picture of the session now (a replaced one). */
  release(path: string): void
  /** Releases every picture the session made; the session then keeps none. */
  releaseAll(): void
}

/** Pictures picked and compressed for one owner, released together; one that arrives after that is released at once. */
export function createPictureSession(): PictureSession {
  const made = new Set<string>()
  let closed = false
  const track = (p: Picture | null): Picture | null => {
    if (p && closed) {
      releasePicture(p.path)
      return null
    }
    if (p) made.add(p.path)
    return p
  }
  return {
    choose: async () => track(await choosePicture()),
    compress: async (path, options) => track(await compressPicture(path, options)),
    release(path) {
      if (made.delete(path)) releasePicture(path)
    },
    releaseAll() {
      closed = true
      for (const path of made) releasePicture(path)
      made.clear()
    },
  }
}

/** A picture session of the calling component, released when it closes with its page. */
export function usePictureSession(): PictureSession {
  const session = createPictureSession()
  if (getCurrentInstance()) onUnmounted(session.releaseAll)
  return session
}

// ---- test double --------------------------------------------------------

export interface FakePicture {
  size: number
  /** Pixels; a picture without both cannot be read. */
  width?: number
  height?: number
  bytes?: Uint8Array
}

export interface PictureDoubleOptions {
  /** What each pick gives, in turn; null is a cancel. Nothing left is a cancel too. */
  picks?: (FakePicture | null)[]
  /** The compressed copy of a picture; null fails. By default the width becomes the target, the height follows and the size is a quarter. */
  compress?: (from: FakePicture, options: CompressOptions) => FakePicture | null
}

/** A whole 1 x 1 grey JPEG: quantisation and Huffman tables of one code each, one frame, one scan. */
const FAKE_JPEG = Uint8Array.of(
  ...[0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43, 0x00, ...new Array<number>(64).fill(1)],
  ...[0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00],
  ...[0xff, 0xc4, 0x00, 0x14, 0x00, 0x01, ...new Array<number>(16).fill(0)],
  ...[0xff, 0xc4, 0x00, 0x14, 0x10, 0x01, ...new Array<number>(16).fill(0)],
  ...[0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x3f, 0xff, 0xd9],
)

const defaultCompress = (from: FakePicture, { width }: CompressOptions): FakePicture => ({
  size: Math.ceil(from.size / 4),
  width,
  height: from.width && from.height ? Math.round((from.height * width) / from.width) : undefined,
})

/** A picture service of fakes: what it made, what was compressed and what is still held. */
export function createPictureDouble(options: PictureDoubleOptions = {}) {
  const picks = [...(options.picks ?? [])]
  const held = new Map<string, FakePicture>()
  const compressions: { path: string; quality: number; width: number }[] = []
  let next = 1
  const hold = (p: FakePicture): Picture => {
    const path = `blob:fake/${next++}`
    held.set(path, p)
    return { path, size: p.size }
  }
  const service: PictureService = {
    choose: async () => {
      const p = picks.shift()
      return p ? hold(p) : null
    },
    info: async (path) => {
      const p = held.get(path)
      return p?.width && p.height ? { width: p.width, height: p.height } : null
    },
    compress: async (path, opts) => {
      compressions.push({ path, ...opts })
      const from = held.get(path)
      const to = from ? (options.compress ?? defaultCompress)(from, opts) : null
      return to ? hold(to) : null
    },
    bytes: async (path) => {
      const p = held.get(path)
      if (!p) throw new Error('unknown picture')
      return p.bytes ?? FAKE_JPEG
    },
    release: (path) => void held.delete(path),
  }
  return { service, compressions, held: () => [...held.keys()], picture: (path: string) => held.get(path) }
}

// ---- image information at an address ------------------------------------

/** Width and height of the picture at an address (a server address or a local one); null when it cannot be read. */
export type ImageInfoService = (address: string) => Promise<PictureSize | null>

let imageInfoService: ImageInfoService = naturalSize

/** Replaces the image information (a test double); null brings back the browser's. */
export function setImageInfoService(next: ImageInfoService | null): void {
  imageInfoService = next ?? naturalSize
}

/** Width and height of the picture at `address`; a failure is null. */
export const imageInfo = (address: string) => safely(() => imageInfoService(address))

/** Image information of known sizes by address; any other address fails. Records what was asked. */
export function createImageInfoDouble(sizes: Record<string, PictureSize>) {
  const asked: string[] = []
  const service: ImageInfoService = async (address) => {
    asked.push(address)
    return sizes[address] ?? null
  }
  return { service, asked }
}

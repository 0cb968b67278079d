// The canvas poster drawer: a canvas of a width and height in layout units,
// pictures, filled rectangles and texts drawn on it, then rendered to a JPEG
// picture whose address is handed back. Tests swap in a recording double.
import { staticUrl } from './pages/tabBar'

export interface TextLook {
  size: number
  weight: string
  color: string
  align: 'center' | 'left'
}

export interface PosterDrawer {
  drawImage(src: string, x: number, y: number, width: number, height: number): Promise<void>
  fillRect(color: string, x: number, y: number, width: number, height: number): void
  /** `y` is the text's baseline, `x` its alignment anchor. */
  fillText(text: string, x: number, y: number, look: TextLook): void
  /** Renders to a JPEG picture (quality 0 to 1; 0.92 when not given) and gives its address. */
  render(quality?: number): Promise<string>
}

export type PosterFactory = (width: number, height: number) => PosterDrawer

const DEFAULT_QUALITY = 0.92

/** Pixels per layout unit on the picture: sharp on dense screens, bounded in size. */
const SCALE = 2

const loadPicture = (src: string): Promise<HTMLImageElement> =>
  new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture could not be read'))
    img.src = src.startsWith('/static/') ? staticUrl(src) : src
  })

const browserPoster: PosterFactory = (width, height) => {
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(width * SCALE)
  canvas.height = Math.round(height * SCALE)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  ctx.scale(SCALE, SCALE)
  return {
    async drawImage(src, x, y, w, h) {
      ctx.drawImage(await loadPicture(src), x, y, w, h)
    },
    fillRect(color, x, y, w, h) {
      ctx.fillStyle = color
      ctx.fillRect(x, y, w, h)
    },
    fillText(text, x, y, look) {
      ctx.font = `${look.weight} ${look.size}px sans-serif`
      ctx.fillStyle = look.color
      ctx.textAlign = look.align
      ctx.textBaseline = 'alphabetic'
      ctx.fillText(text, x, y)
    },
    render: (quality = DEFAULT_QUALITY) =>
      new Promise((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('poster could not be rendered'))), 'image/jpeg', quality),
      ),
  }
}

/** Frees a rendered poster's picture once nothing shows it. */
export function releasePoster(address: string): void {
  if (address.startsWith('blob:')) URL.revokeObjectURL(address)
}

let factory: PosterFactory = browserPoster

export const startPoster = (width: number, height: number): PosterDrawer => factory(width, height)

export function setPosterFactory(next?: PosterFactory): void {
  factory = next ?? browserPoster
}

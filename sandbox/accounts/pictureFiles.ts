// The uploaded pictures served at their references on the app API host: a
// plain GET, the type their bytes show, never sniffed; an unknown reference is 404.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { SandboxState } from '../state'
import type { PictureType } from './pictures'

export const UPLOAD_ROOT = '/upload/'

const MIME: Record<PictureType, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp' }

export function servePicture(req: IncomingMessage, res: ServerResponse, path: string, state: SandboxState): void {
  const picture = req.method === 'GET' || req.method === 'HEAD' ? state.accounts.pictures.get(path) : undefined
  if (!picture) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' })
    res.end('not found')
    return
  }
  res.writeHead(200, { 'content-type': MIME[picture.type], 'content-length': picture.bytes.length, 'x-content-type-options': 'nosniff', 'cache-control': 'private, no-store' })
  res.end(req.method === 'HEAD' ? undefined : picture.bytes)
}

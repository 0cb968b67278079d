// Serves the built app and, beside it, the runtime configuration as /config.json.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import sirv from 'sirv'

/**
 * The runtime configuration served beside the app when it runs against the
 * sandbox: its hosts, and the emulated biometric prompt allowed.
 */
export function sandboxAppConfig<H extends object>(hosts: H): { hosts: H; biometrics: { emulated: boolean; modes: string[]; enrolled: boolean } } {
  return { hosts, biometrics: { emulated: true, modes: ['fingerPrint'], enrolled: true } }
}

export interface ServedApp {
  url: string
  close(): Promise<void>
}

/** Files whose names carry their content hash: they never change under their address. */
const HASHED_DIR = '/assets/'

/**
 * The files of `dir`, listed once when the server starts, so nothing outside
 * it is ever read. The brotli or gzip copy written beside a file by the build
 * is sent when the client accepts it. Hashed files are kept a year; every
 * other answer (index.html, pictures, the app for an unknown address) is
 * checked again on each load through its ETag.
 */
export function appFiles(dir: string): (req: IncomingMessage, res: ServerResponse) => void {
  const common = { dev: false, etag: true, brotli: true, gzip: true } as const
  const hashed = sirv(dir, { ...common, maxAge: 31_536_000, immutable: true })
  const others = sirv(dir, {
    ...common,
    // Every address that names no file gets the app, as the page stack routes inside it.
    single: true,
    ignores: false,
    setHeaders: (res) => res.setHeader('Cache-Control', 'no-cache'),
  })
  return (req, res) => {
    const next = () => others(req, res)
    if ((req.url ?? '').startsWith(HASHED_DIR)) hashed(req, res, next)
    else next()
  }
}

export async function serveApp(opts: { dir: string; config: unknown; port?: number; host?: string }): Promise<ServedApp> {
  const files = appFiles(resolve(opts.dir))
  const configBody = JSON.stringify(opts.config)
  const server: Server = createServer((req, res) => {
    if ((req.url ?? '/').split('?')[0] === '/config.json') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
      res.end(configBody)
      return
    }
    files(req, res)
  })
  const host = opts.host ?? '127.0.0.1'
  await new Promise<void>((r) => server.listen(opts.port ?? 0, host, r))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://${host}:${port}/`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  }
}

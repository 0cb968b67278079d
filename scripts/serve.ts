// Serves the built app and, beside it, the runtime configuration as /config.json.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}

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

export async function serveApp(opts: { dir: string; config: unknown; port?: number; host?: string }): Promise<ServedApp> {
  const root = resolve(opts.dir)
  const configBody = JSON.stringify(opts.config)
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    if (path === '/config.json') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
      res.end(configBody)
      return
    }
    let file = normalize(join(root, path === '/' ? 'index.html' : path))
    if (!file.startsWith(root)) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  const host = opts.host ?? '127.0.0.1'
  await new Promise<void>((r) => server.listen(opts.port ?? 0, host, r))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://${host}:${port}/`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  }
}

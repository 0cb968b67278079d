import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { CODE, fail, Fields, type EndpointTable } from '../app/endpoint'
import { applyFault } from '../faults'
import { BodyTooLarge, readBody, sendJson, type Host } from '../http'
import type { SandboxState } from '../state'
import { handleControl } from './controlApi'
import { FILES_ROOT, serveFile } from '../home/files'
import { UPLOAD_PATH } from '../app/pictures'
import { textLimitRefusal } from '../app/textLimits'
import { servePicture, UPLOAD_ROOT } from '../accounts/pictureFiles'

/** How far the request's `timer` may be from the server clock. */
const TIMER_WINDOW_MS = 5 * 60 * 1000

const NOT_FOUND = fail(CODE.notFound, '接口不存在')

export interface AppHostOptions {
  state: SandboxState
  endpoints: EndpointTable
  /** Aborted when the sandbox closes, ending delayed replies. */
  closing: AbortSignal
}

/** `signal` must be the lower-hex MD5 of the decimal `timer` followed by the key, and `timer` recent. */
function signatureValid(fields: Fields, key: string, now: number): boolean {
  const timer = fields.get('timer')
  const signal = fields.get('signal')
  if (!timer || !signal || !/^\d+$/.test(timer)) return false
  if (Math.abs(now - Number(timer)) > TIMER_WINDOW_MS) return false
  return signal === createHash('md5').update(timer + key).digest('hex')
}

function isForm(contentType: string | undefined): boolean {
  return !!contentType && contentType.toLowerCase().startsWith('application/x-www-form-urlencoded')
}

/** Paths whose bodies may be larger than the hosts' limit: a 2 MiB picture is about 3 MB once Base64- and form-encoded. */
export const UPLOAD_BODY_LIMIT = 4 * 1024 * 1024
const LARGE_BODY_LIMITS: Record<string, number> = { [UPLOAD_PATH]: UPLOAD_BODY_LIMIT, '/app/v1/otcUser/uploadpicture': UPLOAD_BODY_LIMIT }

/** The refusal of a body above its path's limit, answered with HTTP 413: the picture limit's own text on the upload paths. */
const tooLargeReply = (path: string) => fail(CODE.tooLarge, Object.hasOwn(LARGE_BODY_LIMITS, path) ? '图片不能超过2M' : '请求内容过大')

const bodyLimitOf = (path: string): number | undefined => (Object.hasOwn(LARGE_BODY_LIMITS, path) ? LARGE_BODY_LIMITS[path] : undefined)

/** The query's fields, then the form body's; null when the body went above its path's limit. */
async function readFields(req: IncomingMessage, url: URL): Promise<[string, string][] | null> {
  const fields = [...url.searchParams]
  if (req.method === 'POST') {
    let body: string
    try {
      body = await readBody(req, bodyLimitOf(url.pathname))
    } catch (e) {
      if (e instanceof BodyTooLarge) return null
      throw e
    }
    if (isForm(req.headers['content-type'])) fields.push(...new URLSearchParams(body))
  }
  return fields
}

function tokenHeader(req: IncomingMessage): string | null {
  const raw = req.headers.token
  if (raw === undefined) return null
  return Array.isArray(raw) ? raw.join(', ') : raw
}

async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, opts: AppHostOptions): Promise<void> {
  const { state } = opts
  const path = url.pathname
  const read = await readFields(req, url)
  const pairs = read ?? [...url.searchParams]
  const token = tokenHeader(req)
  state.logRequest({
    method: req.method ?? '',
    path,
    fields: pairs,
    hasToken: token !== null,
    token,
    contentType: req.headers['content-type'] ?? null,
  })

  if (read === null) return sendJson(res, 413, tooLargeReply(path))

  const fault = state.faults.take(path)
  if (fault && (await applyFault(fault, res, opts.closing))) return
  // After a "dropReply" fault the request is handled as ever, and its reply is lost on the way.
  const send = (reply: unknown) => (fault?.kind === 'dropReply' ? void res.socket?.destroy() : sendJson(res, 200, reply))

  const endpoint = Object.hasOwn(opts.endpoints, path) ? opts.endpoints[path] : undefined
  if (!endpoint || (req.method !== 'GET' && req.method !== 'POST')) return send(NOT_FOUND)

  const fields = new Fields(pairs)
  if (!signatureValid(fields, state.signatureKey, Date.now())) return send(fail(CODE.badSignature, '签名错误'))
  const tooLong = textLimitRefusal(path, fields)
  if (tooLong) return send(tooLong)

  const origin = `http://${req.headers.host ?? '127.0.0.1'}`
  send(await endpoint.handle({ method: req.method, fields, user: state.userByToken(token), state, origin }))
}

/** The app API host: /app/v1/ endpoints, files under /files/, uploaded pictures under /upload/, and the control interface for tests under /__control/. */
export function createAppHost(opts: AppHostOptions): Host {
  return {
    name: 'api',
    async request(req, res) {
      const url = new URL(req.url ?? '/', 'http://sandbox')
      if (url.pathname.startsWith('/app/v1/')) return handleApi(req, res, url, opts)
      if (url.pathname.startsWith(FILES_ROOT)) return serveFile(req, res, url.pathname, opts.state, opts.closing)
      if (url.pathname.startsWith(UPLOAD_ROOT)) return servePicture(req, res, url.pathname, opts.state)
      if (url.pathname.startsWith('/__control/')) return handleControl(req, res, url.pathname.slice('/__control/'.length), opts.state)
      sendJson(res, 404, NOT_FOUND)
    },
  }
}

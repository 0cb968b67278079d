// Control calls of a market host's stream, for tests, under /__control/ of the
// host: the sessions, closing sockets, refusing connections, pausing the
// host's own frames and sending frames of the test's choosing.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Host } from '../http'
import { done, refused, serveControlCall, type ControlCall } from '../hosts/controlApi'
import type { FrameEncoding, StreamHub } from './hub'

export const STREAM_CONTROL_PREFIX = '/__control/'

const ENCODINGS: FrameEncoding[] = ['text', 'gzip', 'truncatedGzip']
const isMs = (x: unknown): x is number => typeof x === 'number' && x >= 0

export const STREAM_CALLS: Record<string, ControlCall<StreamHub>> = {
  reset: (_b, hub) => (hub.reset(), done),
  streams: (_b, hub) => ({ body: { streams: hub.info() } }),
  dropStreams: (b, hub) => {
    if (b.mode !== undefined && b.mode !== 'close' && b.mode !== 'terminate') return refused(400, 'mode must be "close" or "terminate"')
    if (b.id !== undefined && typeof b.id !== 'number') return refused(400, 'id must be a session id')
    return { body: { dropped: hub.drop(b.mode as 'close' | 'terminate' | undefined, b.id as number | undefined) } }
  },
  refuseStreams: (b, hub) => (isMs(b.ms) ? (hub.refuse(b.ms), done) : refused(400, 'ms must be a number >= 0')),
  pauseStreams: (b, hub) => (isMs(b.ms) ? (hub.pause(b.ms), done) : refused(400, 'ms must be a number >= 0')),
  sendFrame: (b, hub) => {
    if (!('frame' in b)) return refused(400, 'frame is required')
    if (b.stream !== undefined && typeof b.stream !== 'string') return refused(400, 'stream must be a stream or channel name')
    if (b.encoding !== undefined && !ENCODINGS.includes(b.encoding as FrameEncoding)) return refused(400, `encoding must be one of ${ENCODINGS.join(', ')}`)
    const text = typeof b.frame === 'string' ? b.frame : JSON.stringify(b.frame)
    return { body: { sent: hub.send(text, { channel: b.stream as string | undefined, encoding: b.encoding as FrameEncoding | undefined }) } }
  },
}

/** Answers the control call `name` of a host's request. */
export type ControlServer = (req: IncomingMessage, res: ServerResponse, name: string) => Promise<void>

/**
 * The host with its stream's upgrades and control calls (the stream's own
 * unless the host has a table of its own); other requests go to the host as before.
 */
export function withStream(host: Host, hub: StreamHub, control: ControlServer = (req, res, name) => serveControlCall(req, res, name, STREAM_CALLS, hub)): Host {
  return {
    ...host,
    upgrade: (req, socket, head) => hub.upgrade(req, socket, head),
    close: () => {
      host.close?.()
      hub.close()
    },
    request(req, res) {
      const path = new URL(req.url ?? '/', 'http://sandbox').pathname
      if (path.startsWith(STREAM_CONTROL_PREFIX)) return control(req, res, path.slice(STREAM_CONTROL_PREFIX.length))
      return host.request(req, res)
    },
  }
}

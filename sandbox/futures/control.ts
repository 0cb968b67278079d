// Control calls of the futures host, for tests: faults on its REST paths, its
// request log, and the market stream's sockets.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { FaultTable, parseFault } from '../faults'
import { done, refused, serveControlCall, type ControlCall } from '../hosts/controlApi'
import { STREAM_CALLS } from '../streams/control'
import type { StreamHub } from '../streams/hub'
import { streamSessionInfo } from './stream'

/** One futures REST request as the control interface reports it. */
export interface FuturesRequest {
  path: string
  query: [string, string][]
}

export interface FuturesControlState {
  faults: FaultTable
  requests: FuturesRequest[]
  stream: StreamHub
}

/** A call of the market streams' own table, made on the host's stream. */
const onStream =
  (call: ControlCall<StreamHub>): ControlCall<FuturesControlState> =>
  (b, s) =>
    call(b, s.stream)

const CALLS: Record<string, ControlCall<FuturesControlState>> = {
  reset: (_b, s) => {
    s.faults.clear()
    s.requests.length = 0
    s.stream.reset()
    return done
  },
  fault: (b, s) => {
    const fault = parseFault({ ...b, host: 'futures' })
    if (typeof fault === 'string') return refused(400, fault)
    s.faults.add(fault)
    return done
  },
  clearFaults: (_b, s) => (s.faults.clear(), done),
  requests: (_b, s) => ({ body: { requests: s.requests.slice() } }),
  streams: (_b, s) => ({ body: { streams: s.stream.info().map(streamSessionInfo) } }),
  dropStreams: onStream(STREAM_CALLS.dropStreams),
  refuseStreams: onStream(STREAM_CALLS.refuseStreams),
  sendFrame: onStream(STREAM_CALLS.sendFrame),
}

export const handleFuturesControl = (req: IncomingMessage, res: ServerResponse, name: string, s: FuturesControlState) => serveControlCall(req, res, name, CALLS, s)

import { createEngine } from '../engine'
import { applyFault, FaultTable } from '../faults'
import { FUTURES_CONTRACTS } from '../futures/contracts'
import { handleFuturesControl, type FuturesControlState } from '../futures/control'
import { futuresRestRoutes } from '../futures/rest'
import { futuresStreamProtocol } from '../futures/stream'
import type { Host } from '../http'
import { DEFAULT_SEED } from '../seed'
import type { SandboxState } from '../state'
import { withStream } from '../streams/control'
import { StreamHub } from '../streams/hub'
import { binanceError, binanceNotFound } from './binance'
import { createMarketHost } from './market'

const futuresError = (code: number, msg: string) => binanceError(400, code, msg)

/**
 * Binance-format futures REST (/fapi/v1/...) and market stream (/ws/<stream>)
 * on one port, both made from the market engine. Faults come from the
 * sandbox state (host "futures") when one is given, and from the host's own
 * control calls under /__control/, which also reach the stream's sockets.
 */
export function createFuturesHost(state?: SandboxState, closing?: AbortSignal): Host {
  const engine = createEngine(state?.seed ?? DEFAULT_SEED, [...FUTURES_CONTRACTS])
  const ending = new AbortController()
  closing?.addEventListener('abort', () => ending.abort())
  const control: FuturesControlState = { faults: new FaultTable(), requests: [], stream: new StreamHub(futuresStreamProtocol(engine)) }
  const market = createMarketHost({ name: 'futures', routes: futuresRestRoutes(engine), notFound: binanceNotFound, errorReply: futuresError, state, closing: ending.signal })
  const rest: Host = {
    name: 'futures',
    close: () => ending.abort(),
    async request(req, res) {
      const url = new URL(req.url ?? '/', 'http://sandbox')
      control.requests.push({ path: url.pathname, query: [...url.searchParams] })
      if (control.requests.length > 500) control.requests.shift()
      const fault = control.faults.take(url.pathname, 'futures')
      if (fault && (await applyFault(fault, res, ending.signal, futuresError))) return
      return market.request(req, res)
    },
  }
  return withStream(rest, control.stream, (req, res, name) => handleFuturesControl(req, res, name, control))
}

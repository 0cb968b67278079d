import { createEngine } from '../engine'
import { applyFault, FaultTable } from '../faults'
import { FUTURES_CONTRACTS } from '../futures/contracts'
import { FUTURES_CONTROL_PREFIX, handleFuturesControl, type FuturesControlState } from '../futures/control'
import { futuresRestRoutes } from '../futures/rest'
import { FuturesStream } from '../futures/stream'
import type { Host } from '../http'
import { DEFAULT_SEED } from '../seed'
import type { SandboxState } from '../state'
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
  const control: FuturesControlState = { faults: new FaultTable(), requests: [], stream: new FuturesStream(engine) }
  const market = createMarketHost({ name: 'futures', routes: futuresRestRoutes(engine), notFound: binanceNotFound, errorReply: futuresError, state, closing: ending.signal })
  return {
    name: 'futures',
    upgrade: (req, socket, head) => control.stream.upgrade(req, socket, head),
    close: () => {
      ending.abort()
      control.stream.close()
    },
    async request(req, res) {
      const url = new URL(req.url ?? '/', 'http://sandbox')
      if (url.pathname.startsWith(FUTURES_CONTROL_PREFIX)) return handleFuturesControl(req, res, url.pathname.slice(FUTURES_CONTROL_PREFIX.length), control)
      control.requests.push({ path: url.pathname, query: [...url.searchParams] })
      if (control.requests.length > 500) control.requests.shift()
      const fault = control.faults.take(url.pathname, 'futures')
      if (fault && (await applyFault(fault, res, ending.signal, futuresError))) return
      return market.request(req, res)
    },
  }
}

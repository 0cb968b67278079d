import { applyFault, FaultTable } from '../faults'
import { handleFuturesControl, type FuturesControlState } from '../futures/control'
import { FuturesPrices } from '../futures/prices'
import { futuresRestRoutes } from '../futures/rest'
import { futuresStreamProtocol, parseStreamName } from '../futures/stream'
import { UserStreamHub } from '../futures/userStream'
import type { Host } from '../http'
import { DEFAULT_SEED } from '../seed'
import type { SandboxState } from '../state'
import { withStream } from '../streams/control'
import { StreamHub } from '../streams/hub'
import { binanceError, binanceNotFound } from './binance'
import { createMarketHost } from './market'

const futuresError = (code: number, msg: string) => binanceError(400, code, msg)

// Taken at load time: tests that fake the app's timers leave the sandbox's running.
const clock = { setInterval: globalThis.setInterval, clearInterval: globalThis.clearInterval }
/** Open orders are checked against the prices at least this often. */
const SWEEP_MS = 250

/** A path /ws/<name> whose name is no market stream but could be a stream key. */
function userStreamKey(pathname: string): string | null {
  if (!pathname.startsWith('/ws/')) return null
  const name = decodeURIComponent(pathname.slice(4))
  return /^[A-Za-z0-9]+$/.test(name) && !parseStreamName(name) ? name : null
}

/**
 * Binance-format futures REST (/fapi/v1/...), market stream (/ws/<stream>)
 * and user-data stream (/ws/<stream key>) on one port. Prices come from the
 * sandbox state's futures world when one is given (so the app API host's
 * futures accounts trade on the same prices), pins included. Faults come from
 * the sandbox state (host "futures") and from the host's own control calls
 * under /__control/, which also reach both streams' sockets.
 */
export function createFuturesHost(state?: SandboxState, closing?: AbortSignal): Host {
  const own = FuturesPrices.seeded(state?.seed ?? DEFAULT_SEED)
  const prices = () => state?.futures.prices ?? own
  const ending = new AbortController()
  closing?.addEventListener('abort', () => ending.abort())
  const users = new UserStreamHub((key) => state?.futures.userByKey(key))
  if (state) state.futuresSink = (userId, frame) => void users.send(userId, JSON.stringify(frame))
  const sweep = state ? clock.setInterval(() => state.futures.sweep(Date.now()), SWEEP_MS) : null
  const control: FuturesControlState = { faults: new FaultTable(), requests: [], stream: new StreamHub(futuresStreamProtocol(prices)), users, state }
  const market = createMarketHost({ name: 'futures', routes: futuresRestRoutes(prices), notFound: binanceNotFound, errorReply: futuresError, state, closing: ending.signal })
  const rest: Host = {
    name: 'futures',
    close: () => {
      ending.abort()
      if (sweep) clock.clearInterval(sweep)
      users.close()
    },
    async request(req, res) {
      const url = new URL(req.url ?? '/', 'http://sandbox')
      control.requests.push({ path: url.pathname, query: [...url.searchParams] })
      if (control.requests.length > 500) control.requests.shift()
      const fault = control.faults.take(url.pathname, 'futures')
      if (fault && (await applyFault(fault, res, ending.signal, futuresError))) return
      return market.request(req, res)
    },
  }
  const host = withStream(rest, control.stream, (req, res, name) => handleFuturesControl(req, res, name, control))
  return {
    ...host,
    upgrade(req, socket, head) {
      const key = userStreamKey(new URL(req.url ?? '/', 'http://sandbox').pathname)
      if (key) users.upgrade(req, socket, head, key)
      else host.upgrade?.(req, socket, head)
    },
  }
}

// Huobi-format market REST host: the coin list and the K-line history of the
// own pairs, from the spot market engine, in the public format (numbers as numbers).
import type { Bar } from '../engine'
import { HUOBI_PERIODS, intervalOf } from '../engine/intervals'
import type { Host } from '../http'
import { withStream } from '../streams/control'
import { huobiStreamProtocol } from '../streams/huobiStream'
import { StreamHub } from '../streams/hub'
import { spotSymbol } from '../seed'
import type { SandboxState } from '../state'
import { createMarketHost, type MarketReply, type MarketRoute } from './market'
import { intParam } from './query'

/** Error body of the Huobi-format REST host. */
export const huobiError = (status: number, errCode: string, errMsg: string): MarketReply => ({
  status,
  body: { status: 'error', 'err-code': errCode, 'err-msg': errMsg },
})

/** A bar in the public format: id in seconds, numbers as numbers, `amount` in the base coin. */
export const huobiBar = (b: Bar) => ({
  id: b.openTime / 1000,
  open: Number(b.open),
  close: Number(b.close),
  low: Number(b.low),
  high: Number(b.high),
  amount: Number(b.volume),
  vol: Number(b.quoteVolume),
  count: b.trades,
})

const invalid = (what: string) => huobiError(400, 'invalid-parameter', `invalid ${what}`)
const SIZE_LIMIT = 2000

/** The own pairs (status 1 and 10): the pairs whose K-lines this host can give. */
const ownPairs = (state: SandboxState) => state.world.spotPairs.filter((p) => p.status === 1 || p.status === 10)

export const huobiRoutes: Record<string, MarketRoute> = {
  '/v1/common/currencys': (_q, _r, { state }) => {
    const coins = new Set(ownPairs(state).flatMap((p) => [p.sellname.toLowerCase(), p.buyname.toLowerCase()]))
    return { status: 200, body: { status: 'ok', data: [...coins] } }
  },
  '/market/history/kline': (query, _r, { state, now }) => {
    const name = query.get('symbol') ?? ''
    const pair = ownPairs(state).find((p) => spotSymbol(p).toLowerCase() === name)
    if (!pair) return invalid('symbol')
    const periodName = query.get('period') ?? ''
    const period = intervalOf(HUOBI_PERIODS, periodName)
    if (period === undefined) return invalid('period')
    const size = intParam(query, 'size', 150, 1, SIZE_LIMIT)
    if (size === null) return invalid('size')
    const bars = state.world.spotMarket.bars(spotSymbol(pair), period, { limit: size, now })
    return { status: 200, body: { ch: `market.${name}.kline.${periodName}`, status: 'ok', ts: now, data: bars.reverse().map(huobiBar) } }
  },
}

/** The gzip stream of the own pairs' K-lines, made from the engine of the state's current world. */
export function createHuobiStream(state: SandboxState): StreamHub {
  return new StreamHub(
    huobiStreamProtocol({
      engine: () => state.world.spotMarket,
      symbolOf: (name) => ownPairs(state).map(spotSymbol).find((s) => s.toLowerCase() === name),
      bar: huobiBar,
    }),
  )
}

/** REST and, with a state, the stream under /ws with its control calls. */
export function createHuobiHost(state?: SandboxState, closing?: AbortSignal): Host {
  const host = createMarketHost({
    name: 'huobi',
    routes: huobiRoutes,
    notFound: (path) => huobiError(404, 'not-found', `${path} not found`),
    errorReply: (code, msg) => huobiError(400, String(code), msg),
    state,
    closing,
  })
  return state ? withStream(host, createHuobiStream(state)) : host
}

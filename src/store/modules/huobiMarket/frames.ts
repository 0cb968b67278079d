// Frames of the Huobi-format stream: gzip-compressed JSON read as UTF-8, the
// K-line channel of a pair, the requests sent, and one handler per kind of
// frame received.
import type { Commit } from 'vuex'
import { inflateGzipText, logger, type SocketData } from '@/platform'
import type { RootState } from '@/store'
import { isHuobiBar } from '../market/klineBars'
import type { CurrencyItem, FallbackPair } from '@/api/types'
import { bnSymbolOf, isHuobiSourced } from '../polling/sectorData'

/** The K-line channel of a pair in a period word: "market.btcusdt.kline.15min". */
export const klineChannel = (pair: Pick<CurrencyItem, 'sellname' | 'buyname'>, period: string) => `market.${bnSymbolOf(pair).toLowerCase()}.kline.${period}`

export const CHANNEL_REQUEST_ID = 'kline'
export const channelRequest = (op: 'sub' | 'unsub', channel: string) => JSON.stringify({ [op]: channel, id: CHANNEL_REQUEST_ID })
/** The answer to a ping: the phone's own time, whatever the ping carried. */
export const pongFrame = (now: number) => JSON.stringify({ pong: now })

export type HuobiFrame =
  | { kind: 'ping' }
  | { kind: 'kline'; ch: string; tick: unknown }
  /** A reply to `sub` or `unsub`; a refusal carries the server's message. */
  | { kind: 'reply'; error?: string }
  | { kind: 'unknown'; reason: string }

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)

/** What a frame is. Binary frames are inflated; a text frame is read as it is. */
export function parseHuobiFrame(data: SocketData): HuobiFrame {
  let text: string
  try {
    text = typeof data === 'string' ? data : inflateGzipText(data)
  } catch {
    return { kind: 'unknown', reason: 'does not inflate' }
  }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { kind: 'unknown', reason: 'not JSON' }
  }
  if (!isRecord(body)) return { kind: 'unknown', reason: 'not an object' }
  if ('ping' in body) return { kind: 'ping' }
  if (typeof body.ch === 'string' && 'tick' in body) return { kind: 'kline', ch: body.ch, tick: body.tick }
  if (typeof body.status === 'string') return body.status === 'error' ? { kind: 'reply', error: String(body['err-msg'] ?? body['err-code'] ?? '') } : { kind: 'reply' }
  return { kind: 'unknown', reason: 'no ping, channel or status' }
}

export interface HuobiFrameContext {
  rootState: RootState
  rootGetters: Record<string, unknown>
  commit: Commit
  send(text: string): void
}

/** The current own pair as the K-line sources read it; the fallback pair has no status. */
export type OwnPair = FallbackPair & { status?: CurrencyItem['status'] }

export const currentOwnPair = (rootGetters: Record<string, unknown>) => rootGetters['polling/currencyType/currentCurrencyItem'] as OwnPair | undefined

/** The channel whose ticks are the running bar now: own-exchange mode, a current pair of status 10; null otherwise. */
export function liveChannel(rootState: RootState, rootGetters: Record<string, unknown>): string | null {
  const pair = currentOwnPair(rootGetters)
  if (rootState.binanceMarket.isBnExchange || !pair || !isHuobiSourced(pair)) return null
  return klineChannel(pair, rootState.huobiMarket.currentPeriod)
}

const dropped = (detail: string) => logger.warn('Huobi-format stream frame dropped:', detail)

function onKline(ctx: HuobiFrameContext, ch: string, tick: unknown): void {
  if (ch !== liveChannel(ctx.rootState, ctx.rootGetters)) return
  if (!isHuobiBar(tick)) return dropped(`tick of ${ch}`)
  ctx.commit('market/kline/setLatestData', tick, { root: true })
}

/** Applies one frame; an unusable frame is logged and dropped. */
export function handleHuobiFrame(ctx: HuobiFrameContext, data: SocketData): void {
  const frame = parseHuobiFrame(data)
  switch (frame.kind) {
    case 'ping':
      return ctx.send(pongFrame(Date.now()))
    case 'kline':
      return onKline(ctx, frame.ch, frame.tick)
    case 'reply':
      if (frame.error !== undefined) logger.warn('Huobi-format stream request refused', frame.error)
      return
    default:
      return dropped(frame.reason)
  }
}

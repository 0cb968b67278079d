// Applies the futures market stream's events to the futures stores, one small
// handler per event kind.
import { toRaw } from 'vue'
import type { Commit } from 'vuex'
import { logger } from '@/platform'
import type { ContractState } from '../contract'
import { symbolIndex } from '../contract/modules/exchange'
import { barFromStream, DEFAULT_PRICE_PRECISION, fundingFigures, pricePrecisionOf, toAggTrade } from '../contract/records'
import type { ContractSymbol, PremiumIndex } from '@/api/types'
import { parseFrame, type AggTradeEvent, type DepthEvent, type KlineEvent, type MarkPriceEvent, type StreamFrame, type TickerEvent } from './frames'

export interface StreamState {
  latestFlag: boolean
  /** Place of the current contract in the contract list. */
  current: number
}

/** What the handlers read and write: the stream module's own state and the futures stores. */
export interface StreamContext {
  state: StreamState
  rootState: { contract: ContractState }
  getters: { currentSymbol: ContractSymbol }
  commit: Commit
}

const root = { root: true }

/** The current contract, read straight from the list: the events of every frame are checked against it. */
function currentContract(ctx: StreamContext): ContractSymbol {
  const list = toRaw(ctx.rootState).contract.exchange.drawerData
  return list.length ? (list[toRaw(ctx.state).current] ?? list[0]) : ctx.getters.currentSymbol
}

/** A mark price event with its display figures, cut to the given price digits. */
export function toPremiumIndex(e: MarkPriceEvent, precision: number): PremiumIndex {
  return { ...e, symbol: e.s, markPrice: e.p, ...fundingFigures(e.i, e.r, e.T, precision) }
}

function onTickers(ctx: StreamContext, rows: TickerEvent[]): void {
  ctx.commit('contract/exchange/updateTickers', rows, root)
}

/** Mark prices of the contracts with open positions, each cut to its own price digits. */
function onMarkPrices(ctx: StreamContext, rows: MarkPriceEvent[]): void {
  const held = new Set(toRaw(ctx.rootState).contract.position.positionRisk.map((p) => p.symbol))
  if (held.size === 0) return
  const list = toRaw(ctx.rootState).contract.exchange.drawerData
  const index = symbolIndex(list)
  const fallback = pricePrecisionOf(currentContract(ctx)) ?? DEFAULT_PRICE_PRECISION
  const kept: PremiumIndex[] = []
  for (let i = 0; i < rows.length; i++) {
    const e = rows[i]
    if (!held.has(e.s)) continue
    const at = index.get(e.s)
    kept.push(toPremiumIndex(e, pricePrecisionOf(at === undefined ? undefined : list[at]) ?? fallback))
  }
  if (kept.length) ctx.commit('contract/panel/setPremiumIndexList', kept, root)
}

function onMarkPrice(ctx: StreamContext, e: MarkPriceEvent): void {
  ctx.commit('contract/panel/setPremiumIndex', toPremiumIndex(e, pricePrecisionOf(currentContract(ctx)) ?? DEFAULT_PRICE_PRECISION), root)
}

function onDepth(ctx: StreamContext, e: DepthEvent): void {
  ctx.commit('contract/depth/setBook', { bids: e.b, asks: e.a }, root)
}

/** The newest trade goes in front and the oldest out; an empty list waits for the REST load. */
function onAggTrade(ctx: StreamContext, e: AggTradeEvent): void {
  const trade = toAggTrade(e)
  if (!ctx.rootState.contract.trade.tradeList.length || !trade) return
  ctx.commit('contract/trade/addTrade', trade, root)
}

/** Closed bars always apply; running bars every second message. */
function onKline(ctx: StreamContext, e: KlineEvent): void {
  if (e.k.i !== ctx.rootState.contract.kline.currentPeriod) return
  const bar = barFromStream(e.k)
  if (!bar) return
  if (!e.k.x) {
    const apply = ctx.state.latestFlag
    ctx.commit('setLatestFlag', !apply)
    if (!apply) return
  }
  ctx.commit('contract/kline/setLatestData', bar, root)
}

export function applyFrame(ctx: StreamContext, frame: StreamFrame): void {
  switch (frame.kind) {
    case 'tickers':
    case 'markPrices':
      if (frame.dropped) logger.warn('futures stream: list entries without their members dropped', frame.dropped)
      if (frame.kind === 'tickers') onTickers(ctx, frame.rows)
      else onMarkPrices(ctx, frame.rows)
      return
    case 'garbage':
      logger.warn('futures stream: frame dropped,', frame.reason)
      return
    case 'ignored':
      return
    default:
      break
  }
  // Single events count only for the current contract.
  if (frame.event.s !== currentContract(ctx).symbol) return
  switch (frame.kind) {
    case 'markPrice':
      return onMarkPrice(ctx, frame.event)
    case 'depth':
      return onDepth(ctx, frame.event)
    case 'aggTrade':
      return onAggTrade(ctx, frame.event)
    case 'kline':
      return onKline(ctx, frame.event)
    default: {
      const unknown: never = frame
      logger.warn('futures stream: unknown event kind dropped', (unknown as { kind?: unknown }).kind)
    }
  }
}

/** The message handler: never throws, whatever arrives. */
export function handleStreamMessage(ctx: StreamContext, data: string | ArrayBuffer): void {
  try {
    const text = typeof data === 'string' ? data : new TextDecoder().decode(data)
    applyFrame(ctx, parseFrame(text))
  } catch (e) {
    logger.error('futures stream: frame handling failed', e instanceof Error ? e.message : e)
  }
}

// What the private futures endpoints report of an account, in the exchange's
// record shapes: the account with a position entry per contract and side,
// the balances, the position risk rows, and the order, fill and income lists.
import Big from 'big.js'
import { contractBySymbol, FUTURES_CONTRACTS } from './contracts'
import { maxNotional } from './brackets'
import {
  accountFigures,
  eachContractSide,
  liquidationPrice,
  orderMargin,
  positionFigures,
  qtyText,
  text,
  type FuturesAccount,
  type PositionFigures,
} from './ledger'
import type { FuturesPrices } from './prices'

const ZERO = new Big(0)

/** Figures of every contract and side, open or not. */
function everyPosition(acc: FuturesAccount, prices: FuturesPrices, now: number): PositionFigures[] {
  // Reading is not free of side effects: acc.position and acc.settingsOf create missing entries,
  // so a first report fills the account's maps with empty positions and default settings. Totals
  // stay the same, because accountFigures counts only sizes above zero and an empty entry adds a
  // zero isolated wallet.
  return eachContractSide(acc).map((p) => positionFigures(acc, p, prices, now))
}

/**
 * Totals come from accountFigures, which looks at open positions only, while the position rows
 * cover flat sides too. USDT is the single asset, so its entry repeats the account totals and the
 * two must be changed together.
 */
export function accountRecord(acc: FuturesAccount, prices: FuturesPrices, now: number) {
  const f = accountFigures(acc, prices, now)
  // Takes in isolated wallets and the unrealized result of cross and isolated positions alike: a
  // total wallet of 1000 with -50 unrealized gives 950.
  const marginBalance = f.totalWallet.plus(f.totalUnPnl)
  const totalInitial = f.positionInitialMargin.plus(f.openOrderInitialMargin)
  // Orders are matched on position side, not on BUY or SELL; orderMargin then gives zero for
  // closing and trigger orders. A LIMIT BUY on LONG of 2 at 100 with leverage 20 holds 10, and
  // once 1 is filled it holds 5.
  const orderMarginOf = (symbol: string, side: string) =>
    acc
      .openOrders()
      .filter((o) => o.symbol === symbol && o.positionSide === side)
      .reduce((s, o) => s.plus(orderMargin(acc, o)), ZERO)
  return {
    feeTier: 0,
    canTrade: true,
    canDeposit: true,
    canWithdraw: true,
    updateTime: 0,
    multiAssetsMargin: false,
    totalInitialMargin: text(totalInitial),
    totalMaintMargin: text(f.maintMargin),
    totalWalletBalance: text(f.totalWallet),
    totalUnrealizedProfit: text(f.totalUnPnl),
    totalMarginBalance: text(marginBalance),
    totalPositionInitialMargin: text(f.positionInitialMargin),
    totalOpenOrderInitialMargin: text(f.openOrderInitialMargin),
    totalCrossWalletBalance: text(f.crossWallet),
    totalCrossUnPnl: text(f.crossUnPnl),
    availableBalance: text(f.available),
    maxWithdrawAmount: text(f.maxWithdraw),
    assets: [
      {
        asset: 'USDT',
        walletBalance: text(f.totalWallet),
        unrealizedProfit: text(f.totalUnPnl),
        marginBalance: text(marginBalance),
        maintMargin: text(f.maintMargin),
        initialMargin: text(totalInitial),
        positionInitialMargin: text(f.positionInitialMargin),
        openOrderInitialMargin: text(f.openOrderInitialMargin),
        crossWalletBalance: text(f.crossWallet),
        crossUnPnl: text(f.crossUnPnl),
        availableBalance: text(f.available),
        maxWithdrawAmount: text(f.maxWithdraw),
        marginAvailable: true,
        updateTime: now,
      },
    ],
    positions: everyPosition(acc, prices, now).map((p) => {
      // A flat side with a resting opening order still reports this margin, so the row's
      // initialMargin can be above zero while its positionInitialMargin is 0.
      const open = orderMarginOf(p.pos.symbol, p.pos.side)
      return {
        symbol: p.pos.symbol,
        initialMargin: text(p.initialMargin.plus(open)),
        maintMargin: text(p.maintMargin),
        unrealizedProfit: text(p.unrealized),
        positionInitialMargin: text(p.initialMargin),
        openOrderInitialMargin: text(open),
        leverage: String(p.settings.leverage),
        isolated: p.settings.isolated,
        entryPrice: text(p.pos.entry),
        maxNotional: String(maxNotional(p.c, p.settings.leverage)),
        bidNotional: '0',
        askNotional: '0',
        positionSide: p.pos.side,
        positionAmt: qtyText(p.c, p.signedAmt),
        notional: text(p.notional),
        isolatedWallet: text(p.pos.isolatedWallet),
        updateTime: p.pos.updateTime,
      }
    }),
  }
}

export function balances(acc: FuturesAccount, prices: FuturesPrices, now: number) {
  // Uses the same figures as accountRecord, so both reports agree when asked with the same `now`
  // and prices.
  const f = accountFigures(acc, prices, now)
  return [
    {
      accountAlias: 'SgsR' + String(acc.user.id).slice(-4),
      asset: 'USDT',
      balance: text(f.totalWallet),
      crossWalletBalance: text(f.crossWallet),
      crossUnPnl: text(f.crossUnPnl),
      availableBalance: text(f.available),
      maxWithdrawAmount: text(f.maxWithdraw),
      marginAvailable: true,
      updateTime: now,
    },
  ]
}

export function positionRisk(acc: FuturesAccount, prices: FuturesPrices, now: number) {
  // Every cross row gets the whole cross wallet for its liquidation price, since liquidationPrice
  // takes each position alone; isolated rows ignore it and use their own wallet.
  const { crossWallet } = accountFigures(acc, prices, now)
  return everyPosition(acc, prices, now).map((p) => ({
    symbol: p.pos.symbol,
    positionAmt: qtyText(p.c, p.signedAmt),
    entryPrice: text(p.pos.entry),
    breakEvenPrice: text(p.pos.entry),
    markPrice: text(p.mark),
    unRealizedProfit: text(p.unrealized),
    liquidationPrice: text(liquidationPrice(p, crossWallet)),
    leverage: String(p.settings.leverage),
    maxNotionalValue: String(maxNotional(p.c, p.settings.leverage)),
    marginType: p.settings.isolated ? 'isolated' : 'cross',
    isolatedMargin: text(p.settings.isolated ? p.pos.isolatedWallet.plus(p.unrealized) : ZERO),
    isAutoAddMargin: 'false',
    positionSide: p.pos.side,
    notional: text(p.notional),
    isolatedWallet: text(p.pos.isolatedWallet),
    updateTime: p.pos.updateTime,
  }))
}

/** 0 or an empty text is no bound; anything else must be a whole number of ms. */
export function timeBound(raw: string | undefined): number | null | undefined {
  // These cases return undefined, which `within` reads as an open end.
  if (raw === undefined || raw === '' || raw === '0') return undefined
  // Null marks malformed text such as '-5' or '1.5', and the caller has to tell it apart from
  // undefined before building a ListQuery, whose bounds admit no null.
  return /^\d+$/.test(raw) ? Number(raw) : null
}

export interface ListQuery {
  symbol?: string
  start?: number
  end?: number
  limit: number
}

/** The newest `limit` records within the times, oldest first. */
export function within<T extends { time: number; symbol: string }>(list: readonly T[], q: ListQuery): T[] {
  // Both bounds are inclusive: start 1000 and end 2000 keep records stamped exactly 1000 and 2000.
  // A missing or empty symbol keeps all contracts.
  const kept = list.filter((r) => (!q.symbol || r.symbol === q.symbol) && (q.start === undefined || r.time >= q.start) && (q.end === undefined || r.time <= q.end))
  // Taking the tail gives the newest records only if the list is already in time order, as nothing
  // is sorted here. Math.max matters for short lists: with 3 kept and a limit of 5, slice(-2)
  // would drop the oldest record, while slice(0) returns all 3.
  return kept.slice(Math.max(0, kept.length - q.limit))
}

export const knownSymbol = (s: string | undefined) => !!s && !!contractBySymbol(s)
export const CONTRACT_COUNT = FUTURES_CONTRACTS.length

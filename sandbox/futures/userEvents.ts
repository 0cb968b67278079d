// Events of the futures user-data stream in the exchange's format, made from
// the ledger's records after the change is in place.
import type Big from 'big.js'
import type { AccountFigures, FillRecord, FuturesOrderRecord, Position, PositionFigures } from './ledger'
import { text } from './ledger'

export type ExecutionType = 'NEW' | 'TRADE' | 'CANCELED' | 'EXPIRED'
export type AccountUpdateReason = 'ORDER' | 'DEPOSIT' | 'WITHDRAW' | 'FUNDING_FEE' | 'MARGIN_TRANSFER' | 'MARGIN_TYPE_CHANGE'

/** An order event; `fill` is the trade of a TRADE execution. */
export function orderTradeUpdate(o: FuturesOrderRecord, x: ExecutionType, now: number, fill?: FillRecord) {
  // All order fields are read as they stand now, so the ledger must already hold the new status,
  // executedQty and avgPrice. Without a fill, l, L, n and rp fall back to '0' and t to 0. With
  // one, l is the quantity of that trade alone, while z is the order's running total.
  return {
    e: 'ORDER_TRADE_UPDATE',
    E: now,
    T: now,
    o: {
      s: o.symbol,
      c: o.clientOrderId,
      S: o.side,
      o: o.type,
      f: o.timeInForce,
      q: o.origQty,
      p: o.price,
      ap: o.avgPrice,
      sp: o.stopPrice,
      x,
      X: o.status,
      i: o.orderId,
      l: fill?.qty ?? '0',
      z: o.executedQty,
      L: fill?.price ?? '0',
      n: fill?.commission ?? '0',
      N: 'USDT',
      T: now,
      t: fill?.id ?? 0,
      b: '0',
      a: '0',
      m: fill?.maker ?? false,
      R: false,
      wt: o.workingType,
      ot: o.origType,
      ps: o.positionSide,
      cp: false,
      rp: fill?.realizedPnl ?? '0',
      pP: false,
      si: 0,
      ss: 0,
    },
  }
}

/**
 * The ledger keeps amt unsigned on both sides, so the sign is put on here: a SHORT of 0.5 goes out
 * as -0.5.
 */
const positionEntry = (p: Position, f: PositionFigures | undefined, isolated: boolean) => ({
  s: p.symbol,
  pa: text(p.amt.times(p.side === 'LONG' ? 1 : -1)),
  ep: text(p.entry),
  cr: '0',
  up: f ? text(f.unrealized) : '0',
  mt: isolated ? 'isolated' : 'cross',
  iw: text(p.isolatedWallet),
  ps: p.side,
})

/** A balance and position change; `changed` are the positions the change touched. */
export function accountUpdate(reason: AccountUpdateReason, figures: AccountFigures, changed: Array<{ pos: Position; isolated: boolean }>, now: number) {
  // Figures are matched to changed positions by object identity, so the caller must pass the
  // ledger's own Position objects. A copy would find no figures and report its unrealized profit
  // as '0'.
  const wallet: Big = figures.totalWallet
  return {
    e: 'ACCOUNT_UPDATE',
    E: now,
    T: now,
    a: {
      m: reason,
      B: [{ a: 'USDT', wb: text(wallet), cw: text(figures.crossWallet), bc: '0' }],
      P: changed.map(({ pos, isolated }) => positionEntry(pos, figures.positions.find((f) => f.pos === pos), isolated)),
    },
  }
}

/**
 * Carries the leverage alone; a switch of margin type goes out through accountUpdate instead.
 */
export const accountConfigUpdate = (symbol: string, leverage: number, now: number) => ({ e: 'ACCOUNT_CONFIG_UPDATE', E: now, T: now, ac: { s: symbol, l: leverage } })

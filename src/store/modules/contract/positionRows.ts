// The display figures of the user's position rows: mark price, profit,
// return on margin, margin balance and rate, and the margin that can be
// removed, on exact decimals. A plain function, so the getter and the
// benchmark share it. It runs on every mark-price tick, so the loaded texts
// are read once per loaded list and the lookups are built once per list.
import Big from 'big.js'
import { returnFloat } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'
import type { AccountPosition, ContractSymbol, PositionRisk, PositionRow, PremiumIndex } from '@/api/types'
import { DEFAULT_PRICE_PRECISION, pricePrecisionOf } from './records'

export interface PositionInputs {
  rows: readonly PositionRisk[]
  contracts: readonly ContractSymbol[]
  marks: readonly PremiumIndex[]
  accountPositions: readonly AccountPosition[] | undefined
  totalCrossWalletBalance: unknown
  totalCrossUnPnl: unknown
}

const ZERO = new Big(0)
/** `returnFloat` of an exact decimal, without a trip through its text: cut toward zero, padded; the magnitude unless `withSign`. */
function cut(value: Big, dp: number, withSign = false): string | number {
  if (dp === 0) return returnFloat(value.toFixed(), 0, withSign)
  const shown = value.round(dp, Big.roundDown).abs().toFixed(dp)
  return withSign && value.lt(0) ? '-' + shown : shown
}

/**
 * `returnFloat` of 100 × num / den at two decimals with its sign. The
 * hundredths are guessed from `approx`, a floating-point value of num / den,
 * then checked and mended on exact decimals, which is cheaper than an exact
 * division; a guess that is far off falls back to the division.
 */
function percentCut(num: Big, den: Big, approx: number): string {
  // k hundredths of a per cent fit when k × |den| ≤ 10,000 × |num|.
  const scaled = num.abs().times(10_000)
  const d = den.abs()
  const fits = (m: number) => d.times(m).lte(scaled)
  let k = Math.floor(Math.abs(approx) * 10_000)
  let steps = 0
  if (Number.isSafeInteger(k)) {
    while (k > 0 && !fits(k) && steps++ < 3) k--
    while (fits(k + 1) && steps++ < 6) k++
  }
  if (!Number.isSafeInteger(k) || steps >= 6 || !fits(k) || fits(k + 1)) k = Number(scaled.div(d).round(0, Big.roundDown).toFixed())
  const text = `${Math.floor(k / 100)}.${String(k % 100).padStart(2, '0')}`
  return !num.eq(0) && num.lt(0) !== den.lt(0) ? '-' + text : text
}

/** A decimal of a plain text straight away; anything else through the general reader. */
function quickBig(value: unknown): Big | null {
  if (typeof value === 'string') {
    try {
      return new Big(value)
    } catch {
      return toBig(value)
    }
  }
  return toBig(value)
}

/** The last entry of a key wins, as a later entry of a load would. */
function indexBy<T>(list: readonly T[] | undefined, key: (x: T) => string): Map<string, T> {
  const map = new Map<string, T>()
  if (list) for (const x of list) map.set(key(x), x)
  return map
}

/** A lookup built once per list: lists are replaced whole, never changed in their keys. */
function cachedIndex<T>(cache: WeakMap<object, Map<string, T>>, list: readonly T[] | undefined, key: (x: T) => string): Map<string, T> {
  if (!list) return new Map()
  let map = cache.get(list)
  if (!map) cache.set(list, (map = indexBy(list, key)))
  return map
}

interface LoadedRow {
  amount: Big | null
  entry: Big | null
  margin: Big | null
  profit: Big | null
  liquidation: Big | null
  amountN: number
  entryN: number
  marginN: number
  profitN: number
}
interface LoadedEntry {
  initialMargin: Big
  maintMargin: Big | null
  /** What the return is counted on: the position's own initial margin, without its open orders'. */
  returnMargin: Big
  /** The same as doubles, for the guesses of the per-cent figures. */
  returnMarginN: number
  maintMarginN: number
}

const contractIndexes = new WeakMap<object, Map<string, ContractSymbol>>()
const entryIndexes = new WeakMap<object, Map<string, AccountPosition>>()
const loadedRows = new WeakMap<object, LoadedRow>()
const loadedEntries = new WeakMap<object, LoadedEntry>()

function readRow(row: PositionRisk): LoadedRow {
  let r = loadedRows.get(row)
  if (!r) {
    r = { amount: toBig(row.positionAmt), entry: toBig(row.entryPrice), margin: toBig(row.isolatedMargin), profit: toBig(row.unRealizedProfit), liquidation: toBig(row.liquidationPrice ?? 0), amountN: 0, entryN: 0, marginN: 0, profitN: 0 }
    r.amountN = r.amount?.toNumber() ?? NaN
    r.entryN = r.entry?.toNumber() ?? NaN
    r.marginN = r.margin?.toNumber() ?? NaN
    r.profitN = r.profit?.toNumber() ?? NaN
    loadedRows.set(row, r)
  }
  return r
}

function readEntry(entry: AccountPosition): LoadedEntry {
  let e = loadedEntries.get(entry)
  if (!e) {
    const initialMargin = toBig(entry.initialMargin) ?? ZERO
    const maintMargin = toBig(entry.maintMargin)
    // The entry's initial margin holds its open orders' too; the position's own, when given, is the base of the return.
    const own = entry.positionInitialMargin === undefined ? null : toBig(entry.positionInitialMargin)
    const returnMargin = own ?? initialMargin
    loadedEntries.set(entry, (e = { initialMargin, maintMargin, returnMargin, returnMarginN: returnMargin.toNumber(), maintMarginN: maintMargin?.toNumber() ?? NaN }))
  }
  return e
}

const entryKey = (p: { symbol: string; positionSide: string }) => `${p.symbol} ${p.positionSide}`

/**
 * The rows with their display figures, each in a new record; the loaded
 * values of `rows` are never written, so every call starts from them.
 */
export function positionRows(input: PositionInputs): Array<PositionRisk | PositionRow> {
  const { rows } = input
  if (rows.length === 0) return []
  const contracts = cachedIndex(contractIndexes, input.contracts, (c) => c.symbol)
  const entries = cachedIndex(entryIndexes, input.accountPositions, entryKey)
  const held = new Set(rows.map((r) => r.symbol))
  const marks = new Map<string, PremiumIndex>()
  for (const m of input.marks) if (held.has(m.symbol)) marks.set(m.symbol, m)
  const crossWallet = toBig(input.totalCrossWalletBalance)
  const crossUnPnl = toBig(input.totalCrossUnPnl)
  const crossWalletN = crossWallet?.toNumber() ?? NaN
  const crossUnPnlN = crossUnPnl?.toNumber() ?? NaN

  return rows.map((row) => {
    const contract = contracts.get(row.symbol)
    if (!contract) return row
    const entry = entries.get(entryKey(row))
    if (!entry) return row
    const pp = pricePrecisionOf(contract) ?? DEFAULT_PRICE_PRECISION
    const loaded = readRow(row)
    const account = readEntry(entry)
    const markEntry = marks.get(row.symbol)
    const markValue = markEntry ? quickBig(markEntry.markPrice) : null
    const markCut = markValue ? markValue.round(pp, Big.roundDown) : null
    const mark = markEntry ? (markCut ? cut(markCut, pp) : returnFloat(markEntry.markPrice, pp)) : 0
    const isolated = row.marginType === 'isolated'
    const baseRaw = isolated ? (loaded.margin && loaded.profit ? loaded.margin.minus(loaded.profit) : null) : crossWallet
    // Cut toward zero with its sign: a wallet pushed below zero stays below zero.
    const base = baseRaw ? baseRaw.round(pp, Big.roundDown) : null

    // The profit at the cut mark price, cut at 8 decimals; 0 without a mark price, none when a figure is missing.
    let pnl: Big | null = ZERO
    if (markEntry) pnl = markCut && loaded.amount && loaded.entry ? loaded.amount.times(markCut.abs().minus(loaded.entry)).round(8, Big.roundDown) : null
    const added = isolated ? pnl : crossUnPnl
    const balance = base && added ? base.plus(added) : null
    // Doubles of the same figures, for the guesses of the per-cent figures only.
    const pnlN = markEntry ? loaded.amountN * (Number(markEntry.markPrice) - loaded.entryN) : 0
    const balanceN = (isolated ? loaded.marginN - loaded.profitN + pnlN : crossWalletN + crossUnPnlN)
    const { initialMargin, maintMargin, returnMargin } = account

    const out: PositionRow = Object.assign({}, row)
    out.markPrice = mark
    out.profitRate = returnMargin.eq(0) || !pnl ? 0 : percentCut(pnl, returnMargin, pnlN / account.returnMarginN)
    // Never below zero: there is nothing to remove from a margin under its initial margin.
    const removable = base ? base.minus(initialMargin) : null
    out.reduceMargin = removable ? cut(removable.lt(0) ? ZERO : removable, 8) : 0
    // Keeps its sign, so a balance below zero does not read as a safe position.
    out.marginRate = !balance || balance.eq(0) || !maintMargin ? 0 : percentCut(maintMargin, balance, account.maintMarginN / balanceN)
    out.unRealizedProfit = pnl ? cut(pnl, pp, true) : returnFloat('--', pp, true)
    out.liquidationPrice = loaded.liquidation ? cut(loaded.liquidation, pp) : returnFloat(row.liquidationPrice ?? null, pp)
    out.calcMargin = !balance || balance.eq(0) ? 0 : cut(balance, 8, true)
    out.entryPrice = loaded.entry ? cut(loaded.entry, pp, true) : returnFloat(row.entryPrice ?? null, pp, true)
    return out
  })
}

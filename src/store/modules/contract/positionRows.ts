// The display figures of the user's position rows: mark price, profit,
// return on margin, margin balance and rate, and the margin that can be
// removed, on exact decimals. A plain function, so the getter and the
// benchmark share it.
import Big from 'big.js'
import { calcProfit, returnFloat } from '@/common/utils'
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

/** The last row of a symbol (and side) wins, as a later load entry would. */
function indexBy<T>(list: readonly T[] | undefined, key: (x: T) => string): Map<string, T> {
  const map = new Map<string, T>()
  if (list) for (const x of list) map.set(key(x), x)
  return map
}

/**
 * The rows with their display figures, each in a new record; the loaded
 * values of `rows` are never written, so every call starts from them.
 */
export function positionRows(input: PositionInputs): Array<PositionRisk | PositionRow> {
  const { rows } = input
  if (rows.length === 0) return []
  const contracts = indexBy(input.contracts, (c) => c.symbol)
  const marks = indexBy(input.marks, (m) => m.symbol)
  const entries = indexBy(input.accountPositions, (p) => `${p.symbol} ${p.positionSide}`)
  const crossWallet = toBig(input.totalCrossWalletBalance)
  const crossUnPnl = toBig(input.totalCrossUnPnl)
  return rows.map((row) => {
    const contract = contracts.get(row.symbol)
    if (!contract) return row
    const pp = pricePrecisionOf(contract) ?? DEFAULT_PRICE_PRECISION
    const markEntry = marks.get(row.symbol)
    const mark = markEntry ? returnFloat(markEntry.markPrice, pp) : 0
    const isolated = row.marginType === 'isolated'
    const margin = toBig(row.isolatedMargin)
    const loadedProfit = toBig(row.unRealizedProfit)
    const baseRaw = isolated ? (margin && loadedProfit ? margin.minus(loadedProfit) : null) : crossWallet
    // Cut toward zero with its sign: a wallet pushed below zero stays below zero.
    const base = baseRaw ? toBig(returnFloat(baseRaw.toFixed(), pp, true)) : null
    const entry = entries.get(`${row.symbol} ${row.positionSide}`)
    if (!entry) return row

    const pnlText = markEntry ? calcProfit({ count: row.positionAmt, price: row.entryPrice ?? '', markPrice: mark }) : '0'
    const pnl = toBig(pnlText)
    const added = isolated ? pnl : crossUnPnl
    const balance = base && added ? base.plus(added) : null
    const initialMargin = toBig(entry.initialMargin) ?? ZERO
    const maintMargin = toBig(entry.maintMargin)

    const out: PositionRow = { ...row }
    out.markPrice = mark
    out.profitRate = initialMargin.eq(0) || !pnl ? 0 : returnFloat(pnl.times(100).div(initialMargin).toFixed(), 2, true)
    // Never below zero: there is nothing to remove from a margin under its initial margin.
    const removable = base ? base.minus(initialMargin) : null
    out.reduceMargin = removable ? returnFloat((removable.lt(0) ? ZERO : removable).toFixed(), 8) : 0
    // Keeps its sign, so a balance below zero does not read as a safe position.
    out.marginRate = !balance || balance.eq(0) || !maintMargin ? 0 : returnFloat(maintMargin.times(100).div(balance).toFixed(), 2, true)
    out.unRealizedProfit = returnFloat(pnlText, pp, true)
    out.liquidationPrice = returnFloat(row.liquidationPrice ?? null, pp)
    out.calcMargin = !balance || balance.eq(0) ? 0 : returnFloat(balance.toFixed(), 8, true)
    out.entryPrice = returnFloat(row.entryPrice ?? null, pp, true)
    return out
  })
}

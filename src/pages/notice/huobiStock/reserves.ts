// The reserves report as the page shows it: which blocks, with which labels,
// each figure of a coin row cut to two decimals with its sign.
import { returnFloat } from '@/common/utils/format'
import type { ReservesBalance, ReservesCoinRow, ReservesReport, ReservesSpotAsset } from '@/api/types'

/** A coin row's fields with their labels, in the order shown. */
export const COIN_LABELS: ReadonlyArray<[keyof ReservesCoinRow, string]> = [
  ['name', '币种名称：'],
  ['hbpoint', '点卡：'],
  ['huobiTotal', '火币总存量：'],
  ['userAddressAmount', '用户地址币存量：'],
  ['qorCoin', 'QOR钱包：'],
  ['userCoin', '用户存量：'],
  ['otcAmount', 'OTC用户存量：'],
  ['poolUserAmount', '矿池用户存量：'],
  ['activity', '合约：'],
  ['others', '其他：'],
  ['poor', '差额：'],
]

export const SPOT_LABELS: ReadonlyArray<[keyof ReservesSpotAsset, string]> = [
  ['asset', '币种名称：'],
  ['free', '可用：'],
  ['locked', '冻结：'],
  ['sum', '合计：'],
]

export interface ReservesView {
  stockList: ReservesCoinRow[]
  listBalance: Partial<ReservesBalance> | ''
  listBalanceEarn: Partial<ReservesBalance> | ''
  listBalancestocks: ReservesSpotAsset[]
}

export const emptyReserves = (): ReservesView => ({ stockList: [], listBalance: '', listBalanceEarn: '', listBalancestocks: [] })

const record = <T,>(x: unknown): Partial<T> | '' => (typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Partial<T>) : '')
const list = <T,>(x: unknown): T[] => (Array.isArray(x) ? x.filter((r) => typeof r === 'object' && r !== null) : [])

/** The page data of a reply; a failed reply leaves the empty values. */
export function reservesOf(reply: unknown): ReservesView {
  if (typeof reply !== 'object' || reply === null) return emptyReserves()
  const r = reply as Partial<ReservesReport>
  return { stockList: list(r.listFCoin), listBalance: record(r.listBalance), listBalanceEarn: record(r.listBalanceEarn), listBalancestocks: list(r.listBalancestocks) }
}

/** Only the coin rows and the two balances count: spot assets alone still show the no-record view. */
export const hasNoRecord = (v: ReservesView): boolean => v.stockList.length === 0 && !v.listBalance && !v.listBalanceEarn

/** A coin row figure: cut to two decimals keeping its sign; "0.00" when missing, "--" when it holds no number. */
export const coinFigure = (value: unknown): string => String(returnFloat((value ?? 0) as number | string, 2, false, true))

/** A coin row's eleven labelled texts. */
export const coinLines = (row: ReservesCoinRow): Array<[string, string]> =>
  COIN_LABELS.map(([field, label]) => [label, field === 'name' ? String(row.name ?? '') : coinFigure(row[field])])

/** A value shown as received: a missing one shows nothing. */
export const asReceived = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

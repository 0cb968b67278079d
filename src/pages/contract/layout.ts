// Sizes shared by the futures pages, from the phone's system info.
import type { ContractSymbol } from '@/api/types'

interface ScreenInfo {
  statusBarHeight?: number
  screenWidth?: number
  screenHeight?: number
}

/** The custom bar's height: status bar plus 88/750 of the width, whole pixels. */
export const navigationHeight = (info: ScreenInfo): number => Math.trunc((info.statusBarHeight ?? 0) + ((info.screenWidth ?? 0) * 88) / 750)

/** Pixels of `units` layout units. */
export const unitsToPx = (info: ScreenInfo, units: number): number => ((info.screenWidth ?? 0) * units) / 750

/** The fee page's rows: one per contract of the list, in its order. */
export const FEE_RATE = '0.04%'
export const feeRows = (contracts: readonly ContractSymbol[] | undefined): Array<{ symbol: string; maker: string; taker: string }> =>
  (contracts ?? []).map((c) => ({ symbol: c.symbol, maker: FEE_RATE, taker: FEE_RATE }))

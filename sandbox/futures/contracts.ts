// The contracts the sandbox's futures host lists: USDT-margined perpetuals
// plus one quarterly contract (its symbol carries "_", as delivery contracts do).
import type { PairSpec } from '../engine'

export interface FuturesContractSpec extends PairSpec {
  baseAsset: string
  quoteAsset: string
  contractType: 'PERPETUAL' | 'CURRENT_QUARTER'
  minQty: string
  maxQty: string
  minNotional: string
  /** Funding rate the premium swings around; a negative bias makes shorts pay. */
  fundingBias: string
}

const perpetual = (symbol: string, basePrice: string, pricePrecision: number, quantityPrecision: number, fundingBias = '0.0001', volatility?: number): FuturesContractSpec => ({
  symbol,
  basePrice,
  pricePrecision,
  quantityPrecision,
  volatility,
  baseAsset: symbol.replace(/USDT$/, ''),
  quoteAsset: 'USDT',
  contractType: 'PERPETUAL',
  minQty: (10 ** -quantityPrecision).toFixed(quantityPrecision),
  maxQty: '100000',
  minNotional: '5',
  fundingBias,
})

export const FUTURES_CONTRACTS: readonly FuturesContractSpec[] = [
  perpetual('BTCUSDT', '65000', 2, 3),
  perpetual('ETHUSDT', '3500', 2, 3, '-0.00005'),
  perpetual('BNBUSDT', '580', 3, 2),
  perpetual('SOLUSDT', '150', 4, 0, '0.00012', 0.04),
  perpetual('XRPUSDT', '0.52', 4, 1, '-0.0002'),
  perpetual('DOGEUSDT', '0.15', 6, 0, '0.0001', 0.05),
  perpetual('LTCUSDT', '80', 2, 3),
  perpetual('ADAUSDT', '0.45', 5, 0, '0.00008'),
  { ...perpetual('BTCUSDT_250328', '66000', 1, 3), baseAsset: 'BTC', contractType: 'CURRENT_QUARTER' },
]

export const contractBySymbol = (symbol: string) => FUTURES_CONTRACTS.find((c) => c.symbol === symbol)

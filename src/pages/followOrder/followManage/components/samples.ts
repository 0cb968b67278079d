// Fixed sample items of the followed positions, closed positions and follow payments tabs:
// the desk opens no positions, so these tabs have no data source.

export interface SamplePosition {
  base: string
  quote: string
  leverage: number
  /**
   * Long or short, held as the Chinese character itself, so the value is not translated with the
   * locale.
   */
  side: '多' | '空'
  openPrice: string
  liquidationPrice: string
  /**
   * Signed text: a loss carries its minus, a gain has no plus.
   */
  unrealized: string
  /**
   * The unrealized result over the margin, with the percent sign included: 12.36 / 210.75 gives
   * 5.86%, and -3.08 / 112.86 gives -2.73%. Nothing computes it, so change it together with those
   * two fields.
   */
  rate: string
  margin: string
  amount: string
  marginRate: string
  closable: string
  markPrice: string
  indexPrice: string
}

export const SAMPLE_POSITIONS: SamplePosition[] = [
  { base: 'BTC', quote: 'USDT', leverage: 20, side: '多', openPrice: '42150.5', liquidationPrice: '40212.3', unrealized: '12.36', rate: '5.86%', margin: '210.75', amount: '100', marginRate: '3.12%', closable: '100', markPrice: '42410.2', indexPrice: '42405.8' },
  { base: 'ETH', quote: 'USDT', leverage: 10, side: '空', openPrice: '2260.14', liquidationPrice: '2480.6', unrealized: '-3.08', rate: '-2.73%', margin: '112.86', amount: '50', marginRate: '4.55%', closable: '50', markPrice: '2266.3', indexPrice: '2265.9' },
]

export interface SampleClosed {
  /**
   * The closing action together with the side it closed: 平多 for a long, 平空 for a short.
   */
  operation: string
  base: string
  quote: string
  time: string
  price: string
  amount: string
  profit: string
  fee: string
}

export const SAMPLE_CLOSED: SampleClosed[] = [
  { operation: '平多', base: 'BTC', quote: 'USDT', time: '2024-05-31 21:14:08', price: '41890.2', amount: '80', profit: '18.42', fee: '0.67' },
  { operation: '平空', base: 'ETH', quote: 'USDT', time: '2024-05-30 09:02:51', price: '2301.7', amount: '40', profit: '-4.15', fee: '0.18' },
  { operation: '平多', base: 'DOGE', quote: 'USDT', time: '2024-05-28 16:40:33', price: '0.1562', amount: '2000', profit: '2.31', fee: '0.06' },
]

export interface SamplePayment {
  uid: string
  /**
   * Month, day and minute without a year, unlike the full timestamp of a closed position.
   */
  time: string
  amount: string
}

/**
 * A uid may occur more than once, as 100234 does, so it cannot serve as a unique key for the rows.
 */
export const SAMPLE_PAYMENTS: SamplePayment[] = [
  { uid: '100234', time: '05/31 21:14', amount: '1.47' },
  { uid: '100234', time: '05/30 09:02', amount: '0.33' },
  { uid: '101502', time: '05/28 16:40', amount: '0.18' },
]

/** "BTC-永续-USDT". */
export const contractName = (base: string, quote: string) => [base, '永续', quote].join('-')

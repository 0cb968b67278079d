// The asset summary of a user in a price currency: the spot wallet, the
// futures account of the futures engine, the pool and OTC accounts of the
// asset ledger, each coin valued at fixed reference prices so the figures
// stay exact for tests.
import Big from 'big.js'
import type { SandboxState } from '../state'
import { coinIdOf } from '../spot/coins'
import { futuresAssets } from './futuresAccount'
import type { Holding } from './ledger'

/** Values are cut to two decimals; the totals sum the cut rows. */
const VALUE_DP = 2
const cut = (b: Big) => b.round(VALUE_DP, Big.roundDown)
const value = (b: Big) => cut(b).toFixed(VALUE_DP)

/**
 * The USDT price of a coin: the seeded base price of its USDT pair; USDT 1;
 * KRW 1 / the KRW rate; a coin listed only against BTC through BTC's price.
 */
export function referencePrice(state: SandboxState, coin: string): Big {
  if (coin === 'USDT') return new Big(1)
  const { spotPairs, exchangeRates } = state.world
  if (coin === 'KRW') return new Big(1).div(exchangeRates.KRW)
  const base = (quote: string) => spotPairs.find((p) => p.sellname === coin && p.buyname === quote)?.basePrice
  const usdt = base('USDT')
  if (usdt) return new Big(usdt)
  const btc = base('BTC')
  return btc ? new Big(btc).times(referencePrice(state, 'BTC')) : new Big(0)
}

export const rateOf = (state: SandboxState, priceType: string): number | undefined =>
  Object.hasOwn(state.world.exchangeRates, priceType) ? state.world.exchangeRates[priceType] : undefined

export function assetSummary(state: SandboxState, userId: number, rate: number) {
  const now = Date.now()
  const worth = (coin: string, amount: Big) => cut(amount.times(referencePrice(state, coin)).times(rate))
  const row = (coin: string, h: Pick<Holding, 'total' | 'frozen'>, extra: Record<string, string> = {}) => ({
    coinId: coinIdOf(coin) ?? 0,
    coinName: coin,
    total: h.total.toFixed(),
    frozen: h.frozen.toFixed(),
    rateBorrow: value(worth(coin, h.total.plus(h.frozen))),
    ...extra,
  })

  const spot = state.world.spot
  spot.sweep(now)
  const wallet = spot.wallet(userId)
  const userWalletList = wallet.coins().map((c) => row(c, wallet.row(c)))
  const userWalletListOtc = state.world.assets.holdings(userId, 'otc').map(([c, h]) => row(c, h))
  const userWalletListPool = state.world.assets.holdings(userId, 'pool').map(([c, h]) => row(c, h, { loan: h.loan.toFixed(), lockpos: h.lockpos.toFixed() }))

  // The futures account is the engine's: the same figures as its balance call.
  const futures = futuresAssets(state, userId, now)
  const userContractList = (futures?.rows ?? []).map((b) => ({ ...b, availableBalanceCNY: value(new Big(b.availableBalance).times(rate)) }))
  const totalContract = futures ? cut(futures.equity.times(rate)) : new Big(0)

  const sum = (rows: Array<{ rateBorrow: string }>) => rows.reduce((s, r) => s.plus(r.rateBorrow), new Big(0))
  const totalMain = sum(userWalletList)
  const totalOtc = sum(userWalletListOtc)
  const totalPoolFil = sum(userWalletListPool.filter((r) => r.coinName === 'FIL'))
  const totalPoolOther = sum(userWalletListPool.filter((r) => r.coinName !== 'FIL'))
  const totalPool = totalPoolFil.plus(totalPoolOther)
  return {
    totalAsset: value(totalMain.plus(totalContract).plus(totalOtc).plus(totalPool)),
    totalMain: value(totalMain),
    totalContract: value(totalContract),
    totalOtc: value(totalOtc),
    totalPool: value(totalPool),
    totalPoolFil: value(totalPoolFil),
    totalPoolOther: value(totalPoolOther),
    userWalletList,
    userWalletListOtc,
    userWalletListPool,
    userContractList,
  }
}

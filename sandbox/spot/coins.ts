// The coin table of the sandbox: one numeric id per coin in every account,
// and the seeded spot wallets of the demo users.

/** Coin code -> id. USDT carries 15, the id the app falls back to. */
export const COIN_IDS: Readonly<Record<string, number>> = Object.freeze({
  BTC: 1,
  ETH: 2,
  BNB: 3,
  LTC: 4,
  QOR: 5,
  KRW: 6,
  FIL: 7,
  XRP: 8,
  EOS: 9,
  SOL: 10,
  ADA: 11,
  DOGE: 12,
  PEPE: 13,
  ARB: 14,
  USDT: 15,
})

export const coinIdOf = (name: string): number | undefined => (Object.hasOwn(COIN_IDS, name) ? COIN_IDS[name] : undefined)

/**
 * Available amounts of the seeded spot wallets, per demo user in seed order.
 * The first holds the coins of the own USDT pairs, a KRW row and an ADA row
 * worth less than 0.1 in any price currency;
 * the second a smaller, different wallet, so scoping shows.
 */
export const SEEDED_WALLETS: ReadonlyArray<Readonly<Record<string, string>>> = [
  { USDT: '25000', BTC: '0.5', ETH: '4', BNB: '12', LTC: '30', QOR: '1500.5', KRW: '100000', ADA: '0.03', SOL: '3.5' },
  { USDT: '800', ETH: '1.2', FIL: '50' },
]

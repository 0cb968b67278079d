// Spot wallets: one row per coin with the available (`total`) and frozen
// amounts, on exact decimals. Amounts never go below zero.
import Big from 'big.js'

export interface WalletRow {
  total: Big
  frozen: Big
}

export class SpotWallet {
  private readonly rows = new Map<string, WalletRow>()

  constructor(seed: Readonly<Record<string, string>> = {}) {
    for (const [coin, total] of Object.entries(seed)) this.rows.set(coin, { total: new Big(total), frozen: new Big(0) })
  }

  coins(): string[] {
    return [...this.rows.keys()]
  }

  row(coin: string): WalletRow {
    let r = this.rows.get(coin)
    if (!r) this.rows.set(coin, (r = { total: new Big(0), frozen: new Big(0) }))
    return r
  }

  available(coin: string): Big {
    return this.rows.get(coin)?.total ?? new Big(0)
  }

  /** Replaces a row (control call). */
  set(coin: string, total: Big, frozen: Big = this.row(coin).frozen): void {
    this.rows.set(coin, { total, frozen })
  }

  credit(coin: string, amount: Big): void {
    const r = this.row(coin)
    r.total = r.total.plus(amount)
  }

  /** Takes an available amount; throws when there is not enough (callers check first). */
  debit(coin: string, amount: Big): void {
    const r = this.row(coin)
    if (r.total.lt(amount)) throw new Error(`wallet: ${coin} short`)
    r.total = r.total.minus(amount)
  }

  freeze(coin: string, amount: Big): void {
    this.debit(coin, amount)
    const r = this.row(coin)
    r.frozen = r.frozen.plus(amount)
  }

  /** Frozen back to available. */
  release(coin: string, amount: Big): void {
    const r = this.row(coin)
    if (r.frozen.lt(amount)) throw new Error(`wallet: ${coin} frozen short`)
    r.frozen = r.frozen.minus(amount)
    r.total = r.total.plus(amount)
  }

  /** Frozen amount leaves the wallet (spent by a fill). */
  spendFrozen(coin: string, amount: Big): void {
    const r = this.row(coin)
    if (r.frozen.lt(amount)) throw new Error(`wallet: ${coin} frozen short`)
    r.frozen = r.frozen.minus(amount)
  }
}

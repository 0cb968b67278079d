import type { CoinOption } from '@/api/types'

/** Coins the operation allows, in the server's order, then the case-blind search. */
export function pickerRows(list: readonly CoinOption[], operation: string, search: string): CoinOption[] {
  const needle = search.toLowerCase()
  return list.filter((coin) => {
    if (operation === 'add' && !coin.recharge) return false
    if (operation === 'take' && !coin.withdraw) return false
    return !needle || String(coin.name).toLowerCase().includes(needle)
  })
}

// When the last position of the current contract is gone, its open orders go too.

export interface PositionsSeen {
  symbol: string
  count: number
}

export interface OpenOrder {
  symbol: string
  clientOrderId: string
}

/**
 * The client order ids to cancel when the positions of the current contract
 * change from `before` to `after`: every open order of that contract, in list
 * order, when it had at least one position and now has none, the contract is
 * the same and a user is logged in; none otherwise.
 */
export function ordersToCancel(before: PositionsSeen | null, after: PositionsSeen, loggedIn: boolean, orders: readonly OpenOrder[]): string[] {
  if (!loggedIn || !before || before.symbol !== after.symbol) return []
  if (before.count === 0 || after.count !== 0) return []
  return orders.filter((o) => o.symbol === after.symbol && typeof o.clientOrderId === 'string' && o.clientOrderId).map((o) => o.clientOrderId)
}

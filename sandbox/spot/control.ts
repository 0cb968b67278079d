// Control calls of the spot private side: fill part of a resting order, set
// a wallet row, read a user's orders and wallet. Prices move by `setSpotQuote`.
import Big from 'big.js'
import type { ControlCall } from '../hosts/controlApi'
import type { SandboxState } from '../state'
import type { PlanOrder, SpotOrder } from './trading'

const refused = (status: number, error: string) => ({ status, body: { error } })
const done = { body: { ok: true } }

/** A positive decimal given as a text or a number. */
function positive(value: unknown): Big | null {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^\d+(?:\.\d+)?$/.test(text)) return null
  const b = new Big(text)
  return b.gt(0) ? b : null
}

function userOf(b: Record<string, unknown>, state: SandboxState) {
  const id = b.userId === undefined ? state.world.users[0].id : b.userId
  return typeof id === 'number' ? state.user(id) : undefined
}

/** An order as the control interface reports it: decimals as texts. */
export function orderRecord(o: SpotOrder) {
  return {
    id: o.id,
    kind: o.kind,
    tradeId: o.tradeId,
    symbol: o.symbol,
    side: o.side,
    type: o.type,
    price: o.price?.toFixed() ?? null,
    qty: o.qty.toFixed(),
    quoteQty: o.quoteQty?.toFixed() ?? null,
    filled: o.filled.toFixed(),
    turnover: o.turnover.toFixed(),
    frozen: o.frozen.toFixed(),
    state: o.state,
    createdAt: o.createdAt,
    clientOrderId: o.clientOrderId,
  }
}

const planRecord = (p: PlanOrder) => ({ id: p.id, tradeId: p.tradeId, side: p.side, price: p.price.toFixed(), touchPrice: p.touchPrice.toFixed(), qty: p.qty.toFixed(), status: p.status })

export const spotControlCalls: Record<string, ControlCall<SandboxState>> = {
  /** {userId?, orderId, qty}: fills that much of a resting order at its own price. */
  fillSpotOrder: (b, state) => {
    const user = userOf(b, state)
    if (!user) return refused(404, 'unknown user')
    const order = state.world.spot.order(user.id, String(b.orderId))
    if (!order) return refused(404, 'unknown order')
    const qty = positive(b.qty)
    if (!qty) return refused(400, 'qty must be a decimal above 0')
    try {
      state.world.spot.fillPart(order, qty, Date.now())
    } catch (e) {
      return refused(409, e instanceof Error ? e.message : 'fill refused')
    }
    return { body: { order: orderRecord(order) } }
  },

  /** {userId?, coin, total, frozen?}: replaces a row of the user's spot wallet. */
  setSpotWallet: (b, state) => {
    const user = userOf(b, state)
    if (!user) return refused(404, 'unknown user')
    if (typeof b.coin !== 'string' || !b.coin) return refused(400, 'coin is required')
    const amount = (v: unknown) => (v === 0 || v === '0' ? new Big(0) : positive(v))
    const total = amount(b.total)
    const frozen = b.frozen === undefined ? undefined : amount(b.frozen)
    if (!total || frozen === null) return refused(400, 'amounts must be decimals of 0 or more')
    state.world.spot.wallet(user.id).set(b.coin, total, frozen)
    state.spotChanged({ userId: user.id, at: Date.now(), coins: [b.coin] })
    return done
  },

  /** {userId?}: the user's wallet rows, orders and plan orders. */
  spotAccount: (b, state) => {
    const user = userOf(b, state)
    if (!user) return refused(404, 'unknown user')
    const spot = state.world.spot
    spot.sweep(Date.now())
    const wallet = spot.wallet(user.id)
    return {
      body: {
        wallet: Object.fromEntries(wallet.coins().map((c) => [c, { total: wallet.row(c).total.toFixed(), frozen: wallet.row(c).frozen.toFixed() }])),
        orders: spot.ordersOf(user.id).map(orderRecord),
        plans: spot.plansOf(user.id).map(planRecord),
      },
    }
  },
}

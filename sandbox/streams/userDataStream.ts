// The Binance-format spot user-data stream: /ws/<spotToken> on the spot stream
// host, opened only with the key of a user whose log-in token is live. It
// pushes an executionReport on every change of the user's Binance-format
// orders and an outboundAccountPosition on every change of the wallet; a
// SUBSCRIBE (the app's heartbeat) is answered like a subscription.
import type { SandboxState } from '../state'
import type { SpotChange } from '../spot/trading'
import { bnStatusOf } from '../app/spot'
import type { HubSession, StreamHub, StreamProtocol } from './hub'

/** The channel of a user's sockets. */
export const userChannel = (userId: number) => `user:${userId}`

const KEY_PATH = /^\/ws\/([^/]+)$/

export function userDataProtocol(state: SandboxState): StreamProtocol {
  return {
    encoding: 'text',
    accept(url) {
      const key = KEY_PATH.exec(url.pathname)?.[1]
      const user = key ? state.world.users.find((u) => u.info.spotToken === key) : undefined
      if (!user || !state.hasLiveSession(user.id)) return 401
      return [userChannel(user.id)]
    },
    onText(_session: HubSession, text: string) {
      let req: { method?: unknown; id?: unknown }
      try {
        req = JSON.parse(text) as { method?: unknown; id?: unknown }
      } catch {
        return [JSON.stringify({ error: { code: 3, msg: 'Invalid JSON' }, id: null })]
      }
      const id = req?.id ?? null
      if (req?.method !== 'SUBSCRIBE' && req?.method !== 'UNSUBSCRIBE') return [JSON.stringify({ error: { code: 2, msg: 'Invalid request' }, id })]
      return [JSON.stringify({ result: null, id })]
    },
    tick: () => [],
  }
}

/** The executionReport of an order change, in the Binance user-data format. */
export function executionReport(at: number, c: NonNullable<SpotChange['order']>) {
  const o = c.order
  return {
    e: 'executionReport',
    E: at,
    s: o.symbol,
    c: o.clientOrderId,
    S: o.side,
    o: o.reportedType ?? o.type,
    f: 'GTC',
    q: o.qty.toFixed(),
    p: o.price ? o.price.toFixed() : '0',
    x: c.execution,
    X: bnStatusOf(o),
    i: o.id,
    l: c.lastQty.toFixed(),
    z: o.filled.toFixed(),
    L: c.lastPrice.toFixed(),
    O: o.createdAt,
    T: at,
    Z: o.turnover.toFixed(),
  }
}

/** The wallet rows a change moved, as outboundAccountPosition. */
function accountPosition(state: SandboxState, c: SpotChange) {
  const wallet = state.world.spot.wallet(c.userId)
  return {
    e: 'outboundAccountPosition',
    E: c.at,
    u: c.at,
    B: c.coins.map((a) => ({ a, f: wallet.row(a).total.toFixed(), l: wallet.row(a).frozen.toFixed() })),
  }
}

/** Feeds a user's sockets with the changes of that user only. */
export function feedUserData(state: SandboxState, hub: StreamHub): () => void {
  const listen = (c: SpotChange) => {
    const channel = userChannel(c.userId)
    if (c.order?.order.kind === 'bn') hub.send(JSON.stringify(executionReport(c.at, c.order)), { channel })
    if (c.coins.length) hub.send(JSON.stringify(accountPosition(state, c)), { channel })
  }
  state.spotListeners.add(listen)
  return () => state.spotListeners.delete(listen)
}

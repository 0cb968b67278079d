// Control calls of the futures host, for tests: faults on its REST paths, its
// request log, the market stream's sockets, price pins, and the futures
// accounts with their user-data connections.
import type { IncomingMessage, ServerResponse } from 'node:http'
import Big from 'big.js'
import { FaultTable, parseFault } from '../faults'
import { done, refused, serveControlCall, type ControlCall } from '../hosts/controlApi'
import type { SandboxState } from '../state'
import { STREAM_CALLS } from '../streams/control'
import type { StreamHub } from '../streams/hub'
import { contractBySymbol } from './contracts'
import { accountFigures, text } from './ledger'
import { positionRisk } from './reports'
import { streamSessionInfo } from './stream'
import type { UserStreamHub } from './userStream'

/** One futures REST request as the control interface reports it. */
export interface FuturesRequest {
  path: string
  /**
   * Name and value pairs rather than an object, so repeated names and their order survive.
   */
  query: [string, string][]
}

export interface FuturesControlState {
  faults: FaultTable
  requests: FuturesRequest[]
  stream: StreamHub
  users: UserStreamHub
  /** The sandbox's state, whose futures world the account calls reach. */
  state?: SandboxState
}

/** A call of the market streams' own table, made on the host's stream. */
const onStream =
  (call: ControlCall<StreamHub>): ControlCall<FuturesControlState> =>
  (b, s) =>
    call(b, s.stream)

/**
 * The pattern runs first, so Big only sees plain digits: "-5", "1e3" and ".5" fail there, while
 * "0.00" passes it and is stopped by the comparison with zero.
 */
const isPrice = (x: unknown): x is string => typeof x === 'string' && /^\d+(\.\d+)?$/.test(x) && new Big(x).gt(0)

/** A call that needs the sandbox state and, when `needsUser`, an opened futures account of `userId`. */
function withWorld(call: (b: Record<string, unknown>, state: SandboxState, s: FuturesControlState) => ReturnType<ControlCall<unknown>>): ControlCall<FuturesControlState> {
  // State is optional on the host, so it is checked at each call; without it the reply is 409 and
  // the wrapped call never runs. Finding an account is left to the call itself, through accountOf.
  return (b, s) => (s.state ? call(b, s.state, s) : refused(409, 'no sandbox state behind this host'))
}

/**
 * Gives either the account or a ready refusal. Callers tell them apart by testing for a `status`
 * key, so an account must never gain a field of that name.
 */
function accountOf(b: Record<string, unknown>, state: SandboxState) {
  // Without a userId the first user of the world is taken, which lets tests with a single user
  // leave it out.
  const userId = b.userId ?? state.world.users[0].id
  if (typeof userId !== 'number') return refused(400, 'userId must be a number')
  return state.futures.accountOf(userId) ?? refused(404, 'no futures account for that user')
}

const CALLS: Record<string, ControlCall<FuturesControlState>> = {
  reset: (_b, s) => {
    s.faults.clear()
    // Emptied in place, not replaced, so whoever else holds this array keeps writing to the same
    // log.
    s.requests.length = 0
    s.stream.reset()
    s.users.reset()
    return done
  },
  fault: (b, s) => {
    // The host is set after the spread, so a host in the request body is overridden. It also means
    // parseFault refuses "dropReply" here, as that kind needs the app API host.
    const fault = parseFault({ ...b, host: 'futures' })
    if (typeof fault === 'string') return refused(400, fault)
    s.faults.add(fault)
    return done
  },
  clearFaults: (_b, s) => (s.faults.clear(), done),
  // A copy of the list, so requests logged later do not change a reply already built.
  requests: (_b, s) => ({ body: { requests: s.requests.slice() } }),
  streams: (_b, s) => ({ body: { streams: s.stream.info().map(streamSessionInfo) } }),
  dropStreams: onStream(STREAM_CALLS.dropStreams),
  refuseStreams: onStream(STREAM_CALLS.refuseStreams),
  sendFrame: onStream(STREAM_CALLS.sendFrame),

  pinPrice: withWorld((b, state) => {
    if (typeof b.symbol !== 'string' || !contractBySymbol(b.symbol)) return refused(400, 'symbol must be a listed contract')
    if (!isPrice(b.price) || (b.markPrice !== undefined && !isPrice(b.markPrice))) return refused(400, 'price and markPrice must be positive decimal texts')
    try {
      // Without a markPrice both prices are pinned alike: price "64000" alone gives a mark price
      // of "64000" too.
      state.futures.prices.pin(b.symbol, b.price, (b.markPrice as string | undefined) ?? b.price)
    } catch (e) {
      // A pin the price source rejects by throwing becomes a 400 carrying its message, so the test
      // that asked sees the reason.
      return refused(400, e instanceof Error ? e.message : 'price refused')
    }
    return done
  }),
  releasePrice: withWorld((b, state) => {
    if (b.symbol !== undefined && typeof b.symbol !== 'string') return refused(400, 'symbol must be a text')
    state.futures.prices.release(b.symbol as string | undefined)
    return done
  }),
  credit: withWorld((b, state) => {
    const acc = accountOf(b, state)
    if ('status' in acc) return acc
    // The price check serves for amounts too, so zero and negative amounts are refused and this
    // call cannot take money out of an account.
    if (!isPrice(b.amount)) return refused(400, 'amount must be a positive decimal text')
    const out = state.futures.credit(acc, b.amount, Date.now())
    return out.ok ? { body: out.data } : refused(400, out.msg)
  }),
  funding: withWorld((b, state) => {
    // The symbol may be left out, but one that is given must be listed; a misspelt name gets a 400
    // instead of a funding run that pays nothing.
    if (b.symbol !== undefined && (typeof b.symbol !== 'string' || !contractBySymbol(b.symbol))) return refused(400, 'symbol must be a listed contract')
    return { body: { paid: state.futures.funding(Date.now(), b.symbol as string | undefined) } }
  }),
  ledger: withWorld((b, state) => {
    const acc = accountOf(b, state)
    if ('status' in acc) return acc
    // One timestamp serves the sweep, the figures and the positions, so all parts of the reply
    // describe the same moment.
    const now = Date.now()
    // Must come before the figures and lists are read, so that they show the account as the sweep
    // leaves it.
    state.futures.sweepAccount(acc, now)
    const f = accountFigures(acc, state.futures.prices, now)
    return {
      body: {
        userId: acc.user.id,
        crossWallet: text(f.crossWallet),
        totalWallet: text(f.totalWallet),
        available: text(f.available),
        positions: positionRisk(acc, state.futures.prices, now).filter((p) => Number(p.positionAmt) !== 0),
        orders: acc.orders.map((o) => ({ ...o })),
        fills: acc.fills.map((x) => ({ ...x })),
        incomes: acc.incomes.map((x) => ({ ...x })),
      },
    }
  }),
  userStreams: (_b, s) => ({ body: { streams: s.users.info() } }),
  dropUserStreams: (b, s) => {
    // A missing mode is let through and handed on as undefined, leaving the choice to drop().
    if (b.mode !== undefined && b.mode !== 'close' && b.mode !== 'terminate') return refused(400, 'mode must be "close" or "terminate"')
    if (b.userId !== undefined && typeof b.userId !== 'number') return refused(400, 'userId must be a number')
    return { body: { dropped: s.users.drop(b.mode as 'close' | 'terminate' | undefined, b.userId as number | undefined) } }
  },
  sendUserFrame: (b, s) => {
    if (typeof b.userId !== 'number') return refused(400, 'userId must be a number')
    // Tests for the key, not the value, so a frame of null is accepted and goes out as the text
    // "null".
    if (!('frame' in b)) return refused(400, 'frame is required')
    // A string is sent exactly as given, which allows frames that are not valid JSON, such as
    // "{bad"; any other value is serialised first.
    return { body: { sent: s.users.send(b.userId, typeof b.frame === 'string' ? b.frame : JSON.stringify(b.frame)) } }
  },
}

export const handleFuturesControl = (req: IncomingMessage, res: ServerResponse, name: string, s: FuturesControlState) => serveControlCall(req, res, name, CALLS, s)

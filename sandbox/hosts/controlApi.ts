/*
 * Lets tests steer a running sandbox and look into its state over HTTP. A request comes in through
 * handleControl, which hands the table of calls and the shared SandboxState to serveControlCall;
 * that finds the call by name, reads the JSON body, runs the call and sends its record. The calls
 * check their input first and answer bad values with a refusal record and a status. They run
 * synchronously, so no other request sees a call half done.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseFault } from '../faults'
import { BodyTooLarge, readBody, sendJson } from '../http'
import type { DemoUser } from '../seed'
import type { SandboxState } from '../state'
import { spotControlCalls } from '../spot/control'
import { assetControlCalls } from '../assets/control'
import { moveControlCalls } from '../assets/movesControl'
import { poolControlCalls } from '../pool/control'
import { settlePool } from '../app/pool'
import { supportControlCalls } from '../support/control'
import { pictureControlCalls } from '../accounts/picturesControl'
import { copyTradingControlCalls } from '../copyTrading/control'
import { apiKeyControlCalls } from '../accounts/apiKeysControl'
import { otcControlCalls } from '../otc/control'
import type { TryLock } from '../accounts/tryLock'

/** A control call for tests: a JSON body in, a JSON record out. */
export type ControlCall<C> = (body: Record<string, unknown>, ctx: C) => { status?: number; body: unknown }

/**
 * One object shared by many calls, so nobody may change it. It has no status, which
 * serveControlCall sends as 200.
 */
export const done = { body: { ok: true } }
/**
 * A refusal has the shape {error}, unlike the {code, msg} of the app endpoints on the same host.
 */
export const refused = (status: number, error: string) => ({ status, body: { error } })

/**
 * Tables of other areas are spread into the middle. On equal names the later entry wins without a
 * warning, so a new call needs a name none of them uses.
 */
const CALLS: Record<string, ControlCall<SandboxState>> = {
  // The comma runs the reset and then gives `done` as the value; other short calls here use the
  // same form.
  reset: (_b, state) => (state.reset(), done),
  fault: (b, state) => {
    const fault = parseFault(b)
    // parseFault gives either a fault or a text saying what is wrong with the request.
    if (typeof fault === 'string') return refused(400, fault)
    state.faults.add(fault)
    return done
  },
  clearFaults: (_b, state) => (state.faults.clear(), done),
  /** {ms}: moves the operator clock forward (0 only reads it); gives its time and offset. */
  advanceClock: (b, state) => {
    if (!(typeof b.ms === 'number' && Number.isSafeInteger(b.ms) && b.ms >= 0)) return refused(400, 'ms must be a whole number >= 0')
    state.clock.advance(b.ms)
    // Pool orders earn as the clock moves.
    settlePool(state)
    // Both settlements have to follow the advance, as they work on the new time. They also run
    // when ms is 0.
    state.world.otc.sweep(state.clock.now())
    return { body: { now: state.clock.now(), offset: state.clock.offsetMs } }
  },
  session: (b, state) => {
    if (b.userId !== undefined && typeof b.userId !== 'number') return refused(400, 'userId must be a number')
    // Without a userId the first seeded user is logged in, and the reply names the id that was
    // used.
    const userId = (b.userId as number | undefined) ?? state.world.users[0].id
    const token = state.createSession(userId)
    return token ? { body: { token, userId } } : refused(404, 'unknown user')
  },
  users: (_b, state) => ({ body: { users: state.world.users.map((u) => u.info) } }),
  requests: (_b, state) => ({ body: { requests: state.requests() } }),
  clearRequests: (_b, state) => (state.clearRequests(), done),
  publishRelease: (b, state) => {
    // Checked before the other fields, which a restore therefore ignores.
    if (b.restore === true) return (state.world.appRelease = null), done
    if (typeof b.version !== 'string' || !b.version) return refused(400, 'version must be a non-empty text')
    if (b.updateInfo !== undefined && typeof b.updateInfo !== 'string') return refused(400, 'updateInfo must be a text')
    if (b.downloadurl !== undefined && typeof b.downloadurl !== 'string') return refused(400, 'downloadurl must be a text')
    // Missing becomes 0, and Number turns both true and "1" into 1.
    const isupdate = b.isupdate === undefined ? 0 : Number(b.isupdate)
    // Replaces the release as a whole: an updateInfo or downloadurl left out is not carried over
    // from the one before.
    state.world.appRelease = { version: b.version, updateInfo: b.updateInfo as string | undefined, isupdate, downloadurl: b.downloadurl as string | undefined }
    return done
  },
  /** {symbol, price, changePercent?} or {symbol, clear: true}: see `setQuote` of the market engine; resting spot orders the price reaches fill at once. */
  setSpotQuote: (b, state) => {
    // The symbol is both names joined, such as BTC and USDT to BTCUSDT. A missing symbol, or one
    // that is not a text, equals none and gets the 404.
    const pair = state.world.spotPairs.find((p) => p.sellname + p.buyname === b.symbol)
    if (!pair) return refused(404, 'unknown symbol')
    const symbol = pair.sellname + pair.buyname
    // Returns before the sweep below, so clearing a quote does not fill orders by itself.
    if (b.clear === true) return state.world.spotMarket.setQuote(symbol, null), done
    // Takes 600 as well as "600". The empty text is ruled out by hand because Number('') is 0, and
    // null fails the type check.
    const numeric = (x: unknown) => (typeof x === 'string' || typeof x === 'number') && x !== '' && Number.isFinite(Number(x))
    if (!numeric(b.price) || Number(b.price) <= 0) return refused(400, 'price must be a number above 0')
    // A fall of 100 percent would leave a price of 0, which cannot go with a price above 0.
    if (b.changePercent !== undefined && (!numeric(b.changePercent) || Number(b.changePercent) <= -100)) return refused(400, 'changePercent must be a number above -100')
    try {
      state.world.spotMarket.setQuote(symbol, { price: String(b.price), changePercent: b.changePercent === undefined ? undefined : String(b.changePercent) })
    } catch (e) {
      // The market may refuse a price that passed the checks above; its message then reaches the
      // test as a 400 and does not escape the call.
      return refused(400, e instanceof Error ? e.message : 'price refused')
    }
    // Has to come after setQuote, so that resting orders are held against the new price.
    state.world.spot.sweep(Date.now())
    return done
  },
  ...spotControlCalls,
  ...assetControlCalls,
  ...moveControlCalls,
  ...poolControlCalls,
  ...supportControlCalls,
  ...pictureControlCalls,
  ...copyTradingControlCalls,
  ...apiKeyControlCalls,
  ...otcControlCalls,
  expireTokens: (b, state) => {
    const user = userOf(b, state)
    return typeof user === 'string' ? refused(404, user) : { body: { ended: state.endSessionsOf(user.id) } }
  },
  tokenLifetime: (b, state) => {
    // null is a valid value here but must be sent: a body without ms is refused.
    if (b.ms !== null && !(typeof b.ms === 'number' && b.ms >= 0)) return refused(400, 'ms must be a number >= 0 or null')
    state.tokenLifetime = b.ms as number | null
    return done
  },
  captcha: (b, state) => {
    if (b.token !== undefined && typeof b.token !== 'string') return refused(400, 'token must be a text')
    const challenge = state.captcha.challenge(b.token as string | undefined)
    if (!challenge) return refused(404, 'no such challenge')
    const { type, token, secretKey, x, y, chars, words } = challenge
    // The members chars and words are given just for challenges that have chars; the others leave
    // them out.
    return { body: chars ? { type, token, secretKey, x, y, chars, words } : { type, token, secretKey, x, y } }
  },
  captchaKeys: (b, state) => {
    if (typeof b.on !== 'boolean') return refused(400, 'on must be true or false')
    state.captcha.withKeys = b.on
    return done
  },
  smsCodes: (_b, state) => ({ body: { codes: state.accounts.sentCodes() } }),
  /** {email?}: the codes mailed to typed addresses (registration, recovery), oldest first. */
  emailCodes: (b, state) => {
    if (b.email !== undefined && typeof b.email !== 'string') return refused(400, 'email must be a text')
    return { body: { codes: state.accounts.outbox.emailCodes(b.email as string | undefined) } }
  },
  /** {ms}: the resend window of the code outbox and of the logged-in e-mail code (0 turns it off). */
  codeWindow: (b, state) => {
    if (!(typeof b.ms === 'number' && b.ms >= 0)) return refused(400, 'ms must be a number >= 0')
    state.accounts.setCodeWindow(b.ms)
    return done
  },
  /** {tries}: wrong tries after which a pending e-mail or SMS code is void (0: no limit). */
  codeTries: (b, state) => {
    if (!wholeAtLeast0(b.tries)) return refused(400, 'tries must be a whole number >= 0')
    state.accounts.setCodeTries(b.tries)
    return done
  },
  /** {tries?, ms?}: wrong authenticator codes in a row before a user's codes are refused, and for how long (0 turns either off). */
  authenticatorLimit: (b, state) => setLock(b, state.accounts.authenticatorCodes.lock),
  /** {tries?, ms?}: wrong log-in passwords in a row before the account's log-in is locked, and for how long (0 turns either off). */
  passwordLimit: (b, state) => setLock(b, state.accounts.passwordLock),
  mustReset: (b, state) => {
    const user = userOf(b, state)
    if (typeof user === 'string') return refused(404, user)
    // Wants a real boolean, so "false" as a text is refused and not taken as true.
    if (typeof b.on !== 'boolean') return refused(400, 'on must be true or false')
    state.accounts.setMustReset(user, b.on)
    return done
  },
  devices: (b, state) => {
    const user = userOf(b, state)
    if (typeof user === 'string') return refused(404, user)
    // Without a list the call just reads. An empty list passes the check and is set, while an
    // empty text inside a list is refused.
    if (b.devices !== undefined) {
      if (!Array.isArray(b.devices) || !b.devices.every((d) => typeof d === 'string' && d)) return refused(400, 'devices must be a list of texts')
      state.accounts.setDevices(user, b.devices as string[])
    }
    // Spread into an array, since a collection such as a Set would turn into {} in JSON.
    return { body: { devices: [...state.accounts.devices(user)] } }
  },
}

/**
 * Declared below the table that uses it, which works because the calls run after the module has
 * loaded.
 */
const wholeAtLeast0 = (x: unknown): x is number => typeof x === 'number' && Number.isSafeInteger(x) && x >= 0

/**
 * Both values are checked before either is set, so {tries: 3, ms: -1} changes nothing. A value
 * left out keeps its present setting.
 */
function setLock(b: Record<string, unknown>, lock: TryLock<unknown>) {
  if (b.tries !== undefined && !wholeAtLeast0(b.tries)) return refused(400, 'tries must be a whole number >= 0')
  if (b.ms !== undefined && !wholeAtLeast0(b.ms)) return refused(400, 'ms must be a whole number >= 0')
  if (b.tries !== undefined) lock.maxTries = b.tries
  if (b.ms !== undefined) lock.lockMs = b.ms
  return done
}

/**
 * Gives the user or, as a text, the reason there is none. Callers tell the two apart with typeof
 * and must do so before using the result.
 */
function userOf(b: Record<string, unknown>, state: SandboxState): DemoUser | string {
  if (typeof b.userId !== 'number') return 'userId must be a number'
  return state.user(b.userId) ?? 'unknown user'
}

/** Answers the control call `name` of a table with what it gives for the request's JSON body. */
export async function serveControlCall<C>(req: IncomingMessage, res: ServerResponse, name: string, calls: Record<string, ControlCall<C>>, ctx: C): Promise<void> {
  // Looks at the table's own names, so that "toString" or "constructor" is an unknown call and not
  // an inherited function.
  const call = Object.hasOwn(calls, name) ? calls[name] : undefined
  if (!call) return sendJson(res, 404, { error: `unknown control call "${name}"` })
  // Any method other than POST runs the call with an empty record, which is enough for reads such
  // as users or requests.
  let body: Record<string, unknown> = {}
  if (req.method === 'POST') {
    let text: string
    try {
      // No limit is passed, so the hosts' usual one holds, not the larger one of the upload paths.
      text = await readBody(req)
    } catch (e) {
      if (e instanceof BodyTooLarge) return sendJson(res, 413, { error: 'body too large' })
      // Other read errors are no verdict on the body's size, so they go on to the caller.
      throw e
    }
    try {
      // An empty POST body counts as {}, so calls without fields need not send any JSON.
      body = text ? (JSON.parse(text) as Record<string, unknown>) : {}
    } catch {
      return sendJson(res, 400, { error: 'body is not JSON' })
    }
  }
  const out = call(body, ctx)
  sendJson(res, out.status ?? 200, out.body)
}

/**
 * The app host cuts /__control/ off the path, so the name for /__control/users is "users".
 */
export const handleControl = (req: IncomingMessage, res: ServerResponse, name: string, state: SandboxState) => serveControlCall(req, res, name, CALLS, state)

import type { FaultSpec } from './faults'
import type { DemoUserInfo } from './seed'
import type { LoggedRequest } from './state'
import type { SentSms } from './accounts'
import type { SentEmailCode } from './accounts/outbox'
import type { FuturesRequest } from './futures/control'
import type { StreamSessionInfo } from './futures/stream'
import type { UserStreamSession } from './futures/userStream'
import type { FillRecord, FuturesOrderRecord, IncomeRecord } from './futures/ledger'
import type { FrameEncoding, MarketStreamSession } from './streams/hub'

export type { FaultSpec, LoggedRequest, SentSms, SentEmailCode, FuturesRequest, StreamSessionInfo, FrameEncoding, MarketStreamSession, UserStreamSession, FuturesOrderRecord }

/** A user's futures account as the control interface reads it. */
export interface FuturesLedgerView {
  userId: number
  crossWallet: string
  totalWallet: string
  available: string
  /** Position risk rows of the open positions. */
  positions: Array<Record<string, string | number> & { symbol: string; positionSide: string; positionAmt: string }>
  orders: FuturesOrderRecord[]
  fills: FillRecord[]
  incomes: IncomeRecord[]
}

/** Typed client of a sandbox's control interface, for tests. */
export interface Control {
  /** Back to the seed: faults, sessions and the request log cleared. */
  reset(): Promise<void>
  fault(fault: FaultSpec): Promise<void>
  clearFaults(): Promise<void>
  /** Moves the operator clock forward by `ms` (0 only reads it); gives its time and its offset from real time. */
  advanceClock(ms: number): Promise<{ now: number; offset: number }>
  /** Opens a session (for the first demo user unless told) and gives its token. */
  session(userId?: number): Promise<{ token: string; userId: number }>
  users(): Promise<DemoUserInfo[]>
  requests(): Promise<LoggedRequest[]>
  clearRequests(): Promise<void>
  /** Publishes an app release for the version check; `restore` goes back to the app's own version. */
  publishRelease(release: { version: string; updateInfo?: string; isupdate?: number; downloadurl?: string } | { restore: true }): Promise<void>
  /**
   * Sets a spot pair's (BTCUSDT, own or Binance-format) price from now on, where it holds, with its
   * 24 h change in per cent pinned when given; resting spot orders it reaches fill at once. `clear`
   * returns the pair to its seeded path.
   */
  setSpotQuote(quote: { symbol: string; price: string | number; changePercent?: string | number } | { symbol: string; clear: true }): Promise<void>
  /** Fills `qty` of a resting spot order at its own price. */
  fillSpotOrder(orderId: number, qty: string, userId?: number): Promise<SpotOrderRecord>
  /** Replaces a row of a user's spot wallet. */
  setSpotWallet(coin: string, total: string, opts?: { frozen?: string; userId?: number }): Promise<void>
  /** A user's spot wallet, orders and plan orders (the first demo user unless told). */
  spotAccount(userId?: number): Promise<SpotAccount>
  /** Ends every token of a user at once; gives how many. */
  expireTokens(userId: number): Promise<number>
  /** How long tokens issued from now on stay valid (0 ends each at once); null: until logged out. */
  tokenLifetime(ms: number | null): Promise<void>
  /** The newest captcha challenge, or the one of `token`: its key and the gap's x on the 310-pixel scale. */
  captcha(token?: string): Promise<CaptchaChallenge>
  /** Challenges are served with a key (the default) or without one. */
  captchaKeys(on: boolean): Promise<void>
  /** Every SMS code sent since the reset, oldest first. */
  smsCodes(): Promise<SentSms[]>
  /** The codes mailed to typed addresses since the reset (to one address when told), oldest first. */
  emailCodes(email?: string): Promise<SentEmailCode[]>
  /** The resend window of the code outbox and of the logged-in e-mail code in ms (0 turns it off until the next reset). */
  codeWindow(ms: number): Promise<void>
  /** Wrong tries after which a pending e-mail or SMS code is void (5; 0: no limit until the next reset). */
  codeTries(tries: number): Promise<void>
  /** Wrong authenticator codes in a row before a user's codes are refused (5), and for how long (15 min); 0 turns either off until the next reset. */
  authenticatorLimit(limit: { tries?: number; ms?: number }): Promise<void>
  /** Wrong log-in passwords in a row before the account's log-in is locked (10), and for how long (30 min); 0 turns either off until the next reset. */
  passwordLimit(limit: { tries?: number; ms?: number }): Promise<void>
  /** Sets or clears a user's "must reset the password" flag. */
  mustReset(userId: number, on: boolean): Promise<void>
  /** A user's bound devices, after setting them when `devices` is given ([] clears). */
  devices(userId: number, devices?: string[]): Promise<string[]>
}

/** A spot order as the control interface reports it; decimals as texts. */
export interface SpotOrderRecord {
  id: number
  kind: 'own' | 'bn'
  tradeId: number
  symbol: string
  side: 'BUY' | 'SELL'
  type: 'LIMIT' | 'MARKET'
  price: string | null
  qty: string
  quoteQty: string | null
  filled: string
  turnover: string
  frozen: string
  state: 'open' | 'filled' | 'cancelled' | 'cancelling' | 'expired'
  createdAt: number
  clientOrderId: string
}

export interface SpotAccount {
  wallet: Record<string, { total: string; frozen: string }>
  orders: SpotOrderRecord[]
  plans: { id: number; tradeId: number; side: 'BUY' | 'SELL'; price: string; touchPrice: string; qty: string; status: number }[]
}

export interface CaptchaChallenge {
  type: string
  token: string
  secretKey: string
  /** Block puzzle: the gap's left edge on the 310-pixel scale; click word: the first word's centre. */
  x: number
  y: number
  /** Click word: every character on the picture, and the three to tap in order, centres on the 310 × 155 scale. */
  chars?: { char: string; x: number; y: number }[]
  words?: { char: string; x: number; y: number }[]
}

/** Posts control calls under `root`; a refusal throws with the interface's error text. */
export function controlCaller(root: string, label: string) {
  return async <T>(name: string, body: object = {}): Promise<T> => {
    const res = await fetch(`${root}/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    const out = (await res.json()) as T & { error?: string }
    if (!res.ok) throw new Error(`${label} ${name} refused: ${out.error ?? res.status}`)
    return out
  }
}

export function createControl(controlUrl: string): Control {
  const call = controlCaller(controlUrl, 'control')
  return {
    reset: async () => void (await call('reset')),
    fault: async (fault) => void (await call('fault', fault)),
    clearFaults: async () => void (await call('clearFaults')),
    advanceClock: (ms) => call('advanceClock', { ms }),
    session: (userId) => call('session', userId === undefined ? {} : { userId }),
    users: async () => (await call<{ users: DemoUserInfo[] }>('users')).users,
    requests: async () => (await call<{ requests: LoggedRequest[] }>('requests')).requests,
    clearRequests: async () => void (await call('clearRequests')),
    publishRelease: async (release) => void (await call('publishRelease', release)),
    setSpotQuote: async (quote) => void (await call('setSpotQuote', quote)),
    fillSpotOrder: async (orderId, qty, userId) => (await call<{ order: SpotOrderRecord }>('fillSpotOrder', { orderId, qty, userId })).order,
    setSpotWallet: async (coin, total, opts = {}) => void (await call('setSpotWallet', { coin, total, ...opts })),
    spotAccount: (userId) => call('spotAccount', userId === undefined ? {} : { userId }),
    expireTokens: async (userId) => (await call<{ ended: number }>('expireTokens', { userId })).ended,
    tokenLifetime: async (ms) => void (await call('tokenLifetime', { ms })),
    captcha: (token) => call<CaptchaChallenge>('captcha', token === undefined ? {} : { token }),
    captchaKeys: async (on) => void (await call('captchaKeys', { on })),
    smsCodes: async () => (await call<{ codes: SentSms[] }>('smsCodes')).codes,
    emailCodes: async (email) => (await call<{ codes: SentEmailCode[] }>('emailCodes', email === undefined ? {} : { email })).codes,
    codeWindow: async (ms) => void (await call('codeWindow', { ms })),
    codeTries: async (tries) => void (await call('codeTries', { tries })),
    authenticatorLimit: async (limit) => void (await call('authenticatorLimit', limit)),
    passwordLimit: async (limit) => void (await call('passwordLimit', limit)),
    mustReset: async (userId, on) => void (await call('mustReset', { userId, on })),
    devices: async (userId, devices) => (await call<{ devices: string[] }>('devices', devices === undefined ? { userId } : { userId, devices })).devices,
  }
}

/** Typed client of the futures host's control calls (REST faults and the market stream's sockets). */
export interface FuturesControl {
  /** Faults, the request log and closed stream sessions cleared; open sockets stay. */
  reset(): Promise<void>
  /** A fault on a futures REST path such as "/fapi/v1/depth"; kind "code" answers in the exchange's error format. */
  fault(fault: FaultSpec): Promise<void>
  clearFaults(): Promise<void>
  requests(): Promise<FuturesRequest[]>
  /** Stream sessions, open and recently closed, with their streams and the texts they sent. */
  streams(): Promise<StreamSessionInfo[]>
  /** Closes every open stream socket; gives how many. */
  dropStreams(mode?: 'close' | 'terminate'): Promise<number>
  /** New stream connections are refused for `ms`. */
  refuseStreams(ms: number): Promise<void>
  /** Sends a frame (a text as it is, anything else as JSON) to every open socket, or to those of one stream. */
  sendFrame(frame: unknown, stream?: string): Promise<number>
  /** Pins a contract's last price and its mark price (the same unless given); the order engine runs at once. */
  pinPrice(symbol: string, price: string, markPrice?: string): Promise<void>
  /** Releases one contract's pin, or every pin. */
  releasePrice(symbol?: string): Promise<void>
  /** Credits a user's futures wallet (the first demo user unless told): a TRANSFER and an ACCOUNT_UPDATE. */
  credit(amount: string, userId?: number): Promise<void>
  /** A funding round at the current mark prices and rates (of one contract, when told); gives how many positions paid. */
  funding(symbol?: string): Promise<number>
  /** A user's futures account (the first demo user unless told). */
  ledger(userId?: number): Promise<FuturesLedgerView>
  /** User-data connections, open and recently closed. */
  userStreams(): Promise<UserStreamSession[]>
  /** Closes the open user-data connections (of one user, when told); gives how many. */
  dropUserStreams(opts?: { mode?: 'close' | 'terminate'; userId?: number }): Promise<number>
  /** Sends a frame (a text as it is, anything else as JSON) to a user's user-data connections. */
  sendUserFrame(userId: number, frame: unknown): Promise<number>
}

export function createFuturesControl(futuresRestRoot: string): FuturesControl {
  const call = controlCaller(`${futuresRestRoot}/__control`, 'futures control')
  return {
    reset: async () => void (await call('reset')),
    fault: async (fault) => void (await call('fault', fault)),
    clearFaults: async () => void (await call('clearFaults')),
    requests: async () => (await call<{ requests: FuturesRequest[] }>('requests')).requests,
    streams: async () => (await call<{ streams: StreamSessionInfo[] }>('streams')).streams,
    dropStreams: async (mode) => (await call<{ dropped: number }>('dropStreams', mode ? { mode } : {})).dropped,
    refuseStreams: async (ms) => void (await call('refuseStreams', { ms })),
    sendFrame: async (frame, stream) => (await call<{ sent: number }>('sendFrame', stream ? { frame, stream } : { frame })).sent,
    pinPrice: async (symbol, price, markPrice) => void (await call('pinPrice', { symbol, price, markPrice })),
    releasePrice: async (symbol) => void (await call('releasePrice', symbol ? { symbol } : {})),
    credit: async (amount, userId) => void (await call('credit', { amount, userId })),
    funding: async (symbol) => (await call<{ paid: number }>('funding', symbol ? { symbol } : {})).paid,
    ledger: (userId) => call('ledger', userId === undefined ? {} : { userId }),
    userStreams: async () => (await call<{ streams: UserStreamSession[] }>('userStreams')).streams,
    dropUserStreams: async (opts = {}) => (await call<{ dropped: number }>('dropUserStreams', opts)).dropped,
    sendUserFrame: async (userId, frame) => (await call<{ sent: number }>('sendUserFrame', { userId, frame })).sent,
  }
}

/**
 * Typed client of the control calls of a market stream: the spot host's
 * combined stream or the Huobi-format stream, reached under the host's REST root.
 */
export interface StreamControl {
  /** Closed sessions forgotten, refusal and pause lifted; open sockets stay. */
  reset(): Promise<void>
  /** Sessions, open and recently closed, with their URL, channels and the texts they sent. */
  streams(): Promise<MarketStreamSession[]>
  /** Closes the open sockets, or the one of `id`; gives how many. */
  dropStreams(opts?: { mode?: 'close' | 'terminate'; id?: number }): Promise<number>
  /** New connections are refused (HTTP 503) for `ms`. */
  refuseStreams(ms: number): Promise<void>
  /** No market frames or pings for `ms` (replies to requests still go); 0 resumes. */
  pauseStreams(ms: number): Promise<void>
  /**
   * Sends a frame (a text as it is, anything else as JSON) to every open socket,
   * or to those served `stream`; `encoding` overrides the host's own
   * (text for the spot stream, gzip for the Huobi-format one).
   */
  sendFrame(frame: unknown, opts?: { stream?: string; encoding?: FrameEncoding }): Promise<number>
}

export function createStreamControl(restRoot: string): StreamControl {
  const call = controlCaller(`${restRoot}/__control`, 'stream control')
  return {
    reset: async () => void (await call('reset')),
    streams: async () => (await call<{ streams: MarketStreamSession[] }>('streams')).streams,
    dropStreams: async (opts = {}) => (await call<{ dropped: number }>('dropStreams', opts)).dropped,
    refuseStreams: async (ms) => void (await call('refuseStreams', { ms })),
    pauseStreams: async (ms) => void (await call('pauseStreams', { ms })),
    sendFrame: async (frame, opts = {}) => (await call<{ sent: number }>('sendFrame', { frame, ...opts })).sent,
  }
}

/** Typed client of the spot host's user-data sockets (/ws/<key>), reached under the spot REST root. */
export interface UserStreamControl {
  /** User-data sessions, open and recently closed, with their URL and the texts they sent. */
  streams(): Promise<MarketStreamSession[]>
  /** Closes the open user-data sockets, or the one of `id`, from the server side; gives how many. */
  dropStreams(opts?: { mode?: 'close' | 'terminate'; id?: number }): Promise<number>
  /** New user-data connections are refused (HTTP 503) for `ms`. */
  refuseStreams(ms: number): Promise<void>
  /** Sends a frame (a text as it is, anything else as JSON) to every open user-data socket. */
  sendFrame(frame: unknown): Promise<number>
}

export function createUserStreamControl(spotRestRoot: string): UserStreamControl {
  const call = controlCaller(`${spotRestRoot}/__control`, 'user stream control')
  return {
    streams: async () => (await call<{ streams: MarketStreamSession[] }>('userStreams')).streams,
    dropStreams: async (opts = {}) => (await call<{ dropped: number }>('dropUserStreams', opts)).dropped,
    refuseStreams: async (ms) => void (await call('refuseUserStreams', { ms })),
    sendFrame: async (frame) => (await call<{ sent: number }>('sendUserFrame', { frame })).sent,
  }
}

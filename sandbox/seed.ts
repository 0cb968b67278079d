import Big from 'big.js'
import { createEngine, type MarketEngine } from './engine'
import { BASE32_ALPHABET } from './accounts/codes'
import { createRng, type Rng } from './rng'
import { SEEDED_WALLETS } from './spot/coins'
import { SpotTrading, type SpotChangeListener } from './spot/trading'
import { AssetLedger } from './assets/ledger'
import { MiningDesk } from './pool/desk'
import type { OtcDesk } from './otc/desk'
import { buildOtcDesk } from './otc/seed'
import { seedDesk, type ServiceDesk } from './support/desk'
import { seedLocks, type LockBook } from './activity/locks'

/** The user record as the app API sends it to the app after log-in. */
export interface DemoUserInfo {
  fid: number
  fshowid: string
  fnickname: string
  floginname: string
  ftelephone: string
  femail: string
  frealname: string
  fgooglebind: boolean
  fhasrealvalidate: boolean
  chinalevel: number
  /** Spot user-data stream key. */
  spotToken: string
  /** Futures user-data stream key; empty until the futures account is opened. */
  token: string
  accountUid: string
  identifyCode: string
}

export interface DemoUser {
  id: number
  info: DemoUserInfo
  /** Log-in password of the demo account (never logged). */
  password: string
  /**
   * Seeded trade password (never logged); empty: none. The account book hashes it at
   * every reset and is what counts afterwards: read the book, not this field.
   */
  tradePassword: string
  /** Base32 authenticator secret of a user with an authenticator bound (never logged). */
  googleSecret?: string
  /** The nationality a registered account gave. */
  nationality?: string
  /** The shown id of the user who invited a registered account; empty when none. */
  introducer?: string
}

/** Everything the sandbox serves, rebuilt from the seed on every reset. */
export interface World {
  seed: number
  users: DemoUser[]
  /** Price currency -> units of that currency per USDT. */
  exchangeRates: Record<string, number>
  /** Sector names of the spot market, in the app API's order; position 0 is the favourites placeholder. */
  sectorNames: readonly string[]
  spotPairs: readonly SpotPairSeed[]
  /** Prices of every spot pair, own and Binance-format, keyed by base coin + quote coin. */
  spotMarket: MarketEngine
  /** The users' spot wallets and orders. */
  spot: SpotTrading
  /** The users' pool, OTC and copy-trading accounts, records and FIL products. */
  assets: AssetLedger
  /** The mining desk: its goods, the users' pool orders and their earnings. */
  pool: MiningDesk
  /** The OTC desk: adverts, payment methods and orders. */
  otc: OtcDesk
  /** The app release the version check answers with; null: the app's own version. */
  appRelease: AppRelease | null
  /** Every user's work orders and their replies. */
  desk: ServiceDesk
  /** Every user's lock-position locks. */
  locks: LockBook
}

/** A published app release as the version check sends it. */
export interface AppRelease {
  version: string
  updateInfo?: string
  isupdate: number
  /** Package address; the host's own package when not given. */
  downloadurl?: string
}

/**
 * A spot pair of the sector data. Status 1: own pair, K-lines from the app API;
 * 10: own pair whose K-lines come from the Huobi-format host; 11: Binance-format
 * pair served by the spot REST host; 5: delisted (the app drops it).
 */
export interface SpotPairSeed {
  tradeId: number
  coinid: number
  sellname: string
  buyname: string
  status: 1 | 5 | 10 | 11
  /** Position of its sector in `sectorNames`. */
  sector: number
  isHot: boolean
  digit: number
  qtyDigit: number
  basePrice: string
}

export const SECTOR_NAMES = ['自选', 'USDT', 'BTC', 'INNOVATION'] as const

type PairRow = [tradeId: number, sellname: string, buyname: string, status: SpotPairSeed['status'], sector: number, digit: number, qtyDigit: number, basePrice: string, isHot?: boolean]

/** BTC/USDT carries tradeId 86, the pair the app shows before the first sector load. */
const SPOT_PAIRS: PairRow[] = [
  [86, 'BTC', 'USDT', 1, 1, 2, 4, '64000'],
  [87, 'ETH', 'USDT', 10, 1, 2, 4, '3400', true],
  [301, 'BNB', 'USDT', 11, 1, 2, 3, '580'],
  [88, 'LTC', 'USDT', 1, 1, 2, 3, '82'],
  [302, 'XRP', 'USDT', 11, 1, 4, 1, '0.52'],
  [89, 'EOS', 'USDT', 5, 1, 4, 2, '0.71'],
  [90, 'FIL', 'USDT', 10, 1, 3, 2, '5.8', true],
  [303, 'SOL', 'USDT', 11, 1, 2, 2, '150'],
  [304, 'ADA', 'USDT', 11, 1, 4, 1, '0.45'],
  [120, 'ETH', 'BTC', 1, 2, 5, 3, '0.053'],
  [121, 'LTC', 'BTC', 1, 2, 6, 2, '0.00128'],
  [305, 'DOGE', 'BTC', 11, 2, 8, 0, '0.0000023'],
  [150, 'QOR', 'USDT', 1, 3, 4, 2, '0.8765'],
  [151, 'PEPE', 'USDT', 10, 3, 8, 0, '0.00001234', true],
  [306, 'ARB', 'USDT', 11, 3, 4, 1, '1.05'],
]

export const spotSymbol = (p: Pick<SpotPairSeed, 'sellname' | 'buyname'>) => p.sellname + p.buyname

function buildSpotPairs(): SpotPairSeed[] {
  return SPOT_PAIRS.map(([tradeId, sellname, buyname, status, sector, digit, qtyDigit, basePrice, isHot = false], i) => ({
    tradeId,
    coinid: i + 1,
    sellname,
    buyname,
    status,
    sector,
    isHot,
    digit,
    qtyDigit,
    basePrice,
  }))
}

export const DEFAULT_SEED = 20240601

/** Fixed rates: tests and screenshots compare local prices against them. */
const EXCHANGE_RATES: Record<string, number> = { CNY: 7.12, USD: 1, KRW: 1380.5, JPY: 155.2 }

interface Profile {
  nickname: string
  /** Logs in by phone number (true) or by e-mail address. */
  byPhone: boolean
  /** A phone-login account with an e-mail address bound as well (it receives e-mail codes). */
  emailBound?: boolean
  realname: string
  certified: boolean
  googleBound: boolean
}

/**
 * Two accounts that differ in every flag the screens branch on, so scoping and
 * gating can be tested, and a certified phone-bound third one that receives
 * internal transfers from the first.
 */
const PROFILES: Profile[] = [
  { nickname: 'Demo Trader', byPhone: true, emailBound: true, realname: '张伟', certified: true, googleBound: false },
  { nickname: 'Second User', byPhone: false, realname: '', certified: false, googleBound: true },
  { nickname: 'Third User', byPhone: true, realname: '李娜', certified: true, googleBound: false },
]

/**
 * The OTC desk's advertisers, drawn after everything else the seed draws so no
 * earlier user moves: a merchant (its nickname is its shop name) and an
 * individual advertiser.
 */
const OTC_PROFILES: Profile[] = [
  { nickname: '星辰商行', byPhone: true, emailBound: true, realname: '陈明', certified: true, googleBound: false },
  { nickname: '芳芳', byPhone: true, realname: '王芳', certified: true, googleBound: false },
]

function buildUser(rng: Rng, id: number, profile: Profile): DemoUser {
  const phone = '138' + rng.text(8, '0123456789')
  const email = `user${id}@demo.test`
  return {
    id,
    info: {
      fid: id,
      fshowid: String(id),
      fnickname: profile.nickname,
      floginname: profile.byPhone ? phone : email,
      ftelephone: profile.byPhone ? phone : '',
      femail: profile.byPhone && !profile.emailBound ? '' : email,
      frealname: profile.realname,
      fgooglebind: profile.googleBound,
      fhasrealvalidate: profile.certified,
      chinalevel: profile.certified ? 0 : 1,
      spotToken: rng.text(32),
      token: '',
      accountUid: String(rng.int(100000000, 999999999)),
      identifyCode: rng.text(8, 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'),
    },
    password: 'demo1234',
    tradePassword: '123456',
  }
}

export function buildWorld(seed: number = DEFAULT_SEED, onSpotChange?: SpotChangeListener): World {
  const rng = createRng(seed)
  let id = rng.int(100000, 899999)
  const users = PROFILES.map((profile) => {
    id += rng.int(1, 9999)
    return buildUser(rng, id, profile)
  })
  // Drawn after every user, so the users' own values do not move.
  for (const u of users) if (u.info.fgooglebind) u.googleSecret = rng.text(32, BASE32_ALPHABET)
  for (const profile of OTC_PROFILES) {
    id += rng.int(1, 9999)
    users.push(buildUser(rng, id, profile))
  }
  const spotPairs = buildSpotPairs()
  const spotMarket = createEngine(
    seed,
    spotPairs.map((p) => ({ symbol: spotSymbol(p), basePrice: p.basePrice, pricePrecision: p.digit, quantityPrecision: p.qtyDigit })),
  )
  const spot = new SpotTrading(spotMarket, spotPairs, onSpotChange)
  seedSpot(spot, users, spotPairs)
  seedOrderHistory(spot, users[0], spotPairs)
  const assets = new AssetLedger(users)
  const now = Date.now()
  const pool = new MiningDesk()
  pool.seedOrders(users[0].id, now)
  // The desk's clock is the operator's, which every reset puts back on real time.
  const otc = buildOtcDesk(users, assets, now)
  return {
    seed,
    users,
    exchangeRates: { ...EXCHANGE_RATES },
    sectorNames: SECTOR_NAMES,
    spotPairs,
    spotMarket,
    spot,
    assets,
    pool,
    otc,
    appRelease: null,
    desk: seedDesk(users[0].id, now),
    locks: seedLocks(users[0].id, now),
  }
}

/**
 * Wallets of the demo users and, for the first, orders the app cannot place:
 * a current BTC/USDT order whose cancellation is in progress and plan orders
 * in the states normal, withdrawn and cancellation in progress.
 */
function seedSpot(spot: SpotTrading, users: DemoUser[], pairs: SpotPairSeed[]): void {
  users.forEach((u, i) => spot.seedWallet(u.id, SEEDED_WALLETS[i] ?? {}))
  const first = users[0]
  const btc = pairs.find((p) => p.tradeId === 86)!
  const hourAgo = Date.now() - 3_600_000
  spot.seedResting(first.id, btc, 'BUY', '30000', '0.01', hourAgo, 'cancelling')
  const plan = (side: 'BUY' | 'SELL', touch: string, price: string, qty: string, status: 0 | 2 | 4, minutes: number) =>
    spot.seedPlan(first.id, { tradeId: 86, side, touchPrice: new Big(touch), price: new Big(price), qty: new Big(qty), status, createdAt: hourAgo + minutes * 60_000 })
  plan('BUY', '60000', '59900', '0.02', 0, 5)
  plan('SELL', '70000', '70100', '0.01', 2, 10)
  plan('BUY', '55000', '54900', '0.05', 4, 15)
}

/** Finished BTC/USDT own orders of the first demo user: more than two history pages. */
export const SEEDED_OWN_HISTORY = 23
/** The first demo user's Binance-format orders on BNBUSDT, all finished. */
export const SEEDED_BN_HISTORY = 7

/**
 * The first demo user's past: finished own orders on BTC/USDT (a market order
 * among them), finished Binance-format orders on BNBUSDT (one expired, a
 * market order, one of a type the app has no text for) and a partly dealt
 * open order on SOLUSDT. Their deals are in the seeded wallets already.
 */
function seedOrderHistory(spot: SpotTrading, first: DemoUser, pairs: SpotPairSeed[]): void {
  const pair = (symbol: string) => pairs.find((p) => spotSymbol(p) === symbol)!
  const btc = pair('BTCUSDT')
  const dayAgo = Date.now() - 86_400_000
  for (let i = 0; i < SEEDED_OWN_HISTORY; i++) {
    const at = dayAgo + i * 600_000
    const side = i % 2 === 0 ? 'BUY' : 'SELL'
    if (i === 4) spot.seedFinished(first.id, btc, { kind: 'own', side: 'BUY', type: 'MARKET', price: null, qty: '0.0150', filled: '0.0150', state: 'filled', at })
    else if (i % 3 === 2) spot.seedFinished(first.id, btc, { kind: 'own', side, type: 'LIMIT', price: String(60000 + i * 100), qty: '0.0100', filled: '0', state: 'cancelled', at })
    else spot.seedFinished(first.id, btc, { kind: 'own', side, type: 'LIMIT', price: String(62000 + i * 50), qty: '0.0200', filled: '0.0200', state: 'filled', at })
  }
  const bnb = pair('BNBUSDT')
  const bn = (i: number, f: Omit<Parameters<SpotTrading['seedFinished']>[2], 'kind' | 'at'>) => spot.seedFinished(first.id, bnb, { kind: 'bn', at: dayAgo + 3_600_000 + i * 900_000, ...f })
  bn(0, { side: 'BUY', type: 'LIMIT', price: '560', qty: '1.000', filled: '1.000', state: 'filled' })
  bn(1, { side: 'SELL', type: 'LIMIT', price: '600', qty: '0.500', filled: '0.200', state: 'cancelled' })
  bn(2, { side: 'BUY', type: 'MARKET', price: null, qty: '0.300', filled: '0.300', state: 'filled' })
  bn(3, { side: 'SELL', type: 'LIMIT', price: '575', qty: '0.800', filled: '0', state: 'expired' })
  bn(4, { side: 'BUY', type: 'LIMIT', price: '565', qty: '0.400', filled: '0', state: 'cancelled', reportedType: 'LIMIT_MAKER' })
  bn(5, { side: 'SELL', type: 'LIMIT', price: '590', qty: '0.600', filled: '0.600', state: 'filled' })
  bn(6, { side: 'BUY', type: 'LIMIT', price: '570', qty: '0.250', filled: '0.250', state: 'filled' })
  spot.seedPartlyDealt(first.id, pair('SOLUSDT'), 'bn', 'SELL', '180', '2.00', '0.50', dayAgo + 7_200_000)
}

import { createRng, type Rng } from './rng'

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
  /** Trade password of the demo account (never logged). */
  tradePassword: string
}

/** Everything the sandbox serves, rebuilt from the seed on every reset. */
export interface World {
  seed: number
  users: DemoUser[]
  /** Price currency -> units of that currency per USDT. */
  exchangeRates: Record<string, number>
}

export const DEFAULT_SEED = 20240601

/** Fixed rates: tests and screenshots compare local prices against them. */
const EXCHANGE_RATES: Record<string, number> = { CNY: 7.12, USD: 1, KRW: 1380.5, JPY: 155.2 }

interface Profile {
  nickname: string
  /** Logs in by phone number (true) or by e-mail address. */
  byPhone: boolean
  realname: string
  certified: boolean
  googleBound: boolean
}

/** Two accounts that differ in every flag the screens branch on, so scoping and gating can be tested. */
const PROFILES: Profile[] = [
  { nickname: 'Demo Trader', byPhone: true, realname: '张伟', certified: true, googleBound: false },
  { nickname: 'Second User', byPhone: false, realname: '', certified: false, googleBound: true },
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
      femail: profile.byPhone ? '' : email,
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

export function buildWorld(seed: number = DEFAULT_SEED): World {
  const rng = createRng(seed)
  let id = rng.int(100000, 899999)
  const users = PROFILES.map((profile) => {
    id += rng.int(1, 9999)
    return buildUser(rng, id, profile)
  })
  return { seed, users, exchangeRates: { ...EXCHANGE_RATES } }
}

// The merchant page's own logic: the language form of its call, the dates,
// the defaults and the advert button's checks.
import type { Store } from 'vuex'
import type { OtcShopInfo } from '@/api/types'
import { wait } from '@/common/utils'
import { buildUrl, navigateTo } from '@/platform'
import type { RootState } from '@/store'
import { isZero, openLogin, TRADE_PAGE, type AdvertTarget } from '../otcHome'

/** The OTC market's coin, asked for when the home has no current coin. */
export const OTC_COIN_ID = 15
export const NO_DATE = '——'

/** "cn" for simplified Chinese, else the language code itself. */
export const merchantLanType = (languageCode: string) => (languageCode === 'zh-CN' ? 'cn' : languageCode)

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a date-time text (its date part) or of a time in ms; the default for anything else. */
export function dateOf(value: unknown): string {
  if (typeof value === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]|$)/.exec(value.trim())
    if (m) return `${m[1]}-${m[2]}-${m[3]}`
    if (!/^\d+$/.test(value.trim())) return NO_DATE
  }
  const ms = Number(value)
  if (value === '' || value === null || !Number.isFinite(ms) || ms <= 0) return NO_DATE
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export const defaultShopInfo = (): OtcShopInfo => ({
  fnickname: '',
  businessType: '',
  fregistertime: NO_DATE,
  flastlogintime: NO_DATE,
  orderCount: 0,
  praiserate: '0.00',
  fhasrealvalidate: false,
  fistelephonebind: false,
  fismailbind: false,
})

/** The avatar's character: the nickname's first, "无" for an empty one. */
export const avatarOf = (name: unknown) => (typeof name === 'string' && name ? [...name][0] : '无')

/**
 * The advert button: at any hour; the log-in gate, the account check (of the
 * OTC coin when the home has no current coin), the balance for the advert's own
 * type 1, then the trade page 400 ms later. A tap while the checks run does nothing.
 */
export function createMerchantTrade(store: Store<RootState>, toast: (text: string) => void) {
  let busy = false
  return async function handleTrade(advert: AdvertTarget): Promise<void> {
    if (busy) return
    if (!store.state.auth.loginData) return openLogin()
    busy = true
    try {
      const hasCoin = store.getters['otc/currentCoin'] !== undefined
      await store.dispatch('otc/getAccountInfo', hasCoin ? undefined : OTC_COIN_ID)
      const otc = store.state.otc
      if (isZero(otc.userState)) return toast('用户等级不满足条件，无法交易')
      if (isZero(otc.userTotal) && Number(advert.type) === 1) return toast('用户余额不足，无法出售')
      await wait(400)
      navigateTo(buildUrl(TRADE_PAGE, { id: advert.id, uid: advert.fuid, type: advert.type }))
    } finally {
      busy = false
    }
  }
}

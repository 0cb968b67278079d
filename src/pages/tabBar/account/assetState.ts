// What the account tab and its blocks read of the store: the asset summary,
// the FIL products, the price currency and the frame width; and the height a
// block sends to the carousel.
import { computed, watch } from 'vue'
import type { AccountData } from '@/api/types'
import { useStore } from '@/store'

const listOr = <T>(x: unknown): T[] => (Array.isArray(x) ? (x as T[]) : [])

export function useAssetState() {
  const store = useStore()
  const accountData = computed<AccountData>(() => store.state.polling.account.accountData)
  return {
    accountData,
    wallet: computed(() => listOr<AccountData['userWalletList'][number]>(accountData.value.userWalletList)),
    otcWallet: computed(() => listOr<AccountData['userWalletListOtc'][number]>(accountData.value.userWalletListOtc)),
    poolWallet: computed(() => listOr<AccountData['userWalletListPool'][number]>(accountData.value.userWalletListPool)),
    contractList: computed(() => listOr<AccountData['userContractList'][number]>(accountData.value.userContractList)),
    fiLSum: computed(() => store.state.polling.account.fiLSum),
    priceType: computed(() => store.state.system.priceType),
    screenWidth: computed(() => Number(store.state.system.systemInfo.screenWidth) || 375),
  }
}

/**
 * The height a block sends to the carousel: `changeHeight` sends what
 * `measure` gives, and the current block sends it again whenever the asset
 * summary changes.
 */
export function useBlockHeight(active: () => boolean, measure: () => number, send: (height: number) => void): () => void {
  const store = useStore()
  const changeHeight = () => send(measure())
  watch(
    () => store.state.polling.account.accountData,
    () => {
      if (active()) changeHeight()
    },
  )
  return changeHeight
}

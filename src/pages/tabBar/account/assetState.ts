// What the account tab and its blocks read of the store: the asset summary,
// the FIL products, the price currency and the frame width.
import { computed } from 'vue'
import type { AccountData, FilSumEntry } from '@/api/types'
import { useStore } from '@/store'

/** The summary before the first successful fetch: every total "0.00", every list empty. */
export const emptyAccountData = (): AccountData => ({
  totalAsset: '0.00',
  totalMain: '0.00',
  totalContract: '0.00',
  totalOtc: '0.00',
  totalPool: '0.00',
  totalPoolFil: '0.00',
  totalPoolOther: '0.00',
  userWalletList: [],
  userWalletListOtc: [],
  userWalletListPool: [],
  userContractList: [],
})

const listOr = <T>(x: unknown): T[] => (Array.isArray(x) ? (x as T[]) : [])

export function useAssetState() {
  const store = useStore()
  const module = computed(() => (store.state.polling as unknown as { account?: { accountData?: AccountData; fiLSum?: FilSumEntry[] } }).account)
  const accountData = computed<AccountData>(() => module.value?.accountData ?? emptyAccountData())
  return {
    accountData,
    wallet: computed(() => listOr<AccountData['userWalletList'][number]>(accountData.value.userWalletList)),
    otcWallet: computed(() => listOr<AccountData['userWalletListOtc'][number]>(accountData.value.userWalletListOtc)),
    poolWallet: computed(() => listOr<AccountData['userWalletListPool'][number]>(accountData.value.userWalletListPool)),
    contractList: computed(() => listOr<AccountData['userContractList'][number]>(accountData.value.userContractList)),
    fiLSum: computed(() => listOr<FilSumEntry>(module.value?.fiLSum)),
    priceType: computed(() => store.state.system.priceType),
    screenWidth: computed(() => Number(store.state.system.systemInfo.screenWidth) || 375),
  }
}

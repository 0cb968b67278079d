// The deposit page's state apart from the screen: the chains of the chosen
// coin, the current one, the QR picture and the save and copy actions.
import { computed, reactive } from 'vue'
import { isReply, type ApiResult, type TransportFailure } from '@/api'
import { depositTag, isAddressInfo, isMemoCoin, showsQr, showsTag, type DepositRow } from './deposit'

type Reply = ApiResult<unknown> | TransportFailure | undefined

export interface DepositDeps {
  coin(): string
  coinId(): unknown
  fid(): unknown
  load(coinid: number): Promise<Reply>
  save(picture: string | null): Promise<boolean>
  copy(text: string): Promise<boolean>
  toast(text: string): void
  t(key: string): string
}

export function createDepositPage(deps: DepositDeps) {
  const state = reactive({
    type: undefined as unknown,
    rows: [] as DepositRow[],
    /** The coin whose rows are shown. */
    rowsCoin: '',
    current: 0,
    /** The drawn QR picture of the current address; null until drawn. */
    src: null as string | null,
    memo: false,
  })
  let seq = 0

  const row = computed<DepositRow | undefined>(() => state.rows[state.current])
  const address = computed(() => String(row.value?.adress ?? ''))
  const tag = computed(() => depositTag(row.value, deps.fid()))

  return {
    state,
    row,
    address,
    tag,
    showTag: computed(() => showsTag(row.value)),
    /** The QR code shows for types 2 and 3, drawn only when the first chain has an address. */
    showQr: computed(() => showsQr(state.type)),
    drawQr: computed(() => showsQr(state.type) && !!state.rows[0]?.adress && !!address.value),
    /** Every showing: the first chain, then the coin's addresses. A reply older than a newer load is dropped. */
    async show(): Promise<void> {
      state.current = 0
      const coin = deps.coin()
      const mine = ++seq
      const reply = await deps.load(Number(deps.coinId()))
      if (mine !== seq) return
      if (isReply(reply) && reply.code === 200 && isAddressInfo(reply.data)) {
        state.type = reply.data.type
        state.rows = reply.data.addressList
        state.rowsCoin = coin
        state.memo = isMemoCoin(coin)
        return
      }
      if (state.rowsCoin !== coin) {
        // Another coin's address never stands under this coin's name.
        state.rows = []
        state.type = undefined
        state.src = null
        state.rowsCoin = coin
        state.memo = isMemoCoin(coin)
      }
      // A reply 200 without a list is a failed load as well.
      if (reply) deps.toast(reply.code === 200 || !reply.msg ? deps.t('account.wrong') : reply.msg)
    },
    choose(index: number): void {
      if (index === state.current) return
      state.current = index
      state.src = null
    },
    drawn(picture: string | null): void {
      state.src = picture
    },
    async saveQr(): Promise<void> {
      const okSaved = await deps.save(state.src)
      deps.toast(deps.t(okSaved ? 'account.saveSuccess' : 'account.saveFail'))
    },
    copyAddress: () => void deps.copy(address.value),
    copyTag: () => void deps.copy(tag.value),
  }
}

export type DepositPage = ReturnType<typeof createDepositPage>

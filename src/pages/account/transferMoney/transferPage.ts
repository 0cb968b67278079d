// The transfer page's state and operations, apart from the screen: the
// source and target as positions, the coin and its list, the maximum, and
// the submit that ignores a second tap until the page has left.
import { reactive } from 'vue'
import type { Store } from 'vuex'
import type { AccountData } from '@/api/types'
import { isReply, type ApiResult, type TransportFailure } from '@/api'
import { userTransfer } from '@/api/assetApi'
import type { RootState } from '@/store'
import {
  DEFAULT_COIN, DEFAULT_DIRECTION, FUTURES, NO_ROW_MAXIMUM, SPOT, coinAfterChange, coinIdOf, coinList, directionCode, isPositiveAmount,
  limitTransferAmount, sourceChoices, sourceMaximum, targetChoices, type AccountPosition, type FuturesBalanceRow, type TransferCoinOption,
} from './transfer'

export const LEAVE_AFTER_MS = 1000

export interface TransferRequestFields {
  type: number
  coinid: number
  amount: string
  coinName: string
}

export interface TransferDeps {
  accountData(): Partial<AccountData> | null | undefined
  balances(): FuturesBalanceRow[] | null | undefined
  /** `getBalance` of the futures account (not awaited by the page). */
  loadBalance(): Promise<unknown>
  /** `getAssetsData` and `getAccount`, both not awaited. */
  refresh(): void
  send(req: TransferRequestFields): Promise<ApiResult | TransportFailure | undefined>
  toast(text: string): void
  /** A toast that outlives the page (the message of a success that closes it). */
  leavingToast(text: string): void
  t(key: string): string
  back(): void
  /** Picks an entry of a sheet of labels; null on cancel. */
  sheet(labels: string[]): Promise<number | null>
  accountName(position: AccountPosition): string
}

/** What the page reads of the store and how it sends: the same for the page and its tests against the sandbox. */
export function storeTransferDeps(store: Store<RootState>): Pick<TransferDeps, 'accountData' | 'balances' | 'loadBalance' | 'refresh' | 'send'> {
  return {
    accountData: () => store.state.polling.account.accountData,
    balances: () => store.state.binanceAccountRest.balanceList,
    loadBalance: () => store.dispatch('binanceAccountRest/getBalance'),
    refresh: () => {
      void store.dispatch('polling/account/getAssetsData')
      void store.dispatch('binanceAccountRest/getAccount')
    },
    send: (req) => userTransfer(req),
  }
}

export function createTransferPage(deps: TransferDeps) {
  const state = reactive({
    from: SPOT as AccountPosition,
    to: FUTURES as AccountPosition,
    count: '',
    coin: DEFAULT_COIN,
    direction: DEFAULT_DIRECTION,
    coins: [] as TransferCoinOption[],
    /** The number 0 until a row gives a figure; then text with six decimals. */
    maximum: 0 as number | string,
    symbolName: DEFAULT_COIN,
    /** 1 source, 2 target, 3 coin: the sheet opened last. */
    type: 1,
    sending: false,
  })
  let fresh = true

  function moneyType(): void {
    state.coins = coinList(state.direction, deps.accountData())
  }

  function showBalance(): void {
    const shown = sourceMaximum(state.from, state.coin, deps.accountData(), deps.balances())
    state.symbolName = state.coin
    if (shown !== null) state.maximum = shown
    else if (!fresh || state.from !== SPOT) state.maximum = NO_ROW_MAXIMUM
  }

  function setDirection(): void {
    const code = directionCode(state.from, state.to)
    if (code !== null) state.direction = code
    moneyType()
    showBalance()
  }

  function pickCoin(name: string): void {
    state.coin = name
    moneyType()
    showBalance()
  }

  /** After a source or target change the first coin of the new list is picked. */
  function afterAccountChange(keep: boolean): void {
    fresh = false
    setDirection()
    pickCoin(coinAfterChange(state.coins, state.coin, keep))
  }

  return {
    state,
    load(): void {
      void deps.loadBalance().then(() => {
        // The futures maximum is read again once the balances are in.
        if (state.from === FUTURES) showBalance()
      })
      showBalance()
      moneyType()
    },
    sourceChoices: () => sourceChoices(state.to),
    targetChoices: () => targetChoices(state.from),
    async openSheet(kind: 1 | 2 | 3): Promise<void> {
      setDirection()
      state.type = kind
      if (kind === 1 || kind === 2) {
        const choices = kind === 1 ? sourceChoices(state.to) : targetChoices(state.from)
        const at = await deps.sheet(choices.map((p) => deps.accountName(p)))
        if (at === null || choices[at] === undefined) return
        if (kind === 1) this.pickSource(choices[at])
        else this.pickTarget(choices[at])
      } else {
        const names = state.coins.map((c) => c.coinName)
        const at = await deps.sheet(names)
        if (at !== null && names[at] !== undefined) pickCoin(names[at])
      }
    },
    pickSource(p: AccountPosition): void {
      state.from = p
      afterAccountChange(false)
    },
    pickTarget(p: AccountPosition): void {
      state.to = p
      afterAccountChange(false)
    },
    pickCoin(name: string): void {
      fresh = false
      pickCoin(name)
    },
    swap(): void {
      ;[state.from, state.to] = [state.to, state.from]
      afterAccountChange(true)
    },
    transferAll(): void {
      state.count = String(state.maximum)
    },
    input(text: string): string {
      state.count = limitTransferAmount(text)
      return state.count
    },
    request(): TransferRequestFields {
      return { type: state.direction, coinid: coinIdOf(state.coins, state.coin), amount: state.count, coinName: state.coin }
    },
    async submit(): Promise<void> {
      if (state.sending) return
      if (!isPositiveAmount(state.count)) {
        deps.toast(deps.t('account.transferTip'))
        return
      }
      state.sending = true
      const reply = await deps.send(this.request())
      if (!isReply(reply) && !(reply && reply.code === -1)) {
        state.sending = false
        return
      }
      if (reply.code === 200) {
        deps.leavingToast(reply.msg)
        deps.refresh()
        // The button stays inert until the page has left.
        setTimeout(() => deps.back(), LEAVE_AFTER_MS)
        return
      }
      state.sending = false
      deps.toast(reply.msg || deps.t('account.transferTip1'))
    },
  }
}

export type TransferPage = ReturnType<typeof createTransferPage>

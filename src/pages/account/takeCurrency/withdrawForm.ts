// The on-chain withdrawal form and its confirmation, apart from the screen.
// The address is the coin choice store's `selectedAddress`, so the address
// book and the scanner fill it from outside.
import { computed, reactive } from 'vue'
import type { LoginData, PersonalInfo, WalletEntry } from '@/api/types'
import { isReply, type ApiResult, type TransportFailure } from '@/api'
import { createCodeSender } from '@/common/codeCountdown'
import {
  addressMismatch, availableOf, buildInternalRequest, buildWithdrawRequest, internalCheck, chainFigures, chainTag, confirmCheck, filterAmount, netAmount, popupCheck, raiseFee,
  type ChainRecord, type WithdrawFormValues, type WithdrawRequestFields,
} from './withdraw'

/**
 * How long the toast of a certification gate stands before confirm opens the certification page.
 */
export const GATE_WAIT_MS = 1500

/**
 * Undefined means that no reply came at all; a transport failure still carries a msg that can be
 * shown.
 */
type Reply = ApiResult | TransportFailure | undefined

/**
 * What the form needs from outside, given as functions so that each use reads the value of that
 * moment, not the one at creation. toast takes finished text, so catalogue keys go through t
 * first.
 */
export interface TakeFormDeps {
  chains(): ChainRecord[]
  coin(): string
  coinId(): unknown
  fid(): unknown
  wallet(): WalletEntry[] | null | undefined
  googleBound(): boolean
  lanType(): string
  address(): string
  setAddress(text: string): void
  login(): LoginData | null | undefined
  personal(): Partial<PersonalInfo> | null | undefined
  /** Loads the coin's fee record (awaited). */
  loadFee(): Promise<unknown>
  /** Loads the certification record; true when a fresh record arrived. */
  loadPersonal(): Promise<boolean>
  sendCode(): Promise<Reply>
  send(req: WithdrawRequestFields): Promise<Reply>
  scan(): Promise<string | null>
  open(path: string): void
  toast(text: string): void
  t(key: string): string
}

/**
 * Run load before the other actions, as it fills the chain's figures. openPopup checks the entries
 * and shows a copy, confirm checks again and sends, and destroy belongs to the closing of the
 * form.
 */
export function createTakeForm(deps: TakeFormDeps) {
  const code = createCodeSender({ send: deps.sendCode, toast: deps.toast })
  const state = reactive({
    current: 0,
    count: '',
    fee: '' as string,
    freemin: '',
    freemax: '',
    network: '',
    withdrawmin: '0',
    remark: '',
    smsCode: '',
    googleCode: '',
    coinNum: '0',
    popupOpen: false,
    popupData: null as null | { address: string; amount: string | number; fee: string; network: string; remark: string },
    confirming: false,
  })
  // Undefined when the list is empty or shorter than the index; the functions of withdraw.ts that
  // receive it accept that.
  const chain = computed<ChainRecord | undefined>(() => deps.chains()[state.current])
  const availableAmount = computed(() => availableOf(deps.wallet(), deps.coin()))
  const values = (): WithdrawFormValues => ({ address: deps.address(), remark: state.remark, count: state.count, fee: String(state.fee), smsCode: state.smsCode, googleCode: state.googleCode })

  // Takes over the chain's figures and also overwrites the tag with the proposed one. That suits a
  // fresh load or a new coin; chooseChain sets the figures itself to keep a typed tag.
  function setChildData(): void {
    const c = chain.value
    const f = chainFigures(c)
    state.fee = f.fee
    state.freemin = f.freemin
    state.freemax = f.freemax
    state.network = f.network
    state.withdrawmin = f.withdrawmin
    state.remark = chainTag(c, deps.fid())
  }

  // Only warns. An empty address is no mismatch, and the real stop for a wrong one is popupCheck
  // in openPopup.
  function changeAddress(): void {
    if (addressMismatch(deps.address(), chain.value)) deps.toast(deps.t('account.takeTip4'))
  }

  // Applies an edited fee: one below freemin is raised to it, one above freemax is kept. The net
  // amount is not floored, so amount 12 with fee 15 shows -3.00000000.
  function handleFeeChange(): void {
    // A cleared field is left empty with the last net amount, so the user can type a new fee.
    if (state.fee === '') return
    state.fee = raiseFee(String(state.fee), state.freemin)
    state.coinNum = netAmount(state.count, String(state.fee), state.withdrawmin, false)
  }

  // Returns the filtered text so that the caller can put it back into the field. With fee 1 and
  // minimum 10, "12.123456789" becomes "12.12345678" and the net amount "11.12345678".
  function inputChange(text: string): string {
    state.count = filterAmount(text)
    state.coinNum = netAmount(state.count, String(state.fee), state.withdrawmin, true)
    return state.count
  }

  // Empties what the user entered, but not the chosen chain, its fee or its limits, so another
  // withdrawal can follow without a new load.
  function resetForm(): void {
    state.count = ''
    deps.setAddress('')
    state.smsCode = ''
    state.googleCode = ''
    state.remark = ''
    // The amount received follows the amount: an emptied form shows none.
    state.coinNum = '0'
  }

  const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

  return {
    state,
    countdown: code.countdown,
    chain,
    chainsList: () => deps.chains(),
    availableAmount,
    async load(): Promise<void> {
      // Must finish first, because setChildData reads the figures from the chain list that the fee
      // record supplies.
      await deps.loadFee()
      setChildData()
      // Not awaited: the form is usable without the record, and confirm reads it again before
      // judging.
      void deps.loadPersonal()
    },
    /** The withdraw coin changed while the page is open. */
    async coinChanged(): Promise<void> {
      // The old index may not exist in the new coin's list. Address and tag are emptied before the
      // await so that those of the old coin do not stand while the new record loads.
      state.current = 0
      deps.setAddress('')
      state.remark = ''
      await deps.loadFee()
      setChildData()
    },
    setChildData,
    chooseChain(index: number): void {
      // Comes first because chain is computed from this index; the figures below would otherwise
      // be those of the previous chain.
      state.current = index
      const f = chainFigures(chain.value)
      state.freemin = f.freemin
      state.fee = f.fee
      state.freemax = f.freemax
      state.network = f.network
      state.withdrawmin = f.withdrawmin
      // Works out the net amount again with the new chain's fee and minimum.
      handleFeeChange()
      changeAddress()
    },
    inputChange,
    handleFeeChange,
    changeAddress,
    withdrawAll(): void {
      // Goes through inputChange so that the balance meets the same digit limits as typed text and
      // the net amount follows.
      inputChange(availableAmount.value)
    },
    async handleScan(): Promise<void> {
      const text = await deps.scan()
      // Null leaves the present address as it is.
      if (text !== null) deps.setAddress(text)
    },
    sendCode: code.send,
    /** The withdraw button: copies the form and opens the popup when the checks pass. */
    openPopup(): void {
      const v = values()
      // A copy, so the popup does not follow later edits of the form. An empty amount is shown as
      // 0.
      state.popupData = { address: v.address, amount: v.count || 0, fee: v.fee, network: state.network, remark: v.remark }
      const stop = popupCheck(v, chain.value, deps.googleBound())
      if (stop) {
        deps.toast(deps.t(stop))
        return
      }
      state.popupOpen = true
    },
    closePopup(): void {
      state.popupOpen = false
    },
    async confirm(): Promise<void> {
      // Ignores further taps until the running confirmation ends. The flag is set before the first
      // await, so two quick taps cannot both send.
      if (state.confirming) return
      state.popupOpen = false
      state.confirming = true
      try {
        // The gates judge the certification record the operator holds at the tap: read again
        // for each confirmation (the one read at load may be out of date by now).
        if (!(await deps.loadPersonal())) {
          deps.toast(deps.t('account.wrong'))
          return
        }
        // Taken after the awaited read, so the checks and the request work on one and the same set
        // of values.
        const v = values()
        const stop = confirmCheck(deps.login(), deps.personal(), v, chain.value, deps.googleBound(), deps.lanType())
        if (stop) {
          // The minimum message is already finished text in the user's language; the other stops
          // are catalogue keys.
          deps.toast(stop.key ? deps.t(stop.toast) : stop.toast)
          if (stop.key && stop.page) {
            // Gives the user time to read the toast. The confirming flag stays set meanwhile, so
            // taps in these 1.5 s do nothing.
            await pause(GATE_WAIT_MS)
            deps.open(stop.page)
          }
          return
        }
        const reply = await deps.send(buildWithdrawRequest(v, deps.coinId(), state.network))
        if (!reply) deps.toast(deps.t('account.wrong'))
        else if (isReply(reply) && reply.code === 200) {
          deps.toast(reply.msg)
          resetForm()
        } else deps.toast(reply.msg)
      } finally {
        // Runs after every early return and after a throw as well; otherwise one failed request
        // would block the button for good.
        state.confirming = false
      }
    },
    resetForm,
    destroy(): void {
      code.stop()
      // The address is held outside the form and would otherwise still be there when the form
      // opens next.
      deps.setAddress('')
    },
  }
}

export type TakeForm = ReturnType<typeof createTakeForm>

export interface InternalDeps {
  available(): string
  coinId(): unknown
  send(req: { intoUid: number; intoPhone: string; coinId: number; num: string }): Promise<Reply>
  toast(text: string): void
  t(key: string): string
}

/** The internal transfer: the form's checks, the page's balance test, the popup and the request. */
export function createInternalTransfer(deps: InternalDeps) {
  const state = reactive({
    form: { uid: '', phone: '', account: '' },
    popupOpen: false,
    popup: { uid: '', phone: '', account: '' },
    sending: false,
  })
  return {
    state,
    takeAll(): void {
      state.form.account = deps.available()
    },
    /** The confirm button of the form (`openConfirmPopup`). */
    openConfirm(): void {
      const stop = internalCheck(state.form, deps.available())
      if (stop) {
        deps.toast(deps.t(stop))
        return
      }
      // The spread copies the fields, and confirm sends this copy: edits made after the popup
      // opens do not change the request.
      state.popup = { ...state.form }
      state.popupOpen = true
    },
    closePopup(): void {
      state.popupOpen = false
    },
    async confirm(): Promise<void> {
      if (state.sending) return
      state.popupOpen = false
      state.sending = true
      try {
        const reply = await deps.send(buildInternalRequest(state.popup, deps.coinId()))
        if (!reply) return
        // Either sign counts as success: code 200, or success true with another code such as 0.
        if (isReply(reply) && (reply.code === 200 || (reply as { success?: unknown }).success === true)) {
          deps.toast(deps.t('account.success'))
          state.form = { uid: '', phone: '', account: '' }
        } else deps.toast(reply.msg)
      } finally {
        state.sending = false
      }
    },
  }
}

export type InternalTransferForm = ReturnType<typeof createInternalTransfer>
